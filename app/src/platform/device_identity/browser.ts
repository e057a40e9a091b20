import type { DeviceIdentity, DeviceIdentitySource } from "./service";

/** Local-storage key of the browser's identifier. */
export const deviceIdStorageKey = "deviceId";
const maxNickLength = 60;

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/** "Chrome on Android" and the like, from a user-agent text. */
export function browserAndSystemName(userAgent: string): string {
  const browser = /Edg(A|iOS)?\//.test(userAgent)
    ? "Edge"
    : /SamsungBrowser\//.test(userAgent)
      ? "Samsung Internet"
      : /OPR\/|Opera/.test(userAgent)
        ? "Opera"
        : /Firefox\/|FxiOS\//.test(userAgent)
          ? "Firefox"
          : /Chrome\/|CriOS\/|Chromium\//.test(userAgent)
            ? "Chrome"
            : /Safari\//.test(userAgent)
              ? "Safari"
              : "Browser";
  const system = /Android/.test(userAgent)
    ? "Android"
    : /iPhone|iPad|iPod/.test(userAgent)
      ? "iOS"
      : /CrOS/.test(userAgent)
        ? "ChromeOS"
        : /Windows/.test(userAgent)
          ? "Windows"
          : /Mac OS X|Macintosh/.test(userAgent)
            ? "macOS"
            : /Linux/.test(userAgent)
              ? "Linux"
              : "";
  return system ? `${browser} on ${system}` : browser;
}

function randomId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The browser: a random identifier made once and kept in local storage; the model or browser and system as nick. */
export class BrowserDeviceIdentity implements DeviceIdentitySource {
  async read(): Promise<DeviceIdentity> {
    return { platform: "android", deviceId: this.deviceId(), deviceNick: await this.deviceNick() };
  }

  private deviceId(): string {
    try {
      const stored = localStorage.getItem(deviceIdStorageKey);
      if (stored) return stored;
      const made = randomId();
      localStorage.setItem(deviceIdStorageKey, made);
      return made;
    } catch {
      // Without storage the identifier lasts for this run only; the server then sees a new device next time.
      return randomId();
    }
  }

  private async deviceNick(): Promise<string> {
    let model = "";
    const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    try {
      model = ((await data?.getHighEntropyValues?.(["model"]))?.model ?? "").trim();
    } catch {
      model = "";
    }
    return (model || browserAndSystemName(navigator.userAgent)).slice(0, maxNickLength);
  }
}

/**
 * Settings of the installation, read from `config.json` next to the app and merged onto the
 * defaults below (which `public/config.json` repeats). An empty text means "the place the page
 * was loaded from", so one origin serves everything without any setting. Nothing secret belongs
 * here: the file is public.
 */
export interface AppConfig {
  /** Host (and port) of each regional server; "" = the host the page was loaded from. */
  serverHosts: { oh: string; fr: string; se: string };
  /** "http:" or "https:" for requests to the app server; "" = the scheme of the page. */
  scheme: string;
  /** Full address of the IP-geolocation service; "" = the page origin + "/json". */
  geolocationUrl: string;
  supportMailAddress: string;
  /** The page that explains how to install the app; "" = the app's own address. */
  installGuideUrl: string;
  /** Web Push application server key; "" = no push subscription. */
  vapidPublicKey: string;
  /** Ad unit ids; "" = no ad network for that unit. */
  adUnits: {
    bannerAdUnitId1: string;
    bannerAdUnitId2: string;
    bannerAdUnitId3: string;
    interstitialAdUnitId1: string;
    rewardInterstitialAdUnitId: string;
    openingAppAdUnitId: string;
  };
  /** Names given to the home-screen widget bridge. */
  widget: { appGroupId: string; androidName: string; qualifiedAndroidName: string; iOSName: string };
}

export const defaultAppConfig: AppConfig = {
  serverHosts: { oh: "", fr: "", se: "" },
  scheme: "",
  geolocationUrl: "",
  supportMailAddress: "support@example.com",
  installGuideUrl: "",
  vapidPublicKey: "",
  adUnits: {
    bannerAdUnitId1: "",
    bannerAdUnitId2: "",
    bannerAdUnitId3: "",
    interstitialAdUnitId1: "",
    rewardInterstitialAdUnitId: "",
    openingAppAdUnitId: "",
  },
  widget: {
    appGroupId: "group.com.brenwick.ferrowell.widget",
    androidName: "WidgetProvider",
    qualifiedAndroidName: "com.brenwick.ferrowell.WidgetProvider",
    iOSName: "TavelloWeeklyMealPlannerAppWidget",
  },
};

/** The settings in force: the defaults until `loadAppConfig` has run. */
export let appConfig: AppConfig = structuredClone(defaultAppConfig);

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/**
 * Copies onto `base` every value of `override` whose key the defaults know and whose type matches
 * the default's, so a malformed file can neither add settings nor change their types.
 */
function mergeSettings<T extends object>(base: T, override: unknown): T {
  const result = structuredClone(base);
  if (typeof override !== "object" || override === null || Array.isArray(override)) return result;
  const target = result as Record<string, unknown>;
  for (const [key, value] of Object.entries(override)) {
    if (!Object.hasOwn(target, key)) continue;
    const current = target[key];
    if (typeof current === "object" && current !== null) {
      target[key] = mergeSettings(current, value);
    } else if (typeof value === typeof current) {
      target[key] = value;
    }
  }
  return result;
}

function normaliseScheme(config: AppConfig): AppConfig {
  const scheme = config.scheme.trim().toLowerCase().replace(/:?$/, ":");
  return { ...config, scheme: scheme === "http:" || scheme === "https:" ? scheme : "" };
}

/**
 * Fetches `config.json` next to the app and makes it the settings in force. A missing or broken
 * file leaves the defaults, which serve the usual one-origin installation.
 */
export async function loadAppConfig(): Promise<AppConfig> {
  let file: unknown;
  try {
    const reply = await fetch(`${import.meta.env.BASE_URL}config.json`, { cache: "no-store" });
    file = reply.ok ? await reply.json() : undefined;
  } catch {
    file = undefined;
  }
  appConfig = normaliseScheme(mergeSettings(defaultAppConfig, file));
  return appConfig;
}

/** Replaces the settings in force with the defaults merged with `partial`. */
export function setAppConfigForTest(partial: DeepPartial<AppConfig>): void {
  appConfig = normaliseScheme(mergeSettings(defaultAppConfig, partial));
}

/** The scheme of requests to the app server ("http:" or "https:"). */
export function requestScheme(): string {
  if (appConfig.scheme !== "") return appConfig.scheme;
  return location.protocol === "http:" ? "http:" : "https:";
}

export function geolocationAddress(): string {
  return appConfig.geolocationUrl || `${location.origin}/json`;
}

export function installGuideAddress(): string {
  return appConfig.installGuideUrl || `${location.origin}${import.meta.env.BASE_URL}`;
}

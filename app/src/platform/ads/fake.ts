import {
  AdError,
  type AdSize,
  type AdsProvider,
  type BannerContent,
  type FullScreenAdKind,
  type FullScreenCallbacks,
  type FullScreenContent,
} from "./service";

/** The formats a test can make fail. */
export type FakeAdFormat = "banner" | "mediumRectangle" | FullScreenAdKind;

export interface FakeAdsOptions {
  /** Every load of these formats fails. */
  fail?: FakeAdFormat[];
  /** The next n loads of a format fail; each failed load counts one down. */
  failNext?: Partial<Record<FakeAdFormat, number>>;
  /** Showing a full-screen ad fails instead of drawing it. */
  failShow?: boolean;
}

export interface FakeAdEvent {
  format: FakeAdFormat;
  adUnitId: string;
  what: "loaded" | "failed" | "shown" | "failedToShow" | "dismissed" | "disposed";
}

const fullScreenTitles: Record<FullScreenAdKind, string> = {
  interstitial: "Test interstitial ad",
  appOpen: "Test app-open ad",
  rewardedInterstitial: "Test rewarded ad",
};

/**
 * Stands in for an ad network in unit tests. Loads succeed at once with placeholder
 * boxes (banners) or a full-screen panel with a close button, unless `options` says the format
 * fails. Every load, show and dismissal is recorded in `events`. Unit ids are not checked, so the
 * placeholders appear with an installation's default (empty) ids too.
 */
export class FakeAdsProvider implements AdsProvider {
  readonly name = "test";
  readonly events: FakeAdEvent[] = [];
  options: FakeAdsOptions;

  constructor(options: FakeAdsOptions = {}) {
    this.options = { ...options, failNext: { ...options.failNext } };
  }

  async initialize(): Promise<void> {}

  private shouldFail(format: FakeAdFormat): boolean {
    if (this.options.fail?.includes(format)) return true;
    const next = this.options.failNext?.[format] ?? 0;
    if (next > 0) {
      this.options.failNext = { ...this.options.failNext, [format]: next - 1 };
      return true;
    }
    return false;
  }

  private record(format: FakeAdFormat, adUnitId: string, what: FakeAdEvent["what"]): void {
    this.events.push({ format, adUnitId, what });
  }

  /** How many loads of a format were made so far, failed or not. */
  loadCount(format: FakeAdFormat): number {
    return this.events.filter((e) => e.format === format && (e.what === "loaded" || e.what === "failed"))
      .length;
  }

  loadBanner(adUnitId: string, size: AdSize): Promise<BannerContent> {
    const format: FakeAdFormat = size.height > 50 ? "mediumRectangle" : "banner";
    if (this.shouldFail(format)) {
      this.record(format, adUnitId, "failed");
      return Promise.reject(new AdError("test-failure", `test ${format} load failed`));
    }
    this.record(format, adUnitId, "loaded");
    const record = (what: FakeAdEvent["what"]) => this.record(format, adUnitId, what);
    return Promise.resolve({
      attach(container: HTMLElement) {
        const box = document.createElement("div");
        box.dataset.testid = "test-ad-content";
        box.textContent = `Test ad ${size.width}×${size.height}`;
        Object.assign(box.style, {
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#E0E0E0",
          border: "1px dashed #9E9E9E",
          color: "#616161",
          font: "12px sans-serif",
        });
        container.appendChild(box);
        return () => box.remove();
      },
      dispose() {
        record("disposed");
      },
    });
  }

  loadFullScreen(kind: FullScreenAdKind, adUnitId: string): Promise<FullScreenContent> {
    if (this.shouldFail(kind)) {
      this.record(kind, adUnitId, "failed");
      return Promise.reject(new AdError("test-failure", `test ${kind} load failed`));
    }
    this.record(kind, adUnitId, "loaded");
    const provider = this;
    let panel: HTMLElement | null = null;
    return Promise.resolve({
      show(callbacks: FullScreenCallbacks) {
        if (provider.options.failShow) {
          provider.record(kind, adUnitId, "failedToShow");
          callbacks.onFailedToShow(new AdError("test-failure", `test ${kind} show failed`));
          return;
        }
        panel = fullScreenPanel(fullScreenTitles[kind], () => {
          panel?.remove();
          panel = null;
          provider.record(kind, adUnitId, "dismissed");
          callbacks.onDismissed();
        });
        document.body.appendChild(panel);
        provider.record(kind, adUnitId, "shown");
        callbacks.onShowed();
      },
      setImmersiveMode() {},
      dispose() {
        panel?.remove();
        panel = null;
        provider.record(kind, adUnitId, "disposed");
      },
    });
  }
}

function fullScreenPanel(title: string, onClose: () => void): HTMLElement {
  const panel = document.createElement("div");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  panel.setAttribute("aria-label", title);
  Object.assign(panel.style, {
    position: "fixed",
    inset: "0",
    zIndex: "3000",
    background: "rgba(33, 33, 33, 0.92)",
    color: "#fff",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    font: "18px sans-serif",
  });
  const heading = document.createElement("div");
  heading.textContent = title;
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "Close ad";
  Object.assign(close.style, { font: "16px sans-serif", padding: "8px 20px" });
  close.addEventListener("click", onClose);
  panel.append(heading, close);
  return panel;
}

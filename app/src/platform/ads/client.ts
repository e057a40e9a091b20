import { getAdsProvider } from "./current";
import {
  AdError,
  type AdRequest,
  type AdSize,
  type BannerContent,
  type FullScreenAdKind,
  type FullScreenContent,
} from "./service";

/**
 * The ad objects the app holds, in the shape of a mobile ad library: a banner is created with a
 * unit, a size, a request and a listener and then loaded; full-screen ads are loaded through a
 * static `load` with callbacks and shown once. Each works through the provider installed when its
 * load starts. A unit id of `null` (no unit on this platform) fails the load like a network error.
 */

function asAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  return new AdError("internal", error instanceof Error ? error.message : String(error));
}

const noUnit = () => new AdError("no-unit", "no ad unit on this platform");

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
}

export type BannerAdStatus = "new" | "loading" | "loaded" | "failed" | "disposed";

export class BannerAd {
  readonly adUnitId: string | null;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  private _status: BannerAdStatus = "new";
  private content: BannerContent | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(options: {
    adUnitId: string | null;
    size: AdSize;
    request: AdRequest;
    listener?: BannerAdListener;
  }) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.listener = options.listener ?? {};
  }

  get status(): BannerAdStatus {
    return this._status;
  }

  private isDisposed(): boolean {
    return this._status === "disposed";
  }

  private setStatus(status: BannerAdStatus): void {
    this._status = status;
    for (const watcher of this.watchers) watcher();
  }

  /** Starts the load; settles once the listener has been told. Loads only once. */
  async load(): Promise<void> {
    if (this._status !== "new") return;
    this.setStatus("loading");
    try {
      if (this.adUnitId === null) throw noUnit();
      const content = await getAdsProvider().loadBanner(this.adUnitId, this.size, this.request);
      if (this.isDisposed()) {
        content.dispose();
        return;
      }
      this.content = content;
      this.setStatus("loaded");
      this.listener.onAdLoaded?.(this);
    } catch (error) {
      if (this.isDisposed()) return;
      this.setStatus("failed");
      this.listener.onAdFailedToLoad?.(this, asAdError(error));
    }
  }

  /** Releases the banner; a released banner draws nothing and never loads again. */
  dispose(): void {
    if (this._status === "disposed") return;
    this.content?.dispose();
    this.content = null;
    this.setStatus("disposed");
  }

  /** Draws the loaded ad into `container`; answers the function that removes it. */
  attach(container: HTMLElement): () => void {
    return this.content?.attach(container) ?? (() => {});
  }

  /** Called after every status change; answers the unsubscribe function. */
  onStatusChange(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface FullScreenAdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A loaded full-screen ad. It can be shown once; showing it again reports a failure to show. */
export class FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<this> | null = null;
  private used = false;

  protected constructor(
    readonly kind: FullScreenAdKind,
    readonly adUnitId: string,
    private readonly content: FullScreenContent,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.content.setImmersiveMode(immersive);
  }

  show(): void {
    const callback = this.fullScreenContentCallback;
    if (this.used) {
      callback?.onAdFailedToShowFullScreenContent?.(this, new AdError("already-used", "ad already shown"));
      return;
    }
    this.used = true;
    this.content.show({
      onShowed: () => callback?.onAdShowedFullScreenContent?.(this),
      onDismissed: () => callback?.onAdDismissedFullScreenContent?.(this),
      onFailedToShow: (error) => callback?.onAdFailedToShowFullScreenContent?.(this, error),
    });
  }

  dispose(): void {
    this.used = true;
    this.content.dispose();
  }

  protected static loadAs<A extends FullScreenAd>(
    kind: FullScreenAdKind,
    make: (adUnitId: string, content: FullScreenContent) => A,
    adUnitId: string | null,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<A>,
  ): void {
    if (adUnitId === null) {
      // Reported on the next turn, as a network failure would be.
      void Promise.resolve().then(() => callback.onAdFailedToLoad(noUnit()));
      return;
    }
    getAdsProvider()
      .loadFullScreen(kind, adUnitId, request)
      .then(
        (content) => callback.onAdLoaded(make(adUnitId, content)),
        (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
      );
  }
}

export class InterstitialAd extends FullScreenAd {
  static load(
    adUnitId: string | null,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): void {
    FullScreenAd.loadAs(
      "interstitial",
      (id, c) => new InterstitialAd("interstitial", id, c),
      adUnitId,
      request,
      callback,
    );
  }
}

export class AppOpenAd extends FullScreenAd {
  static load(
    adUnitId: string | null,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): void {
    FullScreenAd.loadAs("appOpen", (id, c) => new AppOpenAd("appOpen", id, c), adUnitId, request, callback);
  }
}

export class RewardedInterstitialAd extends FullScreenAd {
  static load(
    adUnitId: string | null,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<RewardedInterstitialAd>,
  ): void {
    FullScreenAd.loadAs(
      "rewardedInterstitial",
      (id, c) => new RewardedInterstitialAd("rewardedInterstitial", id, c),
      adUnitId,
      request,
      callback,
    );
  }
}

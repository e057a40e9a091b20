/**
 * The ad network as the app sees it. A provider loads banner and full-screen ads for a unit id;
 * the objects the app holds (banners, interstitials and the like, see `client.ts`) are built on top
 * of whichever provider is installed. A provider never throws from a load: it rejects the promise
 * with an `AdError`, which the client turns into a failed-load callback.
 */

/** A banner format in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSizes = {
  /** The standard banner. */
  banner: { width: 320, height: 50 },
  /** The medium rectangle. */
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

export type FullScreenAdKind = "interstitial" | "appOpen" | "rewardedInterstitial";

/** Why a load or a show failed. `code` is a short machine-readable word. */
export class AdError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AdError";
  }
}

/** A plain ad request: no keywords, no targeting. */
export class AdRequest {
  readonly keywords: readonly string[] = [];
}

/** The content of a loaded banner. */
export interface BannerContent {
  /**
   * Draws the ad inside `container`, a box of the banner's size. Answers the function that takes
   * it out again. A banner may be attached to a later container after the earlier one detached.
   */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded full-screen ad, shown at most once. */
export interface FullScreenContent {
  show(callbacks: FullScreenCallbacks): void;
  /** Full screen over the system bars where the platform has such a mode. */
  setImmersiveMode(immersive: boolean): void;
  dispose(): void;
}

export interface AdsProvider {
  /** Shown in diagnostic lines. */
  readonly name: string;
  /** Starts the ad runtime; never rejects. */
  initialize(): Promise<void>;
  loadBanner(adUnitId: string, size: AdSize, request: AdRequest): Promise<BannerContent>;
  loadFullScreen(kind: FullScreenAdKind, adUnitId: string, request: AdRequest): Promise<FullScreenContent>;
}

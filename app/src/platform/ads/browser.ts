import {
  AdError,
  type AdsProvider,
  type BannerContent,
  type FullScreenAdKind,
  type FullScreenContent,
} from "./service";

/**
 * The provider of an installation without an ad network, which is every browser build: each load
 * fails at once and quietly, so banner slots stay empty and ad steps go straight on.
 */
export class NoAdNetworkProvider implements AdsProvider {
  readonly name = "none";

  async initialize(): Promise<void> {}

  loadBanner(): Promise<BannerContent> {
    return Promise.reject(new AdError("no-ad-network", "no ad network is configured"));
  }

  loadFullScreen(_kind: FullScreenAdKind): Promise<FullScreenContent> {
    return Promise.reject(new AdError("no-ad-network", "no ad network is configured"));
  }
}

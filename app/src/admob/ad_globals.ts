import { gv } from "../common/global_variables";
import { BannerAd, InterstitialAd } from "../platform/ads/client";
import { AdRequest } from "../platform/ads/service";

/**
 * Typed views of the ad variables of the global state, which holds them as opaque handles.
 * Anything else found there counts as no ad.
 */
export function bannerOf(value: unknown): BannerAd | null {
  return value instanceof BannerAd ? value : null;
}

export function currentInterstitialAd(): InterstitialAd | null {
  return gv.interstitialAd instanceof InterstitialAd ? gv.interstitialAd : null;
}

/** The plain request of interstitial loads, made at its first use. */
export function interstitialRequest(): AdRequest {
  if (!(gv.request instanceof AdRequest)) gv.request = new AdRequest();
  return gv.request as AdRequest;
}

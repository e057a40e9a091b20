import { gv } from "../common/global_variables";
import { InterstitialAd } from "../platform/ads/client";
import { currentInterstitialAd, interstitialRequest } from "./ad_globals";
import { getInterstitialAdUnitId1, supportsImmersiveMode } from "./ad_units";

/**
 * Loads the interstitial that `showInterstitialAd1` shows. A failed load is retried at once while
 * `interstitialLoadAttempts` is at most `maxInterstitialLoadAttempts`, so a run of failures makes
 * at most four loads. Only a successful load resets the count: after such a run every later call
 * makes a single attempt until one succeeds.
 */
export function createInterstitialAd1(): void {
  InterstitialAd.load(getInterstitialAdUnitId1(), interstitialRequest(), {
    onAdLoaded(ad) {
      gv.interstitialAd = ad;
      gv.interstitialLoadAttempts = 0;
      if (supportsImmersiveMode()) ad.setImmersiveMode(true);
    },
    onAdFailedToLoad() {
      gv.interstitialLoadAttempts += 1;
      gv.interstitialAd = null;
      if (gv.interstitialLoadAttempts <= gv.maxInterstitialLoadAttempts) createInterstitialAd1();
    },
  });
}

/**
 * Shows the loaded interstitial over the current page and returns at once; the caller's work goes
 * on while the ad is on screen. With none loaded it shows nothing and starts one load. After the
 * ad is dismissed, or fails to show, it is released and the next one loads.
 */
export function showInterstitialAd1(): void {
  const ad = currentInterstitialAd();
  if (!ad) {
    createInterstitialAd1();
    return;
  }
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent(shown) {
      shown.dispose();
      createInterstitialAd1();
    },
    onAdFailedToShowFullScreenContent(failed) {
      failed.dispose();
      createInterstitialAd1();
    },
  };
  // Forgotten before it is shown, so that no ad is shown twice.
  gv.interstitialAd = null;
  ad.show();
}

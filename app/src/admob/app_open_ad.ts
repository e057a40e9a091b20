import { AppOpenAd } from "../platform/ads/client";
import { AdRequest } from "../platform/ads/service";
import { getAdmobOpeningAppBannerID } from "./ad_units";

/**
 * The app-open ad step: loads an app-open ad with a plain request and shows it as soon as it has
 * loaded. A failed load is ignored. Resolves once the step is over: the ad was dismissed or could
 * not be shown, or the load failed (at once when there is no ad network). Callers need not wait.
 * Portrait orientation is the app's only one, so the load asks for nothing more.
 */
export function loadAppOpenAd(): Promise<void> {
  return new Promise((resolve) => {
    AppOpenAd.load(getAdmobOpeningAppBannerID(), new AdRequest(), {
      onAdLoaded(ad) {
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent(shown) {
            shown.dispose();
            resolve();
          },
          onAdFailedToShowFullScreenContent(failed) {
            failed.dispose();
            resolve();
          },
        };
        ad.show();
      },
      onAdFailedToLoad() {
        resolve();
      },
    });
  });
}

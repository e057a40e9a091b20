import { gv } from "../common/global_variables";
import { BannerAd } from "../platform/ads/client";
import { AdRequest, AdSizes } from "../platform/ads/service";
import { bannerOf } from "./ad_globals";
import { getBannerAdUnitId1, getBannerAdUnitId2, getBannerAdUnitId3 } from "./ad_units";
import { createInterstitialAd1 } from "./interstitial_ad";

/** A preloaded banner: nothing happens when it loads; a failed one is released and stays so. */
function preloadedBanner(adUnitId: string | null, size: BannerAd["size"]): BannerAd {
  const banner = new BannerAd({
    adUnitId,
    size,
    request: new AdRequest(),
    listener: { onAdFailedToLoad: (ad) => ad.dispose() },
  });
  void banner.load();
  return banner;
}

/**
 * Preloads the three banners that pages show through `BannerAdmob` and the first interstitial,
 * then calls `rebuild` (the shell's). Called once when the shell starts; waits for no load.
 */
export function ReadyBanner(rebuild?: () => void): void {
  gv.bannerAd1 = preloadedBanner(getBannerAdUnitId1(), AdSizes.banner);
  gv.bannerAd2 = preloadedBanner(getBannerAdUnitId2(), AdSizes.banner);
  gv.mediumBannerAd = preloadedBanner(getBannerAdUnitId3(), AdSizes.mediumRectangle);
  createInterstitialAd1();
  rebuild?.();
}

/** The preloaded banner a page shows for `index`: 1 and 2 the two 320 × 50 banners, else 300 × 250. */
export function preloadedBannerFor(index: number): BannerAd | null {
  if (index === 1) return bannerOf(gv.bannerAd1);
  if (index === 2) return bannerOf(gv.bannerAd2);
  return bannerOf(gv.mediumBannerAd);
}

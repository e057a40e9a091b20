import { useEffect, useState } from "react";
import { gv } from "../common/global_variables";
import { AdRequest, AdSizes, AdWidget, BannerAd, useBannerStatus } from "../platform/ads";
import { getBannerAdUnitId1 } from "./ad_units";
import { preloadedBannerFor } from "./banner_preload";

export { preloadedBannerFor, ReadyBanner } from "./banner_preload";

/** Whether `BannerAdmob(index)` shows an ad now, for a page that frames the banner in a band of its own. */
export function useBannerShown(index: number): boolean {
  return useBannerStatus(preloadedBannerFor(index)) === "loaded";
}

/**
 * Shows one preloaded banner in a box of its size. Until it has loaded, and after its load failed
 * (which releases it), it takes no room, so pages without an ad network show no gap.
 */
export function BannerAdmob({ index }: { index: number }) {
  const banner = preloadedBannerFor(index);
  const status = useBannerStatus(banner);
  if (!banner || status !== "loaded") return null;
  return <AdWidget ad={banner} testId={`banner-ad-${index === 1 || index === 2 ? index : 3}`} />;
}

/**
 * The shell's bottom banner: its own 320 × 50 banner of unit 1, made when the view is created and
 * released when it goes away. Once loaded it sets `mainBottomBannerHeight` to its height; before
 * that and after a failed load it takes no room.
 */
export function MainBottomBanner() {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const status = useBannerStatus(banner);
  useEffect(() => {
    const ad = new BannerAd({
      adUnitId: getBannerAdUnitId1(),
      size: AdSizes.banner,
      request: new AdRequest(),
      listener: {
        onAdLoaded: (loaded) => {
          gv.mainBottomBannerHeight = loaded.size.height;
        },
        onAdFailedToLoad: (failed) => failed.dispose(),
      },
    });
    setBanner(ad);
    void ad.load();
    return () => ad.dispose();
  }, []);
  if (!banner || status !== "loaded") return null;
  return <AdWidget ad={banner} testId="main-bottom-banner" />;
}

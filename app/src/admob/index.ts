export * from "./ad_units";
export { loadAppOpenAd } from "./app_open_ad";
export { BannerAdmob, MainBottomBanner, preloadedBannerFor, ReadyBanner, useBannerShown } from "./banners";
export { createInterstitialAd1, showInterstitialAd1 } from "./interstitial_ad";

import { appConfig } from "../common/config";

/**
 * The ad units of the installation. Each getter answers the unit id of the platform the app runs
 * on and null on a platform without ads. The browser counts as Android here; the installation's
 * settings hold that branch's ids, and "" means the unit is not configured.
 */
type AdPlatform = "android" | "ios" | "other";
const adPlatform: AdPlatform = "android";

function unitOfPlatform(id: string): string | null {
  return adPlatform === "other" ? null : id;
}

/** Banner unit 1 (320 × 50): the first preloaded banner and the shell's bottom banner. */
export function getBannerAdUnitId1(): string | null {
  return unitOfPlatform(appConfig.adUnits.bannerAdUnitId1);
}

/** Banner unit 2 (320 × 50): the second preloaded banner. */
export function getBannerAdUnitId2(): string | null {
  return unitOfPlatform(appConfig.adUnits.bannerAdUnitId2);
}

/** Banner unit 3 (300 × 250): the preloaded medium rectangle. */
export function getBannerAdUnitId3(): string | null {
  return unitOfPlatform(appConfig.adUnits.bannerAdUnitId3);
}

export function getInterstitialAdUnitId1(): string | null {
  return unitOfPlatform(appConfig.adUnits.interstitialAdUnitId1);
}

/** The rewarded-interstitial unit of the AI page. */
export function getAdmobRewardInterstitialID(): string | null {
  return unitOfPlatform(appConfig.adUnits.rewardInterstitialAdUnitId);
}

/** The app-open unit shown after the first week load of a start. */
export function getAdmobOpeningAppBannerID(): string | null {
  return unitOfPlatform(appConfig.adUnits.openingAppAdUnitId);
}

/** Whether full-screen ads can cover the system bars (Android's immersive mode; iOS has none). */
export function supportsImmersiveMode(): boolean {
  return adPlatform !== "ios";
}

import { serviceSlot } from "../service_slot";
import { NoAdNetworkProvider } from "./no_ad_network";
import type { AdsProvider } from "./provider";
import { type TestAdsOptions, TestAdsProvider } from "./test_ads_provider";

declare global {
  interface Window {
    /**
     * Set before the app starts (Playwright's `addInitScript`) to fill ad slots with placeholders:
     * `true` for the defaults, or the test provider's options. Read once, at the first ad call.
     */
    __adsProvider?: true | TestAdsOptions;
    /** The test provider in use, so a browser test can read its events or change its options. */
    __adsTest?: TestAdsProvider;
  }
}

function providerFromEnvironment(): AdsProvider {
  const hook = typeof window !== "undefined" ? window.__adsProvider : undefined;
  if (hook) {
    const provider = new TestAdsProvider(hook === true ? {} : hook);
    window.__adsTest = provider;
    return provider;
  }
  // The browser has no ad network of its own; an installation that adds one installs its
  // provider with `setAdsProvider` before the first page.
  return new NoAdNetworkProvider();
}

const slot = serviceSlot<AdsProvider>(providerFromEnvironment);

/** The installed provider; chosen from the environment at first use. */
export const getAdsProvider = slot.get;

/** Installs a provider (tests, or an installation with an ad network); `null` chooses anew at next use. */
export const setAdsProvider = slot.install;

/** Starts the ad runtime before the first page; never rejects. */
export async function initializeAds(): Promise<void> {
  try {
    await getAdsProvider().initialize();
  } catch {
    // Without its runtime every load fails on its own, which the ad steps already handle.
  }
}

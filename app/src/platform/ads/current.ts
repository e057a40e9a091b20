import { serviceSlot } from "../service_slot";
import { NoAdNetworkProvider } from "./browser";
import type { AdsProvider } from "./service";

declare global {
  interface Window {
    /**
     * An ad network's provider, set before the app starts (by the network's loader script, or a
     * browser test's init script). Read once, at the first ad call.
     */
    adsProvider?: AdsProvider;
  }
}

function providerFromEnvironment(): AdsProvider {
  // The browser has no ad network of its own; an installation that adds one supplies its
  // provider on the page, or installs it with `setAdsProvider` before the first page.
  return (typeof window !== "undefined" && window.adsProvider) || new NoAdNetworkProvider();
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

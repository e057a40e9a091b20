/*
 * Exercises the ad functions against scripted providers and checks what they leave in `gv` and in
 * the document. Each test installs its provider first, because the loads started afterwards go to
 * it, then calls the function under test and settles before reading a load's outcome. Expectations
 * placed before a settle check what happens synchronously. The ad, the failure count and the
 * banners live in `gv`, so the hooks reset that state and drop the provider between tests.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAppConfigForTest } from "../common/config";
import { gv, resetGlobals } from "../common/global_variables";
import {
  type AdError,
  type AdsProvider,
  type BannerContent,
  type FullScreenContent,
  NoAdNetworkProvider,
  setAdsProvider,
} from "../platform/ads";
import { FakeAdsProvider } from "../platform/ads/fake";
import { loadAppOpenAd } from "./app_open_ad";
import { BannerAdmob, MainBottomBanner, preloadedBannerFor, ReadyBanner } from "./banners";
import { createInterstitialAd1, showInterstitialAd1 } from "./interstitial_ad";

/** Lets every pending load settle (loads report on promise callbacks). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A provider whose interstitial loads wait until the test answers them. */
class PendingProvider implements AdsProvider {
  readonly name = "pending";
  /**
   * One entry per full-screen load, in call order, so the length counts the loads started and an
   * index picks the load to answer.
   */
  readonly pending: { resolve: (c: FullScreenContent) => void; reject: (e: AdError) => void }[] = [];
  async initialize(): Promise<void> {}
  loadBanner(): Promise<BannerContent> {
    // Banner loads stay open for good, so they cannot disturb a test about interstitials.
    return new Promise(() => {});
  }
  loadFullScreen(): Promise<FullScreenContent> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * Does nothing when no dialog is open, so a test that relies on the dismissal has to check its
 * effect.
 */
const closeAd = () => document.querySelector<HTMLButtonElement>("[role=dialog] button")?.click();

beforeEach(() => {
  // A failure count left over from another test would change how many retries the next one sees.
  resetGlobals();
  setAppConfigForTest({});
});

afterEach(() => {
  cleanup();
  setAdsProvider(null);
  // Full-screen ads open without `render`, so `cleanup` does not take their panels away. One left
  // by a failed test would be found by the next dialog query.
  for (const panel of document.querySelectorAll("[role=dialog]")) panel.remove();
});

describe("interstitial", () => {
  it("stops retrying after four failed loads in a row; a later show makes one attempt", async () => {
    const provider = new FakeAdsProvider({ fail: ["interstitial"] });
    setAdsProvider(provider);
    createInterstitialAd1();
    // One settle covers the whole chain: each retry starts from a promise callback, and those run
    // before the timer fires.
    await settle();
    expect(provider.loadCount("interstitial")).toBe(4);
    // The counts 1, 2 and 3 each allow another load; the fourth failure makes it 4, which is above
    // the maximum, and the chain ends.
    expect(gv.interstitialLoadAttempts).toBe(4);
    expect(gv.interstitialAd).toBeNull();

    showInterstitialAd1();
    await settle();
    expect(provider.loadCount("interstitial")).toBe(5);
    // The count goes on from 4 to 5 instead of restarting, so this failure brings no retry.
    expect(gv.interstitialLoadAttempts).toBe(5);
  });

  it("resets the count on a successful load after failures", async () => {
    const provider = new FakeAdsProvider({ failNext: { interstitial: 2 } });
    setAdsProvider(provider);
    createInterstitialAd1();
    await settle();
    // Two failures raise the count to 1 and then 2; the third load succeeds and sets it back to 0.
    expect(provider.loadCount("interstitial")).toBe(3);
    expect(gv.interstitialLoadAttempts).toBe(0);
    expect(gv.interstitialAd).not.toBeNull();
  });

  it("with none loaded shows nothing, starts exactly one load and returns at once", () => {
    const provider = new PendingProvider();
    setAdsProvider(provider);
    expect(showInterstitialAd1()).toBeUndefined();
    // Checked without a settle: the load has to start inside the call itself.
    expect(provider.pending).toHaveLength(1);
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  it("shows a loaded ad once, forgets it at once and loads the next after dismissal", async () => {
    const provider = new FakeAdsProvider();
    setAdsProvider(provider);
    createInterstitialAd1();
    await settle();
    showInterstitialAd1();
    expect(gv.interstitialAd).toBeNull();
    expect(screen.getByRole("dialog", { name: "Test interstitial ad" })).toBeTruthy();
    // Still one load while the ad is on screen, since the next waits for the dismissal.
    expect(provider.loadCount("interstitial")).toBe(1);

    closeAd();
    // The dismissal callback starts the second load synchronously, so the count is already 2
    // before the settle; the ad itself arrives after it.
    expect(provider.loadCount("interstitial")).toBe(2);
    expect(document.querySelector("[role=dialog]")).toBeNull();
    await settle();
    expect(gv.interstitialAd).not.toBeNull();
  });

  it("a second show before the next ad has loaded shows nothing", async () => {
    const provider = new PendingProvider();
    setAdsProvider(provider);
    createInterstitialAd1();
    // The content comes from a separate fake, so making it adds no entry to `pending`.
    provider.pending[0]!.resolve(await new FakeAdsProvider().loadFullScreen("interstitial", ""));
    await settle();
    showInterstitialAd1();
    closeAd();
    expect(provider.pending).toHaveLength(2);
    showInterstitialAd1();
    expect(document.querySelector("[role=dialog]")).toBeNull();
    // One load came from the create call, one from the dismissal and one from this show, which
    // starts its own even while the second is unanswered.
    expect(provider.pending).toHaveLength(3);
  });

  it("reloads after an ad fails to show", async () => {
    const provider = new FakeAdsProvider({ failShow: true });
    setAdsProvider(provider);
    createInterstitialAd1();
    await settle();
    showInterstitialAd1();
    // The failed ad is released before its successor is requested, and all of this happens before
    // the show returns.
    expect(provider.events.map((e) => e.what)).toEqual(["loaded", "failedToShow", "disposed", "loaded"]);
  });
});

describe("without an ad network", () => {
  beforeEach(() => setAdsProvider(new NoAdNetworkProvider()));

  it("completes the app-open step at once", async () => {
    await expect(loadAppOpenAd()).resolves.toBeUndefined();
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  it("releases the preloaded banners and leaves every slot empty", async () => {
    let rebuilt = 0;
    ReadyBanner(() => rebuilt++);
    // Read before any settle, which shows that the rebuild does not wait for the loads.
    expect(rebuilt).toBe(1);
    const { container } = render(
      <>
        <BannerAdmob index={1} />
        <BannerAdmob index={2} />
        <BannerAdmob index={3} />
        <MainBottomBanner />
      </>,
    );
    await settle();
    expect(container.innerHTML).toBe("");
    // Failed banners stay in `gv` as disposed objects instead of becoming null, so the slots are
    // empty because of the status check.
    expect([1, 2, 3].map((n) => preloadedBannerFor(n)?.status)).toEqual(["disposed", "disposed", "disposed"]);
    expect(gv.mainBottomBannerHeight).toBe(0);
    // `ReadyBanner` also starts the first interstitial, whose load and three retries fail here.
    expect(gv.interstitialLoadAttempts).toBe(4);
  });
});

describe("banners with an ad provider", () => {
  it.each([
    [1, 320, 50],
    [2, 320, 50],
    [3, 300, 250],
    [0, 300, 250],
    [7, 300, 250],
  ])("BannerAdmob %i shows a %i × %i box", async (index, width, height) => {
    setAdsProvider(new FakeAdsProvider());
    ReadyBanner();
    render(<BannerAdmob index={index} />);
    await settle();
    // Indexes other than 1 and 2 share the medium rectangle, so 0 and 7 both look for
    // `banner-ad-3`.
    const box = screen.getByTestId(`banner-ad-${index === 1 || index === 2 ? index : 3}`);
    expect([box.style.width, box.style.height]).toEqual([`${width}px`, `${height}px`]);
    expect(box.textContent).toBe(`Test ad ${width}×${height}`);
  });

  it("shows nothing for a banner whose load failed", async () => {
    setAdsProvider(new FakeAdsProvider({ fail: ["banner"] }));
    ReadyBanner();
    const { container } = render(<BannerAdmob index={2} />);
    await settle();
    expect(container.innerHTML).toBe("");
    // The three banners load independently: the failure set for the small format leaves the medium
    // rectangle loaded.
    expect(preloadedBannerFor(3)?.status).toBe("loaded");
  });

  it("sets the bottom banner's height once it has loaded and releases it when it goes away", async () => {
    const provider = new FakeAdsProvider();
    setAdsProvider(provider);
    const view = render(<MainBottomBanner />);
    expect(gv.mainBottomBannerHeight).toBe(0);
    await settle();
    expect(gv.mainBottomBannerHeight).toBe(50);
    expect(screen.getByTestId("main-bottom-banner").style.height).toBe("50px");
    view.unmount();
    // Unmounting runs the effect's cleanup, which disposes the banner that this view created for
    // itself.
    expect(provider.events.at(-1)?.what).toBe("disposed");
  });
});

describe("app-open ad", () => {
  it("shows the loaded ad and completes when it is dismissed", async () => {
    setAdsProvider(new FakeAdsProvider());
    let done = false;
    // Not awaited here: the promise resolves on dismissal, so waiting before `closeAd` would hang
    // the test.
    const step = loadAppOpenAd().then(() => {
      done = true;
    });
    await settle();
    expect(screen.getByRole("dialog", { name: "Test app-open ad" })).toBeTruthy();
    expect(done).toBe(false);
    closeAd();
    await step;
    expect(done).toBe(true);
  });

  it("completes when the load fails", async () => {
    setAdsProvider(new FakeAdsProvider({ fail: ["appOpen"] }));
    // The failure callback must resolve the promise too, or this await would run into the test's
    // timeout.
    await expect(loadAppOpenAd()).resolves.toBeUndefined();
  });
});

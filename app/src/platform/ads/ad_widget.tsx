import { useEffect, useRef, useSyncExternalStore } from "react";
import type { BannerAd, BannerAdStatus } from "./client";

/** The status of a banner (or "none" without one), re-rendering the caller on every change. */
export function useBannerStatus(ad: BannerAd | null): BannerAdStatus | "none" {
  return useSyncExternalStore(
    (onChange) => ad?.onStatusChange(onChange) ?? (() => {}),
    () => ad?.status ?? "none",
  );
}

/** The view of one loaded banner: a box of exactly the banner's size holding the ad. */
export function AdWidget({ ad, testId }: { ad: BannerAd; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const status = useBannerStatus(ad);
  useEffect(() => {
    if (status !== "loaded" || !box.current) return;
    return ad.attach(box.current);
  }, [ad, status]);
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ width: ad.size.width, height: ad.size.height, flex: "none", overflow: "hidden" }}
    />
  );
}

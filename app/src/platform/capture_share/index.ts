import { serviceSlot } from "../service_slot";
import { BrowserCaptureShare } from "./browser";
import type { CaptureShare } from "./service";

export * from "./service";

const slot = serviceSlot<CaptureShare>(() => new BrowserCaptureShare());

/** The capture-and-share service of this run: a test's, or the browser's. */
export const captureShare = slot.get;

/** Unit tests install a service here; null chooses the browser's again at next use. */
export const installCaptureShareForTest = slot.install;

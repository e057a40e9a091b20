import { serviceSlot } from "../service_slot";
import { BrowserHomeWidget } from "./browser";
import type { HomeWidgetBridge } from "./service";

export * from "./service";

const slot = serviceSlot<HomeWidgetBridge>(() => new BrowserHomeWidget());

/** The bridge of this run: a test's, or the browser's. */
export const homeWidget = slot.get;

/** Unit tests install a bridge here; null chooses the browser's again at next use. */
export const installHomeWidgetForTest = slot.install;

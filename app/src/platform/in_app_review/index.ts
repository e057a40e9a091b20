import { serviceSlot } from "../service_slot";
import { BrowserInAppReview } from "./browser";
import type { InAppReview } from "./service";

export * from "./service";

const slot = serviceSlot<InAppReview>(() => new BrowserInAppReview());

/** Tests install a fake here; null goes back to the browser's service. */
export const installInAppReviewForTest = slot.install;

export const inAppReview = slot.get;

import { serviceSlot } from "./service_slot";

/** The platform's in-app review service: asks the user to rate the app without leaving it. */
export interface InAppReview {
  /** Whether a review prompt can be requested now. */
  isAvailable(): Promise<boolean>;
  /** Requests the prompt; the platform decides whether it actually shows. */
  requestReview(): Promise<void>;
}

/**
 * A web app has no store to rate it in and no prompt the page could raise, so the browser never
 * offers a review.
 */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}

/** A service for tests: answers `available` and counts the requests. */
export class FakeInAppReview implements InAppReview {
  requests = 0;
  checks = 0;
  constructor(public available: boolean) {}
  async isAvailable(): Promise<boolean> {
    this.checks++;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

const slot = serviceSlot<InAppReview>(() => new BrowserInAppReview());

/** Tests install a fake here; null goes back to the browser's service. */
export const installInAppReviewForTest = slot.install;

export const inAppReview = slot.get;

import type { InAppReview } from "./service";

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

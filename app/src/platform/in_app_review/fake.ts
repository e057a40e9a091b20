import type { InAppReview } from "./service";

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

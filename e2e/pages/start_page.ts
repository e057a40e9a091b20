import type { Locator, Page } from "@playwright/test";

/** The app as it first appears after loading "/". */
export class StartPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator("#root");
  }

  async open(): Promise<void> {
    await this.page.goto("/");
  }

  /** Waits until the app-shell service worker controls the page (it registers after load). */
  async waitForServiceWorker(): Promise<void> {
    await this.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
  }
}

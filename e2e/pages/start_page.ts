import type { Locator, Page } from "@playwright/test";

/** The app from loading "/" until the server-selection page has handed over to the shell. */
export class StartPage {
  readonly root: Locator;
  /** Whatever page the app shows: the app has rendered once this is visible. */
  readonly shownPage: Locator;
  /** The server-selection page: a waiting circle while the country is found. */
  readonly serverSelection: Locator;
  /** Shown instead when the country cannot be found on a first run. */
  readonly countryFallback: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator("#root");
    this.shownPage = this.root.locator(":scope > *").first();
    this.serverSelection = page.getByTestId("select-server-page");
    this.countryFallback = page.getByTestId("country-fallback");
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

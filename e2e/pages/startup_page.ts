import type { Locator, Page, Request } from "@playwright/test";
import { PostedForms } from "./posted_forms.js";
import { animationsSettled } from "./waits.js";

/** The user record the login reads, as far as the tests look at it. */
interface UserRecord {
  user_no: string;
}

/**
 * The start of the app: the server selection (with its no-country fallback), the waiting and
 * reconnect screens of the login, the page shown once logged in, and the held-notice dialog.
 * It also records what the app asked of the network, so tests can count and read the requests.
 */
export class StartupPage {
  /** Whatever page the app shows: the app has rendered once this is visible. */
  readonly shownPage: Locator;
  /** The server-selection page: a waiting circle while the country is found. */
  readonly serverSelection: Locator;
  /** Shown instead when the country cannot be found on a first run. */
  readonly countryFallback: Locator;
  readonly retryButton: Locator;
  readonly waitingScreen: Locator;
  readonly reconnectScreen: Locator;
  readonly reconnectButton: Locator;
  readonly loggedIn: Locator;
  readonly noticeDialog: Locator;
  readonly noticeCloseButton: Locator;

  /** Every geolocation request the app made. */
  readonly geolocationRequests: Request[] = [];
  /** Forms the app posted to the server's scripts. */
  readonly posted: PostedForms;

  constructor(readonly page: Page) {
    this.shownPage = page.locator("#root > *").first();
    this.serverSelection = page.getByTestId("select-server-page");
    this.countryFallback = page.getByTestId("country-fallback");
    this.retryButton = page.getByRole("button", { name: "다시 시도" });
    this.waitingScreen = page.getByTestId("waiting-screen");
    this.reconnectScreen = page.getByTestId("reconnect-screen");
    this.reconnectButton = page.getByRole("button", { name: "재접속" });
    this.loggedIn = page.getByTestId("shell-page");
    this.noticeDialog = page.getByRole("dialog");
    this.noticeCloseButton = this.noticeDialog.getByRole("button", { name: "닫기" });
    this.posted = new PostedForms(page);
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/json" && request.method() === "POST") {
        this.geolocationRequests.push(request);
      }
    });
  }

  /** Loads the app, as a start of the installed app (from the test's server, or the one at `url`). */
  async open(url = "/"): Promise<void> {
    await this.page.goto(url);
  }

  /** Starts the app again in the same browser (a later run of the same installation). */
  async restart(): Promise<void> {
    this.geolocationRequests.length = 0;
    this.posted.clear();
    await this.page.reload();
  }

  /** Opens the app and answers the user record the login read. */
  openAndReadUser(url = "/"): Promise<UserRecord> {
    return this.userReadBy(() => this.open(url));
  }

  /** Starts the app again and answers the user record the login read. */
  restartAndReadUser(): Promise<UserRecord> {
    return this.userReadBy(() => this.restart());
  }

  private async userReadBy(start: () => Promise<void>): Promise<UserRecord> {
    const reply = this.page.waitForResponse((response) =>
      response.url().endsWith("/sc/get_user_infomation_diet.php"),
    );
    await start();
    const [record] = (await (await reply).json()) as UserRecord[];
    if (!record) throw new Error("the login read no user record");
    return record;
  }

  /** The body of the next notice poll's reply. */
  nextNoticePoll(): Promise<string> {
    return this.page
      .waitForResponse((response) => response.url().endsWith("/sc/check_background_notification.php"))
      .then((response) => response.text());
  }

  /** The value of one field of the forms posted to `script`. */
  postedField(script: string, field: string): string[] {
    return this.posted.field(script, field);
  }

  async reconnect(): Promise<void> {
    await this.reconnectButton.click();
  }

  async retryCountry(): Promise<void> {
    await this.retryButton.click();
  }

  /** Picks a region on the no-country page by its label. */
  async chooseRegion(label: string): Promise<void> {
    await this.countryFallback.getByRole("button", { name: label }).click();
  }

  /** Waits until the notice dialog has finished appearing. */
  async noticeShown(): Promise<void> {
    await this.noticeDialog.waitFor();
    await animationsSettled(this.page);
  }

  /**
   * The fonts the browser drew the notice's title with, as it reports them: each family with
   * whether it is a web font of the page and how many glyphs it drew.
   */
  async noticeTitleFonts(): Promise<
    Array<{ familyName: string; isCustomFont: boolean; glyphCount: number }>
  > {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
      const { nodeId } = await cdp.send("DOM.querySelector", {
        nodeId: root.nodeId,
        selector: "#held-notice-title",
      });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      return fonts;
    } finally {
      await cdp.detach();
    }
  }

  /** The characters of `text` that no loaded face of the app font declares that it holds. */
  async charactersWithoutLoadedAppFace(text: string): Promise<string[]> {
    return this.page.evaluate((characters) => {
      const faces = [...document.fonts].filter(
        (face) => face.family.replaceAll('"', "") === "ONEMobileRegular" && face.status === "loaded",
      );
      const holds = (face: FontFace, code: number) =>
        face.unicodeRange.split(",").some((token) => {
          const [low = "", high] = token.trim().replace(/^U\+/i, "").split("-");
          return Number.parseInt(low, 16) <= code && code <= Number.parseInt(high ?? low, 16);
        });
      return [...characters].filter((c) => !faces.some((face) => holds(face, c.codePointAt(0) ?? 0)));
    }, text);
  }

  async closeNotice(): Promise<void> {
    await this.noticeCloseButton.click();
  }

  /** Waits until the app-shell service worker controls the page (it registers after load). */
  async waitForServiceWorker(): Promise<void> {
    await this.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
  }

  /** The preferences the app keeps in local storage (the device id aside). */
  async storedPreferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => {
      const values: Record<string, string> = {};
      for (const key of ["UserCountry", "tavelloServerCode"]) {
        const value = localStorage.getItem(key);
        if (value !== null) values[key] = value;
      }
      return values;
    });
  }
}

import type { Locator, Page, Request } from "@playwright/test";
import { Finger, type Point } from "../fixtures/finger.js";
import { animationsSettled } from "./waits.js";

/** A point on the page, in CSS pixels. */
/** The script paths of the community's loads, as the app posts them. */
export const communityScripts = {
  list: "/sc/tavellofood/get_community_list.php",
  search: "/sc/tavellofood/search_community_list.php",
  article: "/sc/tavellofood/get_community_article.php",
  nick: "/sc/tavellofood/edit_community_nick.php",
} as const;

/**
 * The community page (menu "모두"): its two tab titles, the article list with its rows and search
 * bar, the daily-ranking tab, and the forms the page posted to the community scripts.
 */
export class CommunityPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly rowTitles: Locator;
  readonly emptyText: Locator;
  readonly loading: Locator;
  readonly searchBar: Locator;
  readonly searchType: Locator;
  readonly searchField: Locator;
  readonly searchButton: Locator;
  readonly myArticlesButton: Locator;
  readonly cancelSearchButton: Locator;
  readonly ranking: Locator;
  readonly toast: Locator;
  /** Every community load the app posted, in order. */
  readonly posted: Array<{ path: string; form: URLSearchParams }> = [];
  private readonly finger: Finger;

  constructor(readonly page: Page) {
    this.finger = new Finger(page, 1_000);
    this.root = page.getByTestId("cookie-page");
    this.list = page.getByRole("list", { name: "글 목록" });
    this.rows = this.list.getByTestId("community-row");
    this.rowTitles = this.list.getByTestId("community-row-title");
    // Without rows the area is no list: the empty text stands alone.
    this.emptyText = this.root.getByText("자료가 없습니다.", { exact: true });
    this.loading = page.getByTestId("community-list").getByRole("progressbar");
    this.searchBar = page.getByTestId("community-search-bar");
    this.searchType = this.searchBar.getByRole("combobox", { name: "검색 종류" });
    this.searchField = this.searchBar.getByRole("textbox", { name: "검색어" });
    this.searchButton = this.searchBar.getByRole("button", { name: "검색", exact: true });
    this.myArticlesButton = this.searchBar.getByRole("button", { name: "내 글들" });
    this.cancelSearchButton = this.searchBar.getByRole("button", { name: "검색 취소" });
    this.ranking = page.getByTestId("ranking-tabs");
    this.toast = page.getByRole("status");
    page.on("request", (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (Object.values(communityScripts).includes(path as never)) {
        this.posted.push({ path, form: new URLSearchParams(request.postData() ?? "") });
      }
    });
  }

  /** Waits for the fonts of the shown texts and for running animations (before a screenshot). */
  async settled(): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await animationsSettled(this.page);
  }

  /** The tab title "식단 공개" or "모두의 통계". */
  tab(title: "식단 공개" | "모두의 통계"): Locator {
    return this.root.getByRole("tab", { name: title });
  }

  async selectTab(title: "식단 공개" | "모두의 통계"): Promise<void> {
    await this.tab(title).click();
  }

  /** The forms posted to one script. */
  formsOf(script: keyof typeof communityScripts): URLSearchParams[] {
    return this.posted.filter((p) => p.path === communityScripts[script]).map((p) => p.form);
  }

  /** Waits until the list (or its empty text) is shown after a load. */
  async loaded(): Promise<void> {
    await this.searchBar.waitFor();
  }

  /** The row whose title is `title`. */
  row(title: string): Locator {
    return this.rows.filter({
      has: this.page.getByTestId("community-row-title").getByText(title, { exact: true }),
    });
  }

  async openArticle(title: string): Promise<void> {
    await this.row(title).first().click();
  }

  /** A slow one-finger drag (no fling), in even steps on the gesture's own clock. */
  private async touchDrag(from: Point, to: Point): Promise<void> {
    const ms = (Math.abs(to.y - from.y) / 300) * 1000;
    await this.finger.drag(from, to, ms, 20);
  }

  /** The list's scroll offset and its largest offset. */
  async listScroll(): Promise<{ top: number; max: number }> {
    return this.list.evaluate((list) => ({
      top: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
    }));
  }

  /** Drags the list up with a finger until it stands at its end, and lets the last scroll come to rest. */
  async scrollToEnd(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error("no list shown");
    const x = box.x + box.width * 0.5;
    for (let i = 0; i < 40; i++) {
      await this.touchDrag({ x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.15 });
      const { top, max } = await this.listScroll();
      if (top >= max - 1) break;
    }
    // Until the list has come to rest (its scroll end is what asks for the next page).
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
    );
  }

  async chooseSearchType(label: string): Promise<void> {
    await this.searchType.click();
    await this.page.getByRole("option", { name: label, exact: true }).click();
    await this.page.getByRole("listbox").waitFor({ state: "hidden" });
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.searchButton.click();
  }
}

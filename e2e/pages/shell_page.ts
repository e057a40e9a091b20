import type { Locator, Page } from "@playwright/test";
import { animationsSettled } from "./waits.js";

/** The accessible names the shell's controls carry, per interface language. */
const names = {
  ko: {
    openMenu: "메뉴 열기",
    ai: "AI",
    add: "추가",
    screenshot: "스크린샷 공유",
    category: "재료 분류",
    previousMonth: "이전 달",
    nextMonth: "다음 달",
    close: "닫기",
    confirm: "확인",
    contact: "문의하기",
    loading: "불러오는 중",
  },
  en: {
    openMenu: "Open menu",
    ai: "AI",
    add: "Add",
    screenshot: "Share screenshot",
    category: "Ingredient category",
    previousMonth: "Previous month",
    nextMonth: "Next month",
    close: "Close",
    confirm: "OK",
    contact: "Contact Us",
    loading: "Loading",
  },
} as const;

export type ShellLanguage = keyof typeof names;

/** A visible text without the icon-font glyphs (private-use code points) inside it. */
function withoutGlyphs(text: string): string {
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, "").trim();
}

/** Test ids of the content pages, by menu index. */
export const contentPageIds = {
  0: "food-menu-page",
  2: "cart-page",
  3: "ingredient-page",
  4: "ledger-page",
  5: "cookie-page",
  6: "ai-page",
  11: "food-statics-page",
  12: "ingredient-statics-page",
  41: "setting-page",
  61: "extract-ingredients-page",
  99: "my-info-page",
} as const;

export type ContentPageIndex = keyof typeof contentPageIds;

/** How each content page is reached in the Korean interface on the "se" server: where, and the label. */
export const koreanWays: Record<ContentPageIndex, readonly ["bottom" | "drawer" | "ai", string]> = {
  0: ["bottom", "주간 식단"],
  2: ["bottom", "장바구니"],
  3: ["bottom", "재료"],
  4: ["bottom", "식비"],
  5: ["bottom", "모두"],
  6: ["ai", "식단 추천"],
  11: ["drawer", "식단 통계"],
  12: ["drawer", "재료 통계"],
  41: ["drawer", "자료"],
  61: ["ai", "재료 추출"],
  99: ["drawer", "내 정보"],
};

/**
 * The shell once logged in: app bar (drawer button, title, actions), drawer, content page, bottom
 * navigation bar, and what they open (AI menu, category list, exit question, toast).
 */
export class ShellPage {
  readonly root: Locator;
  readonly appBar: Locator;
  /** The app-bar title (plain title or the ledger month). */
  readonly title: Locator;
  readonly drawerButton: Locator;
  readonly drawer: Locator;
  readonly bottomBar: Locator;
  readonly bottomItems: Locator;
  readonly aiButton: Locator;
  readonly addButton: Locator;
  readonly screenshotButton: Locator;
  readonly aiMenu: Locator;
  readonly categorySelect: Locator;
  readonly categoryList: Locator;
  readonly previousMonthButton: Locator;
  readonly nextMonthButton: Locator;
  /** The question asked on the back gesture. */
  readonly exitDialog: Locator;
  readonly toast: Locator;
  /** What the content area shows while the chosen page is still being loaded. */
  readonly pageLoading: Locator;
  /** What the content area shows when the chosen page could not be loaded. */
  readonly pageLoadError: Locator;
  private readonly n: (typeof names)[ShellLanguage];

  constructor(
    readonly page: Page,
    language: ShellLanguage = "ko",
  ) {
    this.n = names[language];
    this.root = page.getByTestId("shell-page");
    this.appBar = page.getByRole("banner");
    this.title = this.appBar.getByRole("heading", { level: 1 });
    this.drawerButton = this.appBar.getByRole("button", { name: this.n.openMenu });
    this.drawer = page.getByTestId("shell-drawer");
    this.bottomBar = page.getByTestId("bottom-navigation-bar");
    this.bottomItems = this.bottomBar.getByRole("button");
    this.aiButton = this.appBar.getByRole("button", { name: this.n.ai, exact: true });
    this.addButton = this.appBar.getByRole("button", { name: this.n.add });
    this.screenshotButton = this.appBar.getByRole("button", { name: this.n.screenshot });
    this.aiMenu = page.getByRole("menu");
    this.categorySelect = this.appBar.getByRole("combobox", { name: this.n.category });
    this.categoryList = page.getByRole("listbox");
    this.previousMonthButton = this.appBar.getByRole("button", { name: this.n.previousMonth });
    this.nextMonthButton = this.appBar.getByRole("button", { name: this.n.nextMonth });
    this.exitDialog = page.getByRole("dialog");
    this.toast = page.getByRole("status");
    this.pageLoading = page.getByRole("main").getByRole("progressbar", { name: this.n.loading });
    this.pageLoadError = page.getByTestId("page-load-error");
  }

  /** Starts the app (from the test's server, or the one at `url`) and waits for the shell. */
  async open(url = "/"): Promise<void> {
    await this.page.goto(url);
    await this.root.waitFor();
  }

  /** The content page shown for `index`. */
  contentPage(index: ContentPageIndex): Locator {
    return this.page.getByTestId(contentPageIds[index]);
  }

  /** Goes to the page of `index` the way a user does (Korean interface on "se"; 6 and 61 from the weekly plan). */
  async goTo(index: ContentPageIndex): Promise<void> {
    const [how, label] = koreanWays[index];
    if (how === "bottom") await this.selectBottomItem(label);
    else if (how === "drawer") await this.selectDrawerEntry(label);
    else await this.chooseAiItem(label);
  }

  /** The labels of the bottom navigation bar, left to right. */
  async bottomLabels(): Promise<string[]> {
    return (await this.bottomItems.allInnerTexts()).map(withoutGlyphs);
  }

  async selectBottomItem(label: string): Promise<void> {
    await this.bottomBar.getByRole("button", { name: label, exact: true }).click();
  }

  async openDrawer(): Promise<void> {
    await this.drawerButton.click();
    await this.drawer.waitFor();
    await this.settled();
  }

  /** The drawer's entries (pages and the mail link), top to bottom. */
  async drawerLabels(): Promise<string[]> {
    const texts = await this.drawer.getByRole("navigation").locator("a, [role=button]").allInnerTexts();
    return texts.map(withoutGlyphs);
  }

  /** The drawer's mail entry. */
  mailLink(): Locator {
    return this.drawer.getByRole("link", { name: this.n.contact });
  }

  async selectDrawerEntry(label: string): Promise<void> {
    await this.openDrawer();
    await this.drawer.getByRole("button", { name: label, exact: true }).click();
    await this.drawer.waitFor({ state: "hidden" });
  }

  async openAiMenu(): Promise<void> {
    await this.aiButton.click();
    await this.aiMenu.waitFor();
    await this.settled();
  }

  /** Opens the AI menu and picks an item by its label ("식단 추천", "재료 추출") or "close". */
  async chooseAiItem(label: string | "close"): Promise<void> {
    await this.openAiMenu();
    const name = label === "close" ? this.n.close : label;
    await this.aiMenu.getByRole("menuitem", { name, exact: true }).click();
    await this.aiMenu.waitFor({ state: "hidden" });
  }

  async openCategories(): Promise<void> {
    await this.categorySelect.click();
    await this.categoryList.waitFor();
    await this.settled();
  }

  async chooseCategory(label: string): Promise<void> {
    await this.openCategories();
    await this.categoryList.getByRole("option", { name: label, exact: true }).click();
    await this.categoryList.waitFor({ state: "hidden" });
  }

  async tapScreenshot(): Promise<void> {
    await this.screenshotButton.click();
  }

  /** The phone's back gesture. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** Answers the exit question: yes (the check mark), no (the cross). */
  async answerExit(leave: boolean): Promise<void> {
    await this.exitDialog.getByRole("button", { name: leave ? this.n.confirm : this.n.close }).click();
  }

  /** Waits until opening and closing animations have finished (before a screenshot). */
  async settled(): Promise<void> {
    await animationsSettled(this.page);
  }
}

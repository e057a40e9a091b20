import type { Locator, Page, Request } from "@playwright/test";
import { Finger, type Point } from "../fixtures/finger.js";
import { ShellPage } from "./shell_page.js";
import { animationsSettled } from "./waits.js";

/** The script paths of the statistics and ranking pages, as the app posts them. */
export const staticsScripts = {
  table: "/sc/ingredient/get_ingredient_stastics.php",
  detail: "/sc/ingredient/get_ingredient_stastics_detail.php",
  ranking: "/sc/tavellofood/get_top20_list.php",
  append: "/sc/tavellofood/food_menu_append.php",
} as const;

/** A slow horizontal drag by one finger across the upper part of `area`: "left" moves it to the left. */
async function swipeAcross(finger: Finger, area: Locator, direction: "left" | "right"): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("the tab view is not shown");
  const y = box.y + box.height / 3;
  const left = { x: box.x + box.width * 0.2, y };
  const right = { x: box.x + box.width * 0.8, y };
  const [from, to]: [Point, Point] = direction === "left" ? [right, left] : [left, right];
  await finger.drag(from, to, 300, 15);
}

/** Records every form the app posts to the statistics scripts, in order. */
export class StaticsForms {
  readonly posted: Array<{ path: string; form: URLSearchParams }> = [];

  constructor(page: Page) {
    page.on("request", (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (Object.values(staticsScripts).includes(path as never)) {
        this.posted.push({ path, form: new URLSearchParams(request.postData() ?? "") });
      }
    });
  }

  of(script: keyof typeof staticsScripts): URLSearchParams[] {
    return this.posted.filter((p) => p.path === staticsScripts[script]).map((p) => p.form);
  }
}

/** The ingredient statistics (menu "재료 통계"): the range panel, the two tabs, the table and its dialog. */
export class IngredientStaticsPage {
  readonly shell: ShellPage;
  readonly root: Locator;
  readonly tabs: Locator;
  readonly view: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  readonly dateFromButton: Locator;
  readonly dateToButton: Locator;
  readonly refreshButton: Locator;
  readonly detail: Locator;
  readonly detailRows: Locator;
  readonly forms: StaticsForms;
  private readonly finger: Finger;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.forms = new StaticsForms(page);
    this.finger = new Finger(page, 1_000);
    this.root = page.getByTestId("ingredient-statics-page");
    this.tabs = this.root.getByTestId("ingredient-statics-tabs");
    this.view = this.root.getByTestId("ingredient-statics-tabs-view");
    this.rows = this.root.getByTestId("ingredient-statics-row");
    this.emptyText = this.root.getByText("통계낼 자료가 없습니다.");
    this.dateFromButton = this.root.getByRole("button", { name: /^시작일/ });
    this.dateToButton = this.root.getByRole("button", { name: /^종료일/ });
    this.refreshButton = this.root.getByRole("button", { name: "새로고침" });
    this.detail = page.getByTestId("ingredient-statics-detail");
    this.detailRows = this.detail.getByTestId("ingredient-statics-detail-row");
  }

  async open(): Promise<void> {
    await this.shell.goTo(12);
    await this.root.waitFor();
  }

  tab(label: "구매" | "폐기"): Locator {
    return this.tabs.getByRole("tab", { name: label });
  }

  /** The table of the shown tab once it has loaded, for the state letter "A" (구매) or "T" (폐기). */
  loadedTable(state: "A" | "T"): Locator {
    return this.root.locator(`[data-testid="ingredient-statics-table"][data-state="${state}"]`);
  }

  /** The shown rows as [title, count]. */
  async rowTexts(): Promise<Array<[string, string]>> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const cell = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
        return [cell("ingredient-statics-title"), cell("ingredient-statics-count")] as [string, string];
      }),
    );
  }

  row(title: string): Locator {
    return this.rows.filter({
      has: this.page.getByTestId("ingredient-statics-title").getByText(title, { exact: true }),
    });
  }

  /** A slow horizontal drag across the tab view by one finger: "left" shows the next tab. */
  async swipe(direction: "left" | "right"): Promise<void> {
    await swipeAcross(this.finger, this.view, direction);
  }

  async settled(): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await animationsSettled(this.page);
  }
}

/** The daily ranking in the community's tab "모두의 통계", and the dialog that adds a ranked dish. */
export class RankingPage {
  readonly root: Locator;
  readonly view: Locator;
  readonly today: Locator;
  readonly titles: Locator;
  readonly dialog: Locator;
  readonly dayButton: Locator;
  readonly mealTime: Locator;
  readonly nameField: Locator;
  readonly addButton: Locator;
  readonly forms: StaticsForms;
  private readonly finger: Finger;

  constructor(readonly page: Page) {
    this.forms = new StaticsForms(page);
    this.finger = new Finger(page, 1_000);
    this.root = page.getByTestId("ranking-page");
    this.view = this.root.getByTestId("ranking-tabs-view");
    this.today = this.root.getByTestId("ranking-list-today");
    this.titles = this.today.getByTestId("ranking-title");
    this.dialog = page.getByTestId("append-food-dialog");
    this.dayButton = this.dialog.getByTestId("append-food-day");
    this.mealTime = this.dialog.getByRole("combobox", { name: "식사 시간" });
    this.nameField = this.dialog.getByRole("textbox", { name: "요리명 입력" });
    this.addButton = this.dialog.getByRole("button", { name: "내 식단에 추가" });
  }

  tab(label: string | RegExp): Locator {
    return this.root.getByRole("tab", { name: label });
  }

  /** A slow horizontal drag across the day lists by one finger: "left" shows the next day. */
  async swipe(direction: "left" | "right"): Promise<void> {
    await swipeAcross(this.finger, this.view, direction);
  }

  async settled(): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await animationsSettled(this.page);
  }

  async chooseMealTime(label: "아침" | "점심" | "저녁"): Promise<void> {
    await this.mealTime.click();
    await this.page.getByRole("option", { name: label, exact: true }).click();
    await this.page.getByRole("listbox").waitFor({ state: "hidden" });
  }
}

import type { Locator, Page } from "@playwright/test";
import { centreOf, Finger } from "../fixtures/finger.js";
import { animationsSettled, confirmQuestion } from "./waits.js";

/** The meal picker: one week of the own plan; a tap on a meal answers it. */
export class MealPicker {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: Locator;
  readonly calendarButton: Locator;
  private readonly finger: Finger;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("meal-picker");
    this.title = this.root.getByTestId("meal-picker-title");
    this.list = this.root.getByTestId("meal-picker-list");
    this.calendarButton = this.root.getByRole("button", { name: "달력" });
    this.finger = new Finger(page);
  }

  /** Waits for the week view (not the waiting view). */
  async weekShown(): Promise<void> {
    await this.list.waitFor();
  }

  cell(day: string, mainMealTime: number): Locator {
    return this.root.getByTestId(`picker-cell-${day}-${mainMealTime}`);
  }

  dayRow(day: string): Locator {
    return this.root.getByTestId(`picker-day-${day}`);
  }

  /**
   * Taps a meal with the picker's finger and waits for the picker to close. A touch on the title
   * comes first: as on a phone, the first touch after a fling only stops the fling, and the title
   * takes no tap. (The same finger as the flings: its clock runs ahead of the page's, and a touch
   * from another clock would come before the flings' in time.)
   */
  async tap(day: string, mainMealTime: number): Promise<void> {
    await this.weekShown();
    const title = await centreOf(this.title);
    await this.finger.drag(title, title, 60, 1);
    const at = await centreOf(this.cell(day, mainMealTime));
    await this.finger.drag(at, at, 60, 1);
    await this.root.waitFor({ state: "hidden" });
  }

  /** A fast horizontal fling with a finger over the grid: "left" shows the next week. */
  async fling(direction: "left" | "right"): Promise<void> {
    await this.weekShown();
    const { x, y } = await centreOf(this.list);
    const dx = direction === "left" ? -150 : 150;
    await this.finger.drag({ x: x - dx / 2, y }, { x: x + dx / 2, y }, 100);
  }

  async settled(): Promise<void> {
    await this.weekShown();
    await animationsSettled(this.page);
  }
}

/** The dialog that asks where an article's photo comes from, or whether to remove it. */
export class CommunityPhotoDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("community-image-dialog");
  }

  async pick(file: { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.root.getByRole("button", { name: "갤러리" }).click();
    await (await chooser).setFiles({ ...file, mimeType: "image/png" });
    await this.root.waitFor({ state: "hidden" });
  }

  async remove(): Promise<void> {
    await this.root.getByRole("button", { name: "사진 삭제" }).click();
    await confirmQuestion(this.page, "정말로 삭제하시겠습니까?");
    await this.root.waitFor({ state: "hidden" });
  }
}

/** What both article pages have: the app bar, the title and content fields, the photo control. */
class ArticleEditPage {
  readonly cancelButton: Locator;
  readonly titleField: Locator;
  readonly contentField: Locator;
  readonly photoControl: Locator;
  readonly saving: Locator;
  readonly picker: MealPicker;
  readonly photoDialog: CommunityPhotoDialog;

  constructor(
    readonly page: Page,
    readonly root: Locator,
    titleName: string,
  ) {
    this.cancelButton = root.getByRole("button", { name: "취소" });
    this.titleField = root.getByRole("textbox", { name: titleName });
    this.contentField = root.getByRole("textbox", { name: "내용" });
    this.photoControl = root.getByTestId("article-photo-control");
    this.saving = root.getByRole("progressbar", { name: "저장 중" });
    this.picker = new MealPicker(page);
    this.photoDialog = new CommunityPhotoDialog(page);
  }

  /** The photo the control shows: a device path or a server file name, "" for the camera icon. */
  async shownPhoto(): Promise<string> {
    return (await this.photoControl.getAttribute("data-photo")) ?? "";
  }

  /**
   * Taps the register control ("등록" or "변경") and answers the content type of what it posted to
   * `script` and the reply's body. (The browser does not hand a body with files to the test; the
   * unit tests pin its parts.)
   */
  async register(label: string, script: string): Promise<{ contentType: string; body: string }> {
    const response = this.page.waitForResponse((r) => r.url().endsWith(`/sc/${script}`));
    await this.root.getByRole("button", { name: label, exact: true }).click();
    const reply = await response;
    const contentType = (await reply.request().allHeaders())["content-type"] ?? "";
    return { contentType, body: await reply.text() };
  }
}

/** The publishing page ("내 식단 공개"). */
export class PublishPage extends ArticleEditPage {
  readonly scope: Locator;
  readonly dateButton: Locator;
  readonly mealButton: Locator;

  constructor(page: Page) {
    super(page, page.getByTestId("add-public-page"), "제목");
    this.scope = this.root.getByRole("combobox", { name: "범위" });
    this.dateButton = this.root.getByTestId("publish-date");
    this.mealButton = this.root.getByTestId("publish-meal");
  }

  async chooseScope(label: "한끼" | "하루" | "주간"): Promise<void> {
    await this.scope.click();
    await this.page.getByRole("option", { name: label, exact: true }).click();
    await this.page.getByRole("listbox").waitFor({ state: "hidden" });
  }

  /** Opens the picker from the date and taps a meal there. */
  async pickMeal(day: string, mainMealTime: number): Promise<void> {
    await this.dateButton.click();
    await this.picker.tap(day, mainMealTime);
  }
}

/** The cooking-photo page ("요리/식단 사진"). */
export class CookingPhotoPage extends ArticleEditPage {
  readonly pickButton: Locator;

  constructor(page: Page) {
    super(page, page.getByTestId("add-cooking-photo-page"), "요리명");
    this.pickButton = this.root.getByRole("button", { name: "식단 선택" });
  }

  async pickMeal(day: string, mainMealTime: number): Promise<void> {
    await this.pickButton.click();
    await this.picker.tap(day, mainMealTime);
  }
}

/** The article view's two menus: the copy choice of a table cell and the article menu. */
export class ArticleMenus {
  readonly copyMenu: Locator;
  readonly articleMenu: Locator;

  constructor(readonly page: Page) {
    this.copyMenu = page.getByTestId("copy-choice-menu");
    this.articleMenu = page.getByTestId("article-menu");
  }

  /** The texts of a menu's rows; the close glyph as "×". */
  async labels(menu: Locator): Promise<string[]> {
    await menu.waitFor();
    return menu
      .getByRole("menuitem")
      .evaluateAll((items) =>
        items.map((item) => (item.getAttribute("aria-label") ? "×" : (item.textContent ?? ""))),
      );
  }

  async choose(menu: Locator, label: string): Promise<void> {
    await menu.getByRole("menuitem", { name: label, exact: true }).click();
    await menu.waitFor({ state: "hidden" });
  }
}

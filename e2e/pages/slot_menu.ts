import type { Locator, Page, Request } from "@playwright/test";

/** Fields of a form the app posted, by name (the last value of a repeated name). */
export type PostedFields = Record<string, string>;

function fieldsOf(request: Request): PostedFields {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? "").entries());
}

/** The accessible names the menu's neighbours carry, per interface language. */
const names = {
  ko: {
    dish: (n: number) => `${n}번 요리`,
    save: "저장",
    close: "닫기",
    confirm: "확인",
    enterMeal: "식단 입력",
    chooseIcon: "아이콘 선택",
    removeIcon: "아이콘 삭제",
    icon: (n: number) => `아이콘 ${n}`,
  },
  en: {
    dish: (n: number) => `Dish ${n}`,
    save: "Save",
    close: "Close",
    confirm: "OK",
    enterMeal: "Add meal",
    chooseIcon: "Choose icon",
    removeIcon: "Remove icon",
    icon: (n: number) => `Icon ${n}`,
  },
} as const;

export type SlotMenuLanguage = keyof typeof names;

/**
 * The weekly plan as the slot menu sees it: the week's slots, the pop-up menu of a slot and what
 * its items open (the meal edit page, the week-delete question). Days are "yyyyMMdd" keys of the
 * displayed week; meal times are 0, 1, 2 (main meals) and 10, 11, 12 (the snack after each).
 */
export class SlotMenuPage {
  readonly weekPage: Locator;
  readonly menu: Locator;
  readonly menuItems: Locator;
  readonly editPage: Locator;
  readonly dialog: Locator;
  /** The grid of the icon picker. */
  readonly iconGrid: Locator;

  /** Forms posted to the server's scripts, by script path ("food_menu_copy.php"), in order. */
  readonly posted = new Map<string, PostedFields[]>();

  private readonly n: (typeof names)[SlotMenuLanguage];

  constructor(
    readonly page: Page,
    language: SlotMenuLanguage = "ko",
  ) {
    this.n = names[language];
    this.weekPage = page.getByTestId("food-menu-page");
    this.menu = page.getByTestId("slot-menu");
    this.menuItems = page.getByRole("menuitem");
    this.editPage = page.getByTestId("add-food-menu-page");
    this.dialog = page.getByRole("dialog");
    this.iconGrid = page.getByTestId("select-icon-grid");
    page.on("request", (request) => {
      const script = /^\/sc\/(.+)$/.exec(new URL(request.url()).pathname)?.[1];
      if (script && request.method() === "POST") {
        this.posted.set(script, [...(this.posted.get(script) ?? []), fieldsOf(request)]);
      }
    });
  }

  /** Starts the app and waits until the week is shown. */
  async open(): Promise<void> {
    await this.page.goto("/");
    await this.weekShown();
  }

  /** Starts the app again in the same browser and waits for the week. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.weekShown();
  }

  async weekShown(): Promise<void> {
    await this.page.locator('[data-testid="food-menu-page"][aria-busy="false"]').waitFor();
  }

  /** The displayed week's days, Monday first. */
  async weekDays(): Promise<string[]> {
    await this.weekShown();
    const ids = await this.page
      .locator('[data-testid^="day-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-testid") ?? ""));
    return ids.map((id) => id.replace("day-row-", ""));
  }

  /** The text block of a slot with dishes. */
  slot(day: string, mealTime: number): Locator {
    return this.page.getByTestId(`slot-${day}${mealTime}`);
  }

  /** The blank tap area of a main meal without dishes and icon. */
  blankSlot(day: string, mealTime: number): Locator {
    return this.page.getByTestId(`slot-blank-${day}${mealTime}`);
  }

  /** The cell of a main meal (with the snack after it). */
  cell(day: string, mainMealTime: number): Locator {
    return this.page.getByTestId(`meal-cell-${day}${mainMealTime}`);
  }

  /** The cell of a main meal while its change waits for the server. */
  waitingCell(day: string, mainMealTime: number): Locator {
    return this.page.locator(`[data-testid="meal-cell-${day}${mainMealTime}"][data-waiting="true"]`);
  }

  /** The icon a main meal shows. */
  icon(day: string, mainMealTime: number): Locator {
    return this.page.getByTestId(`slot-icon-${day}${mainMealTime}`);
  }

  /**
   * Taps a slot (its dishes; for a main meal without dishes its icon, or else its blank area) and
   * waits for its menu.
   */
  async openSlotMenu(day: string, mealTime: number): Promise<void> {
    let target = this.slot(day, mealTime);
    if ((await target.count()) === 0) target = this.icon(day, mealTime);
    if ((await target.count()) === 0) target = this.blankSlot(day, mealTime);
    await target.click();
    await this.menu.waitFor();
  }

  /** The menu's text rows, in order. */
  async menuLabels(): Promise<string[]> {
    // The close row is an icon named by its label; the text rows are named by their text.
    return this.menuItems.evaluateAll((items) =>
      items.filter((item) => !item.hasAttribute("aria-label")).map((item) => item.textContent ?? ""),
    );
  }

  /** Opens a slot's menu and chooses the item `label`. */
  async choose(day: string, mealTime: number, label: string): Promise<void> {
    await this.openSlotMenu(day, mealTime);
    await this.menu.getByRole("menuitem", { name: label, exact: true }).click();
    await this.menu.waitFor({ state: "hidden" });
  }

  /** Closes an open menu with its close row. */
  async closeMenu(): Promise<void> {
    await this.menu.getByRole("menuitem", { name: this.n.close }).click();
    await this.menu.waitFor({ state: "hidden" });
    await this.historySettled();
  }

  /**
   * Chooses an icon for a slot through its menu and the icon picker, and waits until the server
   * has answered the write.
   */
  async chooseIcon(day: string, mealTime: number, iconNumber: number): Promise<void> {
    await this.choose(day, mealTime, this.n.chooseIcon);
    await this.iconGrid.waitFor();
    await this.afterReplyOf("food_icon_update.php", async () => {
      await this.page.getByRole("button", { name: this.n.icon(iconNumber), exact: true }).click();
      await this.iconGrid.waitFor({ state: "hidden" });
    });
    await this.historySettled();
  }

  /** Removes a slot's icon through its menu, and waits until the server has answered the write. */
  async removeIcon(day: string, mealTime: number): Promise<void> {
    await this.afterReplyOf("food_icon_update.php", () => this.choose(day, mealTime, this.n.removeIcon));
  }

  /** Enters the dishes of a slot on the meal edit page, opened with the menu item `item`, and saves. */
  async enterMeal(day: string, mealTime: number, dishes: string[], item?: string): Promise<void> {
    await this.choose(day, mealTime, item ?? this.n.enterMeal);
    await this.editPage.waitFor();
    for (const [index, dish] of dishes.entries()) {
      await this.editPage.getByLabel(this.n.dish(index + 1), { exact: true }).fill(dish);
    }
    await this.editPage.getByRole("button", { name: this.n.save }).click();
    await this.editPage.waitFor({ state: "hidden" });
    await this.historySettled();
  }

  /**
   * Waits until the browser has left the history entry of an overlay that closed itself, as it
   * has long before a person taps again.
   */
  async historySettled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const state: unknown = history.state;
      return !(typeof state === "object" && state !== null && "overlay" in state);
    });
  }

  /** Answers the open question dialog with its check mark (true) or its cross (false). */
  async answerQuestion(yes: boolean): Promise<void> {
    await this.dialog.getByRole("button", { name: yes ? this.n.confirm : this.n.close }).click();
    await this.dialog.waitFor({ state: "hidden" });
    await this.historySettled();
  }

  /** Waits until the server has answered a request to `script` started by `action`. */
  async afterReplyOf(script: string, action: () => Promise<void>): Promise<void> {
    const reply = this.page.waitForResponse((response) => response.url().endsWith(`/sc/${script}`));
    await action();
    await reply;
  }

  /** The forms posted to `script`, in order. */
  postedTo(script: string): PostedFields[] {
    return this.posted.get(script) ?? [];
  }
}

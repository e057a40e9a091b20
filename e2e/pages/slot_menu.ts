import type { Locator, Page } from "@playwright/test";
import { WeekPage } from "./week_page.js";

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
 * The weekly plan as the slot menu sees it: the pop-up menu of a slot and what its items open
 * (the meal edit page, the icon picker, the week-delete question).
 */
export class SlotMenuPage extends WeekPage {
  readonly menu: Locator;
  readonly menuItems: Locator;
  readonly editPage: Locator;
  readonly dialog: Locator;
  /** The grid of the icon picker. */
  readonly iconGrid: Locator;

  private readonly n: (typeof names)[SlotMenuLanguage];

  constructor(page: Page, language: SlotMenuLanguage = "ko") {
    super(page);
    this.n = names[language];
    this.menu = page.getByTestId("slot-menu");
    this.menuItems = page.getByRole("menuitem");
    this.editPage = page.getByTestId("add-food-menu-page");
    this.dialog = page.getByRole("dialog");
    this.iconGrid = page.getByTestId("select-icon-grid");
  }

  /**
   * Taps a slot (its dishes; for a main meal without dishes its icon, or else its blank area) and
   * waits for its menu.
   */
  async openSlotMenu(day: string, mealTime: number): Promise<void> {
    // While its main meal waits for the server the cell shows only a spinner: none of the three
    // targets is there yet, and the blank area looked for last may never come.
    await this.page
      .locator(`[data-testid="meal-cell-${day}${mealTime % 10}"][data-waiting="false"]`)
      .waitFor();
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
}

import type { Locator, Page } from "@playwright/test";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { expect } from "../fixtures/test.js";
import { CalendarDialog } from "./calendar_dialog.js";
import { ShellPage } from "./shell_page.js";

/** The stored preferences of a device in Korea, served by the server "se". */
const korea = { UserCountry: "KR", tavelloServerCode: "se" };

// Calendars are only tapped here, never swiped.
const noFinger = { touchDrag: async () => {} };

/** The inventory page (Korean interface): its rows, the sort header and the row buttons. */
export class InventoryPage {
  readonly shell: ShellPage;
  readonly root: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  readonly header: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.root = page.getByTestId("ingredient-page");
    this.rows = this.root.getByTestId("ingredient-row");
    this.emptyText = this.root.getByText("등록된 자료가 없습니다.");
    this.header = this.root.getByTestId("ingredient-sort-header");
    // Matches by role alone, so it stands for whichever dialog is open; two at once would fail a
    // strict wait.
    this.dialog = page.getByRole("dialog");
  }

  /** Opens the inventory as a new device, so the test has a household of its own. */
  async open(): Promise<void> {
    // Seeded before the shell opens, because preferences written later would miss anything the app
    // reads at startup.
    await seedLocalStorage(this.page, korea);
    await this.shell.open();
    await this.shell.goTo(3);
    // The header is awaited rather than a row, since a new household may have no rows.
    await this.header.waitFor();
  }

  row(title: string): Locator {
    // The exact match keeps "우유" from also finding "저지방 우유". Two rows with the same title both
    // match, and a tap on the result then throws.
    return this.rows.filter({
      has: this.page.getByTestId("ingredient-title").getByText(title, { exact: true }),
    });
  }

  /**
   * Reads what is rendered at that moment without waiting, so an unfinished load can give an empty
   * or partial list.
   */
  async titles(): Promise<string[]> {
    return this.root.getByTestId("ingredient-title").allInnerTexts();
  }

  async remainingLabels(): Promise<string[]> {
    return this.root.getByTestId("ingredient-remaining").allInnerTexts();
  }

  /** How many lines each row's remaining-days label is drawn on. */
  async remainingLabelLines(): Promise<number[]> {
    return this.root.getByTestId("ingredient-remaining").evaluateAll((cells) =>
      cells.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      }),
    );
  }

  /**
   * Returns right after the tap; a test that reads titles next must wait for the new order itself.
   */
  async sortBy(label: "이름" | "수량" | "등록일" | "남은기한"): Promise<void> {
    await this.header.getByRole("button", { name: label }).tap();
  }

  async openAddPage(): Promise<AddIngredientPage> {
    await this.shell.addButton.click();
    const add = new AddIngredientPage(this.page);
    await add.root.waitFor();
    return add;
  }

  /** Stocks `rows` (title and optional expiry) through the add page and waits for the reloaded list. */
  async stock(rows: Array<{ title: string; expiry?: string }>): Promise<void> {
    const add = await this.openAddPage();
    for (const [i, row] of rows.entries()) {
      await add.fillTitle(i + 1, row.title);
      if (row.expiry !== undefined) await add.chooseExpiry(i + 1, row.expiry);
    }
    await add.save();
    await add.root.waitFor({ state: "hidden" });
    await expect(this.row(rows[0]?.title ?? "").first()).toBeVisible();
  }

  async addToCart(title: string): Promise<void> {
    await this.row(title).getByRole("button", { name: "장바구니에 추가" }).tap();
  }

  /** The use-up dialog of a row. */
  async openUseUp(title: string): Promise<UseUpDialog> {
    await this.row(title).getByRole("button", { name: "다 썼음" }).tap();
    await this.dialog.waitFor();
    return new UseUpDialog(this.page);
  }

  /** The edit dialog of a row, opened by a tap on its name. */
  async openEdit(title: string): Promise<EditIngredientDialog> {
    await this.row(title).getByTestId("ingredient-title").tap();
    await this.dialog.waitFor();
    return new EditIngredientDialog(this.page);
  }
}

/** The twenty-row add form. Rows are numbered from 1. */
export class AddIngredientPage {
  readonly root: Locator;
  readonly calendar: CalendarDialog;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("add-ingredient-page");
    this.calendar = new CalendarDialog(page, noFinger);
  }

  row(n: number): Locator {
    // Without the exact match, "1 번째 줄" would also find the row "11 번째 줄".
    return this.root.getByRole("group", { name: `${n} 번째 줄`, exact: true });
  }

  async fillTitle(n: number, title: string): Promise<void> {
    // Relies on the title being the first text box in the row.
    await this.row(n).getByRole("textbox").first().fill(title);
  }

  async fillAmount(n: number, amount: string): Promise<void> {
    await this.row(n).getByRole("textbox", { name: "수량" }).fill(amount);
  }

  /** Picks an expiry day ("yyyy-MM-dd") of the shown month in the row's calendar. */
  async chooseExpiry(n: number, isoDay: string): Promise<void> {
    await this.calendar.openWith(this.row(n).getByRole("button", { name: "유통기한" }));
    // "2024-03-09" splits into 2024, 3 and 9; the cast keeps the first two, so the month counts
    // from 1.
    const [year, month] = isoDay.split("-").map(Number) as [number, number];
    await this.calendar.showMonth(year, month);
    await this.calendar.day(isoDay).click();
    // Waiting for the grid to go keeps the next step from acting while the calendar is still open.
    await this.calendar.grid.waitFor({ state: "hidden" });
  }

  /** Opens the saved-titles dialog of a row. */
  async openSavedTitles(n: number): Promise<Locator> {
    await this.row(n).getByRole("button", { name: "저장된 재료" }).tap();
    const dialog = this.page.getByRole("dialog", { name: "저장된 재료" });
    await dialog.waitFor();
    return dialog;
  }

  /**
   * Does not wait for the form to close, unlike the edit dialog's save. The exact name matters
   * because "저장" is also the start of each row's "저장된 재료" button.
   */
  async save(): Promise<void> {
    await this.root.getByRole("button", { name: "저장", exact: true }).tap();
  }

  /** Starts a scan from a row's barcode button. */
  async tapBarcode(n: number): Promise<void> {
    await this.row(n).getByRole("button", { name: "바코드" }).tap();
  }

  mic(n: number): Locator {
    return this.row(n).getByRole("button", { name: "음성 입력" });
  }
}

/** The dialog that names a product code the household has not named yet. */
export class BarcodeTitleDialog {
  readonly root: Locator;
  readonly name: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "바코드 등록" });
    this.name = this.root.getByRole("textbox", { name: "제품명 입력" });
  }

  async confirm(): Promise<void> {
    await this.root.getByRole("button", { name: "저장", exact: true }).tap();
    await this.root.waitFor({ state: "hidden" });
  }
}

export class UseUpDialog {
  readonly root: Locator;
  readonly calendar: CalendarDialog;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "삭제" });
    this.calendar = new CalendarDialog(page, noFinger);
  }

  /**
   * Never changes the month, so the day must be in the one the calendar opens on.
   */
  async chooseDay(isoDay: string): Promise<void> {
    await this.calendar.openWith(this.root.getByRole("button", { name: "날짜 선택" }));
    await this.calendar.day(isoDay).click();
    await this.calendar.grid.waitFor({ state: "hidden" });
  }

  /**
   * Ends with the dialog closed, so any chooseDay call has to come before it.
   */
  async answer(text: "다 먹었다." | "폐기했다."): Promise<void> {
    await this.root.getByRole("button", { name: text }).tap();
    await this.root.waitFor({ state: "hidden" });
  }
}

export class EditIngredientDialog {
  readonly root: Locator;
  readonly calendar: CalendarDialog;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "편집" });
    this.calendar = new CalendarDialog(page, noFinger);
  }

  async chooseCategory(label: string): Promise<void> {
    await this.root.getByRole("combobox", { name: "카테고리" }).click();
    // Searched from the page, not the dialog, so the option is found even if the list is rendered
    // outside it.
    await this.page.getByRole("option", { name: label, exact: true }).click();
    await this.page.getByRole("listbox").waitFor({ state: "hidden" });
  }

  async chooseExpiry(isoDay: string): Promise<void> {
    await this.calendar.openWith(this.root.getByRole("button", { name: "유통기한" }));
    const [year, month] = isoDay.split("-").map(Number) as [number, number];
    // The month is shown first because the day's cell is looked up in the calendar as it then
    // stands.
    await this.calendar.showMonth(year, month);
    await this.calendar.day(isoDay).click();
    await this.calendar.grid.waitFor({ state: "hidden" });
  }

  async save(): Promise<void> {
    await this.root.getByRole("button", { name: "저장", exact: true }).tap();
    // A dialog that stays open after the tap makes this time out instead of passing silently.
    await this.root.waitFor({ state: "hidden" });
  }
}

import type { Locator, Page, Response } from "@playwright/test";
import { PostedForms } from "./posted_forms.js";
import { ShellPage } from "./shell_page.js";

const tableScript = "statics_get_data.php";

/**
 * The food statistics (drawer "식단 통계", Korean interface): the range panel, the table's month
 * sections and rows, and a row's detail dialog.
 */
export class FoodStaticsPage {
  readonly shell: ShellPage;
  readonly root: Locator;
  readonly view: Locator;
  readonly dateFrom: Locator;
  readonly dateTo: Locator;
  readonly fromButton: Locator;
  readonly toButton: Locator;
  readonly refreshButton: Locator;
  readonly sections: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  readonly detail: Locator;
  readonly detailRows: Locator;
  readonly posted: PostedForms;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.root = page.getByTestId("food-statics-page");
    this.view = page.getByTestId("food-statics-view");
    this.dateFrom = this.root.getByTestId("statics-date-from");
    this.dateTo = this.root.getByTestId("statics-date-to");
    this.fromButton = this.root.getByRole("button", { name: "시작일" });
    this.toButton = this.root.getByRole("button", { name: "종료일" });
    this.refreshButton = this.root.getByRole("button", { name: "새로고침" });
    this.sections = this.root.getByTestId("statics-section");
    this.rows = this.root.getByTestId("statics-row");
    this.emptyText = this.root.getByText("통계낼 자료가 없습니다.");
    this.detail = page.getByRole("dialog");
    this.detailRows = this.detail.getByTestId("statics-detail-row");
    this.posted = new PostedForms(page);
  }

  /** Opens the page from the drawer and waits for its first table. */
  async show(): Promise<void> {
    await this.afterLoad(() => this.shell.goTo(11));
  }

  /** Waits for the table load that `action` starts, and for the table to show its reply. */
  async afterLoad(action: () => Promise<void>): Promise<Response> {
    const reply = this.page.waitForResponse((response) => response.url().endsWith(`/sc/${tableScript}`));
    await action();
    const response = await reply;
    await this.page.locator('[data-testid="food-statics-view"]:not([aria-busy])').waitFor();
    return response;
  }

  /** The forms of the table loads so far, by field name. */
  loads(): Array<Record<string, string>> {
    return this.posted.fieldsOf(tableScript);
  }

  /** Each section's year line (or "") and month, top to bottom. */
  async months(): Promise<string[]> {
    return this.root.getByTestId("statics-month").allInnerTexts();
  }

  /** Each row as [name, count, percent], top to bottom. */
  async table(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) =>
        ["statics-row-name", "statics-row-count", "statics-row-percent"].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? "",
        ),
      ),
    );
  }

  row(name: string): Locator {
    return this.rows.filter({
      has: this.page.getByTestId("statics-row-name").getByText(name, { exact: true }),
    });
  }

  /** Taps a row and waits for its dialog's list. */
  async openDetail(row: Locator): Promise<void> {
    await row.tap();
    await this.detail.getByTestId("statics-detail-box").waitFor();
  }

  /** Each card of the detail as its text, top to bottom. */
  async detailTexts(): Promise<string[]> {
    return this.detailRows.allTextContents();
  }

  async closeDetail(): Promise<void> {
    await this.detail.getByRole("button", { name: "닫기" }).tap();
    await this.detail.waitFor({ state: "hidden" });
  }
}

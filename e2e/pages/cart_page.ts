import type { Locator, Page } from "@playwright/test";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { ShellPage } from "./shell_page.js";

/** The stored preferences of a device in Korea, served by the server "se". */
const korea = { UserCountry: "KR", tavelloServerCode: "se" };

/** The shopping cart (Korean interface): its rows, their buttons and the top bar. */
export class CartPage {
  readonly shell: ShellPage;
  readonly root: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  readonly confirmDialog: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.root = page.getByTestId("cart-page");
    this.rows = this.root.getByTestId("cart-row");
    this.emptyText = this.root.getByText("자료가 없습니다.");
    this.confirmDialog = page.getByRole("dialog");
  }

  /** Opens the cart as a new device, so the test has a household of its own. */
  async open(): Promise<void> {
    await seedLocalStorage(this.page, korea);
    await this.shell.open();
    await this.shell.goTo(2);
    await this.topButton("모두 선택").waitFor();
  }

  /** Shows the cart again (after the inventory or a reload). */
  async show(): Promise<void> {
    await this.shell.goTo(2);
    await this.topButton("모두 선택").waitFor();
  }

  row(title: string): Locator {
    return this.root.getByRole("row", { name: title, exact: true });
  }

  /** The rows' names as shown, with their counts ("우유 x 2"). */
  async titles(): Promise<string[]> {
    return this.root.getByTestId("cart-title").allInnerTexts();
  }

  /** Each row's price text, "" for a row without one. */
  async prices(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => row.querySelector("[data-testid='cart-price']")?.textContent ?? ""),
    );
  }

  async checkedTitles(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.filter((row) => row.getAttribute("data-checked") === "true").map((row) => row.ariaLabel ?? ""),
    );
  }

  topButton(label: "가계부에 등록" | "모두 선택" | "모두 재료로 등록" | "모두 삭제"): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  async tapCheck(title: string): Promise<void> {
    await this.row(title).getByRole("button", { name: "선택" }).tap();
  }

  async tapMove(title: string): Promise<void> {
    await this.row(title).getByRole("button", { name: "재료로 등록" }).tap();
  }

  async tapDelete(title: string): Promise<void> {
    await this.row(title).getByRole("button", { name: "삭제" }).tap();
  }

  /** Answers the open question: the check mark, the cross, or a tap outside it. */
  async answer(answer: "yes" | "no" | "dismiss"): Promise<void> {
    const dialog = this.confirmDialog;
    await dialog.waitFor();
    // The next question may open as soon as this one closes: wait for this one by its text.
    const message = (await dialog.textContent()) ?? "";
    if (answer === "dismiss") await this.page.touchscreen.tap(5, 5);
    else await dialog.getByRole("button", { name: answer === "yes" ? "확인" : "닫기" }).tap();
    await this.page.getByRole("dialog").filter({ hasText: message }).waitFor({ state: "hidden" });
  }

  async openAddPage(): Promise<AddCartPage> {
    await this.shell.addButton.click();
    const add = new AddCartPage(this.page);
    await add.root.waitFor();
    return add;
  }

  /** The edit dialog of a row, opened by a tap on its name. */
  async openEdit(title: string): Promise<EditCartDialog> {
    await this.row(title).getByTestId("cart-title").tap();
    const edit = new EditCartDialog(this.page);
    await edit.root.waitFor();
    return edit;
  }
}

/** The twenty-row add-to-cart page. Rows are numbered from 1. */
export class AddCartPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("add-cart-page");
  }

  row(n: number): Locator {
    return this.root.getByRole("group", { name: `${n} 번째 줄`, exact: true });
  }

  name(n: number): Locator {
    return this.row(n).getByRole("textbox", { name: "물품명" });
  }

  async fill(n: number, values: { name?: string; price?: string; amount?: string }): Promise<void> {
    if (values.name !== undefined) await this.name(n).fill(values.name);
    if (values.price !== undefined)
      await this.row(n).getByRole("textbox", { name: "금액" }).fill(values.price);
    if (values.amount !== undefined)
      await this.row(n).getByRole("textbox", { name: "수량" }).fill(values.amount);
  }

  mic(n: number): Locator {
    return this.row(n).getByRole("button", { name: "음성 입력" });
  }

  /** The save control; the page closes once the server counted the rows. */
  async save(): Promise<void> {
    await this.root.getByRole("button", { name: "저장", exact: true }).tap();
    await this.root.waitFor({ state: "hidden" });
  }
}

export class EditCartDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly amount: Locator;
  readonly price: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "편집" });
    this.name = this.root.getByRole("textbox", { name: "물풍명" });
    this.amount = this.root.getByRole("textbox", { name: "수량" });
    this.price = this.root.getByRole("textbox", { name: "금액" });
  }

  async save(): Promise<void> {
    await this.root.getByRole("button", { name: "저장", exact: true }).tap();
    await this.root.waitFor({ state: "hidden" });
  }
}

/** The full-screen camera view of a barcode scan. */
export class BarcodeScanView {
  readonly root: Locator;
  readonly cancelButton: Locator;
  readonly cameraMessage: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("barcode-scan-view");
    this.cancelButton = page.getByRole("button", { name: "바코드 스캔 취소" });
    this.cameraMessage = page.getByRole("alert").filter({ hasText: "카메라를 사용할 수 없습니다." });
  }
}

import type { Locator, Page } from "@playwright/test";
import { confirmQuestion } from "./waits.js";

/** The dialog that saves a slot's dishes as a favourite meal under a name ("식단 찜"). */
export class AddFavoriteDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly confirmButton: Locator;
  readonly closeButton: Locator;
  /** A notice shown over the dialog (name missing or already in use). */
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "좋아하는 식단으로 찜해두기" });
    this.name = this.root.getByRole("textbox", { name: "찜 별명 입력" });
    this.confirmButton = this.root.getByRole("button", { name: "확인" });
    this.closeButton = this.root.getByRole("button", { name: "닫기" });
    this.notice = page
      .getByRole("dialog")
      .filter({ hasNot: page.getByRole("textbox") })
      .last();
  }

  /** Types the name and confirms. */
  async save(name: string): Promise<void> {
    await this.name.fill(name);
    await this.confirmButton.click();
  }

  /** Closes the notice in front of the dialog with its cross. */
  async closeNotice(): Promise<void> {
    await this.notice.getByRole("button", { name: "닫기" }).click();
    await this.notice.waitFor({ state: "hidden" });
  }
}

/** The dialog that lists the household's favourite meals ("찜에서 선택"). */
export class SelectFavoriteDialog {
  readonly root: Locator;
  readonly search: Locator;
  readonly closeButton: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "찜에서 선택" });
    this.search = this.root.getByRole("textbox", { name: "검색" });
    this.closeButton = this.root.getByRole("button", { name: "닫기", exact: true });
    this.rows = this.root.getByRole("listitem");
  }

  /** The names of the rows shown, in order. */
  async names(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((row) => row.querySelector("button")?.textContent ?? ""));
  }

  /** The font family a favourite's name is drawn in. */
  async nameFont(name: string): Promise<string> {
    return this.root
      .getByRole("button", { name, exact: true })
      .evaluate((button) => getComputedStyle(button).fontFamily);
  }

  /** Taps a favourite's name, which fills the slot with its dishes. */
  async choose(name: string): Promise<void> {
    await this.root.getByRole("button", { name, exact: true }).click();
    await this.root.waitFor({ state: "hidden" });
  }

  /** Taps a favourite's × and answers the question with yes. */
  async delete(name: string): Promise<void> {
    await this.root.getByRole("button", { name: `${name} 찜 삭제` }).click();
    await confirmQuestion(this.page, `${name} 찜을 삭제하시겠습니까 ?`);
  }
}

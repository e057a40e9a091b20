import type { Locator, Page } from "@playwright/test";
import { confirmQuestion } from "./waits.js";

/**
 * The meal edit page of one slot, and the dish-name picker it opens. Lines are numbered from 1,
 * as the page names them ("1번 요리").
 */
export class MealEditPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly saveButton: Locator;
  readonly backArrow: Locator;
  readonly picker: NamePicker;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("add-food-menu-page");
    this.title = this.root.getByRole("heading");
    this.saveButton = this.root.getByRole("button", { name: "저장" });
    this.backArrow = this.root.getByRole("button", { name: "뒤로" });
    this.picker = new NamePicker(page);
  }

  row(line: number): Locator {
    return this.root.getByTestId(`dish-line-${line}`);
  }

  line(line: number): Locator {
    return this.root.getByLabel(`${line}번 요리`, { exact: true });
  }

  microphone(line: number): Locator {
    return this.row(line).getByRole("button", { name: /^음성 입력/ });
  }

  pickerButton(line: number): Locator {
    return this.row(line).getByRole("button", { name: `${line}번 요리 고르기` });
  }

  /** Waits until the page is open and its saved and standard names have loaded. */
  async shown(): Promise<void> {
    await this.pickerButton(1).waitFor();
  }

  /** The text of every line, in order. */
  async lines(): Promise<string[]> {
    return this.root
      .getByRole("textbox")
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  }

  async fill(dishes: string[], firstLine = 1): Promise<void> {
    for (const [index, dish] of dishes.entries()) await this.line(firstLine + index).fill(dish);
  }

  async save(): Promise<void> {
    await this.saveButton.click();
    await this.root.waitFor({ state: "hidden" });
  }

  /** Opens the picker of a line and waits for it. */
  async openPicker(line: number): Promise<NamePicker> {
    await this.pickerButton(line).click();
    await this.picker.root.waitFor();
    return this.picker;
  }
}

/** The dish-name picker: saved names and, in Korean, the standard ones. */
export class NamePicker {
  readonly root: Locator;
  readonly search: Locator;
  readonly closeButton: Locator;
  readonly tabs: Locator;
  readonly list: Locator;
  readonly emptySaved: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "요리명 선택" });
    this.search = this.root.getByRole("searchbox", { name: "검색" });
    this.closeButton = this.root.getByRole("button", { name: "닫기" });
    this.tabs = this.root.getByRole("tab");
    this.list = this.root.getByRole("tabpanel");
    this.emptySaved = this.root.getByText("저장된 내 식단이 없습니다.");
  }

  tab(label: "저장된 음식" | "표준 음식"): Locator {
    return this.root.getByRole("tab", { name: label });
  }

  name(title: string): Locator {
    return this.list.getByRole("button", { name: title, exact: true });
  }

  /** The names the open tab shows, in order. */
  async names(): Promise<string[]> {
    return this.list
      .getByRole("listitem")
      .evaluateAll((rows) => rows.map((row) => row.querySelector("button")?.textContent ?? ""));
  }

  /** Deletes a saved name, answering its question with yes. */
  async deleteSaved(title: string): Promise<void> {
    await this.list.getByRole("button", { name: `${title} 삭제`, exact: true }).click();
    await confirmQuestion(this.page, "정말로 삭제하시겠습니까 ?");
  }

  async pick(title: string): Promise<void> {
    await this.name(title).click();
    await this.root.waitFor({ state: "hidden" });
  }
}

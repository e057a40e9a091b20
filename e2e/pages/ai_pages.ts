/*
 * Drives the AI recommendation and ingredient extraction pages for browser tests and seeds the
 * data they work on. Seeding posts directly to the server with the session of the week page, so it
 * needs a logged-in household and bypasses the interface. Each page class reaches its page through
 * the shared shell, and both confirm the same advertisement question before a run starts. The
 * methods that start a run return once that dialog has closed, not when a result exists, so a test
 * waits on the exposed waiting or result locators itself.
 */
import type { Locator, Page } from "@playwright/test";
import { ingredient, tavellofood } from "contract";
import { centreOf, Finger } from "../fixtures/finger.js";
import { postScript } from "../fixtures/scripts.js";
import { ShellPage } from "./shell_page.js";
import { animationsSettled } from "./waits.js";
import type { WeekPage } from "./week_page.js";

/** Answers the open dialog that shows `text` with its check mark (yes) or its cross. */
async function answerDialog(page: Page, text: string, yes: boolean): Promise<void> {
  // Filtering by text picks the intended dialog even if another one is in the page at the same
  // time.
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await dialog.getByRole("button", { name: yes ? "확인" : "닫기" }).click();
  // Without this wait the next step could act while the closing dialog still covers the page.
  await dialog.waitFor({ state: "hidden" });
}

/**
 * Matched as part of the dialog's text, so a change of this wording in the app makes both start
 * methods time out.
 */
const adQuestion = "AI 의 상업적 이용에 비용이 있기에 광고가 나옵니다.";

/** Stocks food ingredients (category 1) and fills the cart, as the logged-in household of `week`. */
export async function seedStockAndCart(
  week: WeekPage,
  stock: readonly string[],
  cart: readonly string[],
): Promise<void> {
  const session = week.session();
  const request = week.page.request;
  // An empty list sends no request, so a test can seed only stock or only the cart.
  if (stock.length > 0) {
    // The lists are parallel: entry i of each describes the same ingredient, so all are mapped
    // from `stock` to keep their lengths equal.
    const stocked = await postScript(request, ingredient.add_ingredient3, session, {
      title_json: JSON.stringify(stock),
      amount_json: JSON.stringify(stock.map(() => "1")),
      barcode_json: JSON.stringify(stock.map(() => "")),
      exp_date_json: JSON.stringify(stock.map(() => "99999999")),
      category: "1",
    });
    // The script answers the number of rows it added; a refusal such as "NO" or a partial insert
    // therefore stops the test here instead of in a later assertion.
    if ((await stocked.text()) !== String(stock.length)) throw new Error("the stock was not seeded");
  }
  if (cart.length > 0) {
    // The script takes at most twenty rows and adds a name the cart already holds once more, so
    // seeding the same names twice leaves duplicates.
    const added = await postScript(request, tavellofood.add_to_cart3, session, {
      title_json: JSON.stringify(cart),
      amount_json: JSON.stringify(cart.map(() => "1")),
      money_json: JSON.stringify(cart.map(() => "0")),
      cart_group_no: "0",
    });
    if ((await added.text()) !== String(cart.length)) throw new Error("the cart was not seeded");
  }
}

/** The AI recommendation page (Korean interface). Cells are named by day "yyyyMMdd" and meal 0-2. */
export class AIRecommendPage {
  readonly shell: ShellPage;
  readonly root: Locator;
  readonly waiting: Locator;
  readonly result: Locator;
  readonly editDialog: Locator;
  private readonly finger: Finger;

  /**
   * Locators are looked up at each use, so the object can be built before the page is open.
   */
  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.root = page.getByTestId("ai-page");
    this.waiting = page.getByTestId("ai-waiting");
    this.result = page.getByTestId("ai-result");
    // Recognised by its fields, which keeps it apart from question and notice dialogs with the
    // same role.
    this.editDialog = page.getByRole("dialog").filter({ has: page.getByTestId("ai-edit-fields") });
    this.finger = new Finger(page);
  }

  /** From the weekly plan through its "AI" menu. */
  async open(): Promise<void> {
    await this.shell.goTo(6);
    await this.root.waitFor();
  }

  mealToggle(name: "아침" | "점심" | "저녁"): Locator {
    return this.root.getByRole("checkbox", { name, exact: true });
  }

  /**
   * The pattern anchors only the start of the label, so whatever text follows it does not matter.
   */
  selectAllIngredients(): Locator {
    return this.root.getByRole("checkbox", { name: /^내 재료로/ });
  }

  async showIngredientList(): Promise<void> {
    await this.root.getByRole("button", { name: "재료 목록" }).click();
  }

  ingredient(title: string): Locator {
    return this.root.getByTestId("ai-ingredient-list").getByRole("checkbox", { name: title, exact: true });
  }

  async chooseDays(label: string): Promise<void> {
    await this.root.getByRole("combobox", { name: "기간" }).click();
    await this.page.getByRole("option", { name: label, exact: true }).click();
  }

  /** Taps "식단 추천" and answers the ad question. */
  async start(yes = true): Promise<void> {
    await this.root.getByRole("button", { name: "식단 추천", exact: true }).click();
    await answerDialog(this.page, adQuestion, yes);
  }

  /**
   * Day and meal are joined without a separator: day "20240305" and meal 1 give
   * "ai-cell-202403051".
   */
  cell(day: string, meal: number): Locator {
    return this.page.getByTestId(`ai-cell-${day}${meal}`);
  }

  /**
   * Reads the rows present at this moment without waiting, so call it once the result is shown;
   * otherwise the list may be empty.
   */
  async rowDays(): Promise<string[]> {
    const ids = await this.page
      .locator('[data-testid^="ai-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-testid") ?? ""));
    return ids.map((id) => id.replace("ai-row-", ""));
  }

  async openCell(day: string, meal: number): Promise<void> {
    await this.cell(day, meal).tap();
    await this.editDialog.waitFor();
    // The dialog counts as visible while it is still animating; settling first keeps later taps
    // from aiming at moving buttons.
    await animationsSettled(this.page);
  }

  /**
   * `index` counts from 0 and the label from 1, so `field(0)` is "음식 1"; the exact match keeps
   * that from also finding "음식 10".
   */
  field(index: number): Locator {
    return this.editDialog.getByRole("textbox", { name: `음식 ${index + 1}`, exact: true });
  }

  async editAction(label: "삭제" | "복사" | "붙여넣기" | "적용" | "취소"): Promise<void> {
    await this.editDialog.getByRole("button", { name: label, exact: true }).click();
  }

  /**
   * Drags cell `from` onto cell `to` with one finger, as a phone sends it: the finger rests until the
   * drag starts (a 500 ms press), then moves over and lifts; `midway` runs halfway there.
   */
  async dragCell(
    from: { day: string; meal: number },
    to: { day: string; meal: number },
    midway?: () => Promise<unknown>,
  ): Promise<void> {
    const cdp = await this.finger.session();
    // Both centres are measured before the touch begins, so the path does not depend on layout
    // changes during the drag.
    const start = await centreOf(this.cell(from.day, from.meal));
    const end = await centreOf(this.cell(to.day, to.meal));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
    // The card appears only once the press has become a drag; moving earlier would not drag the
    // cell.
    await this.page.getByTestId("ai-drag-card").waitFor();
    const steps = 12;
    // Moves in equal parts: from x 100 to x 220 the first move goes to 110, the sixth to 160,
    // where `midway` runs with the finger still down, and the twelfth to 220. `steps` must stay
    // even for `midway` to run.
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: start.x + (end.x - start.x) * f, y: start.y + (end.y - start.y) * f }],
      });
      if (i === steps / 2) await midway?.();
    }
    // A touch end carries no points, since no finger remains on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await this.page.getByTestId("ai-drag-card").waitFor({ state: "detached" });
  }

  async save(): Promise<void> {
    await this.root.getByRole("button", { name: "내 식단으로 저장하기" }).click();
  }

  /**
   * Uses the cross, so it suits notices that need no confirmation.
   */
  async closeNotice(text: string): Promise<void> {
    await answerDialog(this.page, text, false);
  }
}

/** The ingredient extraction page (Korean interface). */
export class ExtractIngredientsPage {
  readonly shell: ShellPage;
  readonly root: Locator;
  readonly dishes: Locator;
  readonly count: Locator;
  readonly rows: Locator;
  readonly waiting: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.root = page.getByTestId("extract-ingredients-page");
    this.dishes = this.root.getByTestId("extract-dish");
    this.count = this.root.getByTestId("extract-checked-count");
    this.rows = this.root.getByTestId("extract-ingredient");
    this.waiting = page.getByTestId("ai-waiting");
  }

  async open(): Promise<void> {
    await this.shell.goTo(61);
    await this.root.waitFor();
  }

  async checkAll(): Promise<void> {
    await this.root.getByRole("button", { name: "모두 선택" }).tap();
  }

  async checkDish(index: number): Promise<void> {
    await this.dishes.nth(index).getByRole("button").tap();
  }

  async extract(yes = true): Promise<void> {
    await this.root.getByRole("button", { name: "재료 추출", exact: true }).tap();
    await answerDialog(this.page, adQuestion, yes);
  }

  /**
   * Both conditions must hold for the same row element. The name matches as part of the text, so
   * "파" also finds a "양파" row of that dish.
   */
  row(name: string, dish: string): Locator {
    return this.rows.filter({ hasText: name }).and(this.root.locator(`[data-dish="${dish}"]`));
  }

  /** Each row as name, its cart and stock marks (O or X) and whether it is chosen. */
  async table(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        // The last character of each image's label is its mark, kept in document order.
        const marks = [...row.querySelectorAll('[role="img"]')].map((m) =>
          m.getAttribute("aria-label")?.slice(-1),
        );
        const chosen = row.querySelector("button")?.getAttribute("aria-pressed") === "true";
        // Strips private-use characters, which icon fonts use for glyphs, so only the readable
        // name remains. A chosen row of dish "김치찌개" reads like "김치찌개/두부 OX v"; an unchosen one
        // ends in "-".
        return `${row.getAttribute("data-dish")}/${row.textContent?.replace(/[\u{F0000}-\u{FFFFD}]/gu, "").trim()} ${marks.join("")} ${chosen ? "v" : "-"}`;
      }),
    );
  }

  async tapRow(index: number): Promise<void> {
    await this.rows.nth(index).getByRole("button").tap();
  }

  async addToCart(): Promise<void> {
    await this.root.getByRole("button", { name: "장바구니에 등록" }).tap();
  }
}

export { answerDialog };

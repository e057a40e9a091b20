import type { Locator, Page, Response } from "@playwright/test";
import { envelopes, type OwnValues, type ScriptEntry, tavellofood } from "contract";
import { centreOf, Finger, type Point } from "../fixtures/finger.js";
import { type EnvelopeValues, postScript } from "../fixtures/scripts.js";
import { PostedForms } from "./posted_forms.js";

const monthList = tavellofood.get_money_list.path;

/**
 * The ledger month page (menu "식비"): the shell's month title, the calendar, the month status with
 * its account subtotals and the day cards. Touch gestures carry their own time stamps, so a fling's
 * speed is what the test says and not how fast the machine is. Days are "yyyy-MM-dd".
 */
export class LedgerMonthPage {
  readonly root: Locator;
  readonly calendar: Locator;
  readonly title: Locator;
  readonly monthTotal: Locator;
  readonly subtotals: Locator;
  readonly cards: Locator;
  readonly rows: Locator;
  readonly notice: Locator;
  readonly posted: PostedForms;

  private readonly finger: Finger;

  constructor(readonly page: Page) {
    this.finger = new Finger(page);
    this.root = page.getByTestId("ledger-page");
    this.calendar = page.getByTestId("ledger-calendar");
    this.title = page.getByRole("banner").getByRole("heading");
    this.monthTotal = page.getByTestId("ledger-month-total");
    this.subtotals = page.getByTestId("ledger-account-subtotal");
    this.cards = this.root.getByTestId("ledger-day-card");
    this.rows = this.root.getByTestId("ledger-entry-row");
    this.notice = page.getByRole("dialog").filter({ hasText: "통신이 원활하지 않습니다." });
    this.posted = new PostedForms(page);
  }

  /** Waits until the month's load has been handled. */
  async loaded(): Promise<void> {
    await this.page.locator('[data-testid="ledger-page"][aria-busy="false"]').waitFor();
  }

  /** Waits for the month load that `action` starts. */
  async afterLoad(action: () => Promise<void>): Promise<void> {
    await this.afterReplyOf(monthList, action);
    await this.loaded();
  }

  async afterReplyOf(script: string, action: () => Promise<void>): Promise<Response> {
    const reply = this.page.waitForResponse((response) => response.url().endsWith(`/sc/${script}`));
    await action();
    return reply;
  }

  day(date: string): Locator {
    return this.page.getByTestId(`ledger-day-${date}`);
  }

  dayTotal(date: string): Locator {
    return this.day(date).getByTestId("ledger-day-total");
  }

  card(day: number): Locator {
    return this.root.locator(`[data-testid="ledger-day-card"][data-card-day="${day}"]`);
  }

  subtotal(title: string): Locator {
    return this.subtotals.filter({ hasText: title });
  }

  /** Opens the entry page for a new entry on `date`. */
  async tapDay(date: string): Promise<void> {
    await this.day(date).click();
  }

  async previousMonth(): Promise<void> {
    await this.afterLoad(() => this.page.getByRole("button", { name: "이전 달" }).click());
  }

  async nextMonth(): Promise<void> {
    await this.afterLoad(() => this.page.getByRole("button", { name: "다음 달" }).click());
  }

  // Touch gestures.

  /** A one-finger drag from `from` to `to` in `ms` milliseconds of the gesture's own clock. */
  async touchDrag(from: Point, to: Point, ms: number, steps = 10): Promise<void> {
    await this.finger.drag(from, to, ms, steps);
  }

  /** A quick swipe across the calendar (1500 px/s); "left" moves the finger to the left. */
  async fling(direction: "left" | "right" | "up" | "down"): Promise<void> {
    const centre = await centreOf(this.calendar);
    const d = direction === "left" || direction === "up" ? -150 : 150;
    const horizontal = direction === "left" || direction === "right";
    const from = horizontal ? { x: centre.x - d / 2, y: centre.y } : { x: centre.x, y: centre.y - d / 2 };
    const to = horizontal ? { x: centre.x + d / 2, y: centre.y } : { x: centre.x, y: centre.y + d / 2 };
    await this.afterLoad(() => this.touchDrag(from, to, 100));
  }

  /** Holds a finger on a calendar day for `ms` of page time (the page's clock must be installed). */
  async longPress(date: string, ms = 600): Promise<void> {
    const at = await centreOf(this.day(date));
    await this.finger.hold(at, ms, () => this.page.clock.runFor(ms));
  }

  /** Where the list's scroll container shows a locator's top, relative to the container's top. */
  async offsetInList(locator: Locator): Promise<number> {
    return locator.evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
      const top = scroller?.getBoundingClientRect().top ?? 0;
      return element.getBoundingClientRect().top - top;
    });
  }

  // Seeding through the server's own scripts, as the logged-in device.

  /** The read envelope of the app's last month load, with the device's user as author. */
  session(): EnvelopeValues {
    const last = this.posted.fieldsOf(monthList).at(-1);
    if (!last) throw new Error("the app has not loaded a month yet");
    const read: EnvelopeValues = Object.fromEntries(envelopes.read.map((name) => [name, last[name] ?? ""]));
    return { ...read, register_user_no: read.user_no ?? "" };
  }

  async post<S extends ScriptEntry>(entry: S, values: OwnValues<S>): Promise<string> {
    const reply = await postScript(this.page.request, entry, this.session(), values);
    return reply.text();
  }

  /** Writes an entry as another device of the household would. */
  async seedEntry(values: {
    date: string;
    client?: string;
    memo?: string;
    money: string;
    acc_code?: string;
  }): Promise<void> {
    const body = await this.post(tavellofood.add_to_ledger, {
      date: values.date,
      day: String(Number(values.date.slice(6))),
      client: values.client ?? "",
      acc_code: values.acc_code ?? "0",
      bg_color: "-1",
      font_color: "-1",
      memo: values.memo ?? "",
      money: values.money,
      db_no: "0",
    });
    if (body !== "OK") throw new Error(`add_to_ledger answered ${body}`);
  }

  /** The household's accounts as the server lists them. */
  async accounts(): Promise<Array<{ db_no: string; acc_title: string }>> {
    return JSON.parse(await this.post(tavellofood.get_ledger_input_base, {})).account;
  }

  /** The month's entries as the server lists them (yyyymm). */
  async entriesOf(month: string): Promise<Array<Record<string, string>>> {
    const body = await this.post(tavellofood.get_money_list, {
      date_from: `${month}00`,
      date_to: `${month}99`,
      acc_code: "0",
      acc_title: "",
    });
    return body === "NONE" ? [] : JSON.parse(body);
  }
}

/** The entry page: its five rows, its buttons, the two sheets and the colour dialogs. */
export class LedgerEntryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly save: Locator;
  readonly keepAdding: Locator;
  readonly deleteButton: Locator;
  readonly date: Locator;
  readonly vendor: Locator;
  readonly vendorSheetButton: Locator;
  readonly account: Locator;
  readonly memo: Locator;
  /** The memo's input area, which takes the entry's colours. */
  readonly memoArea: Locator;
  readonly money: Locator;
  readonly fontColorButton: Locator;
  readonly bgColorButton: Locator;
  readonly accountSheet: Locator;
  readonly vendorSheet: Locator;
  readonly colorDialog: Locator;
  readonly toast: Locator;
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("ledger-entry-page");
    this.title = this.root.getByRole("heading");
    this.back = this.root.getByRole("button", { name: "뒤로" });
    this.save = this.root.getByRole("button", { name: "저장", exact: true });
    this.keepAdding = this.root.getByRole("button", { name: "계속 입력" });
    this.deleteButton = this.root.getByRole("button", { name: "삭제" });
    this.date = this.root.getByTestId("ledger-entry-date");
    this.vendor = this.root.getByRole("textbox", { name: "거래처" });
    this.vendorSheetButton = this.root.getByRole("button", { name: "거래처 선택" });
    this.account = this.root.getByTestId("ledger-account-row");
    this.memo = this.root.getByRole("textbox", { name: "설명" });
    this.memoArea = this.root.getByTestId("ledger-memo-area");
    this.money = this.root.getByRole("textbox", { name: "금액" });
    this.fontColorButton = this.root.getByRole("button", { name: "글자색" });
    this.bgColorButton = this.root.getByRole("button", { name: "배경색" });
    this.accountSheet = page.getByTestId("ledger-account-sheet");
    this.vendorSheet = page.getByTestId("ledger-client-sheet");
    this.colorDialog = page.getByTestId("ledger-color-dialog");
    this.toast = page.getByRole("status");
    this.notice = page.getByRole("dialog").filter({ hasText: "통신이 원활하지 않습니다." });
  }

  /** Waits until the accounts and vendors have been loaded. */
  async ready(): Promise<void> {
    await this.root.waitFor();
  }

  async chooseAccount(title: string): Promise<void> {
    await this.account.click();
    await this.accountSheet.getByRole("option", { name: title }).click();
    await this.accountSheet.waitFor({ state: "hidden" });
  }

  vendorChip(title: string): Locator {
    return this.vendorSheet.getByRole("listitem").filter({ hasText: title });
  }

  /** The saved vendors the open vendor sheet offers, in order. */
  async vendorTitles(): Promise<string[]> {
    const texts = await this.vendorSheet.getByRole("listitem").allInnerTexts();
    // Without the icon-font glyph of each chip's delete button.
    return texts.map((text) => text.replace(/[\u{F0000}-\u{FFFFD}]/gu, "").trim());
  }

  async chooseVendor(title: string): Promise<void> {
    await this.vendorSheetButton.click();
    await this.vendorChip(title).click();
    await this.vendorSheet.waitFor({ state: "hidden" });
  }

  /** Picks swatch `index` (0 the first item, which removes the colour) of the colour dialog. */
  async pickColor(which: "font" | "bg", index: number): Promise<void> {
    await (which === "font" ? this.fontColorButton : this.bgColorButton).click();
    await this.colorDialog.getByRole("button").nth(index).click();
    await this.colorDialog.waitFor({ state: "hidden" });
  }

  async closeNotice(): Promise<void> {
    await this.notice.getByRole("button", { name: "닫기" }).click();
    await this.notice.waitFor({ state: "hidden" });
  }
}

/** The account entries page opened from a subtotal. */
export class AccountEntriesPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly total: Locator;
  readonly rows: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("search-ledger-page");
    this.title = this.root.getByRole("heading");
    this.total = page.getByTestId("search-ledger-total");
    this.rows = this.root.getByTestId("ledger-entry-row");
    this.back = this.root.getByRole("button", { name: "뒤로" });
  }

  async loaded(): Promise<void> {
    await this.page.locator('[data-testid="search-ledger-page"][aria-busy="false"]').waitFor();
  }
}

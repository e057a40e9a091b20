import * as ingredient from "contract/ingredient";
import * as root from "contract/root";
import {
  _getWidgetHeight,
  CaptureController,
  captureAndShare,
  screenshotModeSteps,
} from "../common/capture_page";
import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import {
  confirmedWriteOrFalse,
  endSilentlyOnNoReply,
  isFailureReply,
  orOnNoReply,
  readListReply,
} from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { ensureScreenMetrics } from "../common/screen_metrics";
import { ShowToastMessage, type ToastPresenter, toastPresenter } from "../common/toast_state";
import { DB_ingredient } from "../db/ingredient";

/** The columns the list sorts by; any other value sorts by expiry. */
export type SortColumn = "title" | "amount" | "create_date" | "exp_date";

/** The share sheet's subject (the same text in every language). */
const screenshotSubject = "재료 목록을 전송";

/** Room above the rows in the capture area, for the title row. */
const screenshotTitleAllowance = 25;

/** Compares texts by UTF-16 code units, with no locale collation. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortKeyCompare(column: string): (a: DB_ingredient, b: DB_ingredient) => number {
  switch (column) {
    case "title":
      return (a, b) => compareCodeUnits(a.title ?? "", b.title ?? "");
    case "amount":
      return (a, b) => a.amount - b.amount;
    case "create_date":
      return (a, b) => a.create_date - b.create_date;
    default:
      return (a, b) => a.exp_date - b.exp_date;
  }
}

/**
 * The household's inventory: the items in stock of the category the shell's selector chose
 * (`gv.selectedIngredientCategory`, which this page reads and never writes), sorted by a column.
 * Edits and use-ups change the shown list in place; only a reload or a saved add reads it again.
 */
export class IngredientPageState extends PageState {
  /** The shown items in display order; null until the first load starts. */
  ingredients: DB_ingredient[] | null = null;
  isLoading = true;
  sortColumn: SortColumn | string = "exp_date";
  sortAsc = true;

  /** The column of rows in the normal layout, measured for the capture area. */
  readonly listKey: { current: HTMLElement | null } = { current: null };
  isScreenshotMode = false;
  screenshotListHeight = 0;
  readonly captureController = new CaptureController();

  /** Counts loads, so that a reply overtaken by a newer load is dropped. */
  private _loadSerial = 0;
  private readonly toast: ToastPresenter;

  constructor({ toast = toastPresenter }: { toast?: ToastPresenter } = {}) {
    super();
    this.toast = toast;
  }

  override initState(): void {
    void this._loadAndShow();
  }

  /** The shell's selector stored a new category: load the list for it (not awaited). */
  ReloadList(): void {
    this.setState(() => {
      this.isLoading = true;
    });
    void this._loadAndShow();
  }

  /** Runs a load; only the newest load ends the waiting view, when it has replaced the list. */
  private async _loadAndShow(): Promise<void> {
    const current = await this._getDataFromDB();
    if (!current) return;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /**
   * Loads the list of the selected category. Answers false when a newer load started meanwhile:
   * its reply is then dropped, so the list always belongs to the category asked last. A load
   * without a reply fails like a refused one.
   */
  async _getDataFromDB(): Promise<boolean> {
    const serial = ++this._loadSerial;
    this.ingredients = [];
    const reply = await orOnNoReply(
      callScript(ingredient.ingredient_list3, { category: String(gv.selectedIngredientCategory) }),
      null,
    );
    if (serial !== this._loadSerial) return false;
    if (reply === null) {
      void communicationErrorDialog();
      return true;
    }
    const list = readListReply(reply, DB_ingredient.fromJson, { noneAllowed: true });
    if (list === undefined || list.length === 0) return true;
    this.ingredients = list;
    this.SortList();
    return true;
  }

  /** Sorts `ingredients` in place by `sortColumn` and `sortAsc`; equal keys come in no set order. */
  SortList(): void {
    const compare = sortKeyCompare(this.sortColumn);
    this.ingredients?.sort(this.sortAsc ? compare : (a, b) => compare(b, a));
  }

  /** A tap on a header cell: sort by that column, flipping the direction whichever column it was. */
  tapSortColumn(column: SortColumn): void {
    diagnostics.log(`sortColumn:${this.sortColumn}`);
    diagnostics.log(`sortAsc:${this.sortAsc}`);
    this.setState(() => {
      this.sortColumn = column;
      this.sortAsc = !this.sortAsc;
      this.SortList();
    });
  }

  /** The shell's "+": opens the add page and reloads when it saved something. */
  async AddNewItemToIngredient(): Promise<void> {
    const saved = await openers().addIngredientPage();
    if (saved === true) this.ReloadList();
  }

  /** Puts one name into the shopping cart; false for a refusal or no reply. */
  async AddToCartInDB(title: string): Promise<boolean> {
    const reply = await orOnNoReply(callScript(root.add_to_cart3, { title }), null);
    if (reply === null) return false;
    diagnostics.log(`AddToCartInDB:${reply.body}`);
    if (isFailureReply(reply)) return false;
    if (reply.word === "Added")
      ShowToastMessage(this.toast, `[${title}] ${tr("장바구니에 추가되었습니다.")}`);
    else if (reply.word === "Existed") ShowToastMessage(this.toast, tr("장바구니에 이미 있습니다."));
    return true;
  }

  /** The use-up flow of one row: asks eaten or discarded and the day, then ends the item's stock. */
  async _deleteIngredient(title: string, db_no: number): Promise<void> {
    const result = await openers().deleteIngredient(title);
    if (result === undefined || result.length !== 9) return;
    const state = result.slice(0, 1);
    const finishDate = result.slice(1);
    if (!(await this._updateStateInDB(db_no, state, finishDate))) return;
    this.setState(() => {
      const list = this.ingredients ?? [];
      const place = list.findIndex((item) => item.db_no === db_no);
      if (place >= 0) list.splice(place, 1);
    });
  }

  /** Posts an item's new state ("A" eaten, "T" discarded) and finish day; true on "OK". */
  async _updateStateInDB(db_no: number, state: string, finish_date: string): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(ingredient.update_state_ingredient, { db_no: String(db_no), state, finish_date }),
    );
  }

  /** A tap on a row: the edit dialog, whose saved result replaces the item of the same `db_no`. */
  async editIngredient(item: DB_ingredient): Promise<void> {
    const result = await openers().editIngredient(item);
    if (result === undefined) return;
    this._applyEdit(result);
  }

  /**
   * Puts a saved edit into the list: the item's fields change, an item that left the shown
   * category leaves the list, and the list is sorted again so the item moves to its place.
   */
  _applyEdit(result: DB_ingredient): void {
    this.setState(() => {
      let list = this.ingredients ?? [];
      const target = list.find((item) => item.db_no === result.db_no);
      if (target !== undefined) {
        target.title = result.title;
        target.create_date = result.create_date;
        target.exp_date = result.exp_date;
        target.amount = result.amount;
        target.category = result.category;
      }
      const shown = gv.selectedIngredientCategory;
      if (shown > 0) list = list.filter((item) => item.category === shown);
      this.ingredients = list;
      this.SortList();
    });
  }

  /** The shell's share icon: "send" once the picture went to the share sheet, "" when there was none. */
  async startScreenShot(): Promise<string> {
    if (this.ingredients === null || this.ingredients.length === 0) {
      ShowToastMessage(this.toast, tr("자료가 없습니다."), { toastGravity: "bottom" });
      return "";
    }
    this._calculScreenshotListViewHeight();
    return this._saveScreenShotAndTransfer();
  }

  /** The capture area holds the title row and every row, even those scrolled out of view. */
  _calculScreenshotListViewHeight(): void {
    this.screenshotListHeight = screenshotTitleAllowance + _getWidgetHeight(this.listKey.current);
  }

  _saveScreenShotAndTransfer(): Promise<string> {
    return captureAndShare({ subject: screenshotSubject, ...screenshotModeSteps(this) });
  }

  /**
   * After each build: the shared screen metrics exist, whoever was drawn first measures them. The
   * page's own layout does not depend on them.
   */
  _getDeviceSize(): void {
    ensureScreenMetrics();
  }

  /** Starts an operation from a tap: a request without a reply ends it quietly. */
  run(operation: Promise<unknown>): void {
    void endSilentlyOnNoReply(operation);
  }
}

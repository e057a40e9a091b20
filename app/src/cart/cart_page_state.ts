import * as root from "contract/root";
import * as tavellofood from "contract/tavellofood";
import { _getWidgetHeight, CaptureController, captureAndShare } from "../common/capture_page";
import { diagnostics } from "../common/diagnostics";
import { displayNumberFormatByDouble, realNumberText } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import {
  confirmedWriteOrFalse,
  endSilentlyOnNoReply,
  orOnNoReply,
  readListReply,
} from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { ensureScreenMetrics } from "../common/screen_metrics";
import { ShowToastMessage, type ToastPresenter, toastPresenter } from "../common/toast_state";
import { DB_cart } from "../db/cart";
import type { CartLedgerEntry } from "./add_cart_items_to_ledger_dialog_state";

/** The `db_no` that asks the delete script to empty the household's whole cart. */
export const deleteAllDbNo = -100;

/** The share sheet's subject (the same text in every language, and the inventory's). */
const screenshotSubject = "재료 목록을 전송";

/** The household's one cart list. */
const cartGroupNo = "0";

export type { CartEdit } from "../common/openers";

/** A row's name with its count when more than one is to be bought ("우유 x 2"). */
export function cartRowTitle(item: Pick<DB_cart, "title" | "amount">): string {
  const title = item.title ?? "";
  return item.amount >= 2 ? `${title} x ${item.amount}` : title;
}

/** A row's price as shown, "" for none (0). */
export function cartRowPrice(item: Pick<DB_cart, "money">): string {
  return item.money === 0 ? "" : displayNumberFormatByDouble(item.money);
}

/** Compares texts by UTF-16 code units, with no locale collation. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The household's shopping list. The server keeps the cart; this state holds the rows of one
 * visit. Every write changes the shown rows only after the server answered "OK"; check all is the
 * one change that stays on the page (the ledger registration reads those marks).
 */
export class CartPageState extends PageState {
  /** The rows in display order; null until the first load has ended. */
  cartItems: DB_cart[] | null = null;
  isLoading = true;
  /** The column of rows in the normal layout, measured for the capture area. */
  readonly listKey: { current: HTMLElement | null } = { current: null };
  isScreenshotMode = false;
  screenshotListHeight = 0;
  readonly captureController = new CaptureController();
  /** A bulk action is under way: the top bar takes no second one meanwhile. */
  topBarBusy = false;
  /** Rows whose check-mark request is on its way: their check button ignores further taps. */
  readonly pendingChecks = new Set<number>();

  private readonly toast: ToastPresenter;

  constructor({ toast = toastPresenter }: { toast?: ToastPresenter } = {}) {
    super();
    this.toast = toast;
  }

  override initState(): void {
    void endSilentlyOnNoReply(this._loadAndShow());
  }

  private async _loadAndShow(): Promise<void> {
    await this._getDataFromDB();
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /**
   * Loads the cart. A refused or unreadable reply, and a request without any reply, leave the list
   * empty with the communication notice; "NONE" is an empty cart without one.
   */
  async _getDataFromDB(): Promise<void> {
    this.cartItems = [];
    const reply = await orOnNoReply(callScript(root.cart_get_list3, { cart_group_no: cartGroupNo }), null);
    if (reply === null) {
      diagnostics.log("cart get list : no reply");
      void communicationErrorDialog();
      return;
    }
    const items = readListReply(reply, DB_cart.fromJson, { noneAllowed: true });
    if (items === undefined) return;
    this.cartItems = items;
    this.SortList();
  }

  /** Sorts by name, by UTF-16 code units: capitals before small letters, both before Hangul. */
  SortList(): void {
    this.cartItems?.sort((a, b) => compareCodeUnits(a.title ?? "", b.title ?? ""));
  }

  /** The row's check button: the mark flips once the server has stored it. */
  async toggleCheck(item: DB_cart): Promise<void> {
    if (this.pendingChecks.has(item.db_no)) return;
    this.pendingChecks.add(item.db_no);
    try {
      const stored = await this._updateCartCheckInDB(item.db_no, !item.checked);
      if (!stored) return;
      this.setState(() => {
        item.checked = !item.checked;
      });
    } finally {
      this.pendingChecks.delete(item.db_no);
    }
  }

  /** Posts one row's mark; true on "OK", false for a refusal or no reply. */
  async _updateCartCheckInDB(db_no: number, checked: boolean): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(root.cart_update, {
        db_no: String(db_no),
        checked: checked ? "1" : "0",
        cart_group_no: cartGroupNo,
        title: "",
      }),
    );
  }

  /** A tap on a row: the edit dialog; its saved values go into the row, which then sorts to its place. */
  async editItem(item: DB_cart): Promise<void> {
    const edit = await openers().editCartItem(item);
    if (edit === undefined) return;
    this.setState(() => {
      item.title = edit.title;
      item.amount = edit.amount;
      item.money = edit.money;
      this.SortList();
    });
  }

  /** The row's delete button: asks with the row's name, then deletes it on the server. */
  async _removeFromCart(title: string, db_no: number): Promise<void> {
    if ((await openers().confirm(title, "정말로 삭제하시겠습니까 ?")) !== true) return;
    if (!(await this._removeFromCartInDB(db_no))) return;
    this.setState(() => {
      this.cartItems = (this.cartItems ?? []).filter((item) => item.db_no !== db_no);
    });
  }

  async _removeFromCartInDB(db_no: number): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(root.cart_delete, { db_no: String(db_no), cart_group_no: cartGroupNo }),
    );
  }

  /** The row's move button: asks, then stocks the row; the server takes it out of the cart. */
  async moveToIngredient(item: DB_cart): Promise<void> {
    const title = item.title ?? "";
    if ((await openers().confirm(title, "재료로 등록하시겠습니까 ?")) !== true) return;
    if (!(await this.MoveToIngredientInDB(item.db_no, title, item.amount))) return;
    ShowToastMessage(this.toast, tr("등록되었습니다."));
    this.setState(() => {
      this.cartItems = (this.cartItems ?? []).filter((row) => row.db_no !== item.db_no);
    });
  }

  /** Posts one row to the inventory, its name as stored; true on "OK". */
  async MoveToIngredientInDB(db_no: number, title: string, amount: number): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(tavellofood.move_to_ingredient2, {
        cart_db_no: String(db_no),
        title,
        amount: String(amount),
        cart_group_no: cartGroupNo,
      }),
    );
  }

  /** Check all: every row checked while one is not, otherwise every row unchecked; nothing is sent. */
  checkAll(): void {
    if (this.topBarBusy) return;
    this.setState(() => {
      const items = this.cartItems ?? [];
      const check = items.some((item) => !item.checked);
      for (const item of items) item.checked = check;
    });
  }

  /**
   * The ledger button: the checked rows become one food expense of the day, vendor and account the
   * dialog answers. With the delete option the rows that were sent leave the page (the server
   * deleted exactly those); a row checked while the request ran stays.
   */
  async registerInLedger(): Promise<void> {
    await this._whileTopBarBusy(async () => {
      const rows = this.checkedRows();
      if (rows.length === 0) {
        await openers().notice(tr("식비에 등록할 것들을 선택 후 다시 해주십시오."));
        return;
      }
      const entry = await openers().addCartItemsToLedger(rows.length);
      if (entry === undefined) {
        ShowToastMessage(this.toast, tr("취소되었습니다."));
        return;
      }
      if (!(await this.RegisterCartItemsToLedger(entry, rows))) return;
      ShowToastMessage(this.toast, tr("등록되었습니다."));
      if (!gv.deleteCartItemsAfterLedger) return;
      const sent = new Set(rows.map((row) => row.db_no));
      this.setState(() => {
        this.cartItems = (this.cartItems ?? []).filter((item) => !sent.has(item.db_no));
      });
    });
  }

  /** The checked rows, in the page's order (marks set by check all included). */
  checkedRows(): DB_cart[] {
    return (this.cartItems ?? []).filter((item) => item.checked);
  }

  /**
   * Posts `rows` (the checked rows) with the dialog's entry and the two options; true only for
   * status 200 and "OK", false for anything else and for no reply.
   */
  async RegisterCartItemsToLedger(entry: CartLedgerEntry, rows = this.checkedRows()): Promise<boolean> {
    const date = String(entry.date);
    const moneyJson = JSON.stringify(rows.map((item) => realNumberText(item.money)));
    diagnostics.log(`jsonMoney:${moneyJson}`);
    return confirmedWriteOrFalse(
      callScript(tavellofood.register_cart_items_in_ledger, {
        title_json: JSON.stringify(rows.map((item) => (item.title ?? "").trim())),
        amount_json: JSON.stringify(rows.map((item) => String(item.amount))),
        money_json: moneyJson,
        db_no_json: JSON.stringify(rows.map((item) => String(item.db_no))),
        cart_group_no: cartGroupNo,
        date,
        day: String(Number(date.slice(6, 8))),
        client: entry.client ?? "",
        acc_code: String(entry.acc_code),
        save_ingredients: gv.saveCartItemsToIngredients ? "Y" : "N",
        delete_from_cart: gv.deleteCartItemsAfterLedger ? "Y" : "N",
      }),
      "RegisterCartItemsToLedger",
    );
  }

  /** Move all: two questions (stock every row; then also take them out of the cart?), then the post. */
  async moveAll(): Promise<void> {
    await this._whileTopBarBusy(async () => {
      const cancelled = () => ShowToastMessage(this.toast, tr("취소되었습니다."));
      if ((await openers().confirm("장바구니", "모든 물품을 재료로 등록하시겠습니까 ?")) !== true) {
        cancelled();
        return;
      }
      const answer = await openers().confirm("장바구니", "등록 후 장바구니에서 삭제하시겠습니까 ?");
      if (answer === undefined) {
        cancelled();
        return;
      }
      const deleteFromCart = answer;
      if (!(await this.MoveAllToIngredients(deleteFromCart))) return;
      ShowToastMessage(this.toast, tr("등록되었습니다."));
      if (deleteFromCart) {
        this.setState(() => {
          this.cartItems = [];
        });
      }
    });
  }

  /** Posts every row, checked or not, in the page's order, names trimmed; true on "OK". */
  async MoveAllToIngredients(deleteFromCart: boolean): Promise<boolean> {
    const items = this.cartItems ?? [];
    return confirmedWriteOrFalse(
      callScript(tavellofood.move_all_cart_to_ingredient3, {
        title_json: JSON.stringify(items.map((item) => (item.title ?? "").trim())),
        amount_json: JSON.stringify(items.map((item) => String(item.amount))),
        cart_group_no: cartGroupNo,
        delete_from_cart: deleteFromCart ? "Y" : "N",
      }),
      "MoveAllToIngredients",
    );
  }

  /** Delete all: asks, then empties the cart on the server and on the page. */
  async _deleteAll(): Promise<void> {
    await this._whileTopBarBusy(async () => {
      if ((await openers().confirm("장바구니", "정말로 모두 삭제하시겠습니까 ?")) !== true) return;
      if (!(await this._deleteAllCartInDB())) return;
      this.setState(() => {
        this.cartItems = [];
      });
    });
  }

  async _deleteAllCartInDB(): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(root.cart_delete, { db_no: String(deleteAllDbNo), cart_group_no: cartGroupNo }),
      "_deleteAllCartInDB",
    );
  }

  private async _whileTopBarBusy(action: () => Promise<void>): Promise<void> {
    if (this.topBarBusy) return;
    this.setState(() => {
      this.topBarBusy = true;
    });
    try {
      await action();
    } finally {
      this.setState(() => {
        this.topBarBusy = false;
      });
    }
  }

  /** The shell's "+": the add page; a save reloads the list behind the waiting view. */
  async AddNewItemToCart(): Promise<void> {
    const saved = await openers().addCartPage();
    if (saved !== true) return;
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      await this._getDataFromDB();
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  /** The shell's share icon: "send" once the picture went to the share sheet, "" when there was none. */
  async startScreenShot(): Promise<string> {
    diagnostics.log("cart");
    if (this.cartItems === null || this.cartItems.length === 0) {
      ShowToastMessage(this.toast, tr("자료가 없습니다."));
      return "";
    }
    this._calculScreenshotListViewHeight();
    return this._saveScreenShotAndTransfer();
  }

  /** The capture area is the normal rows column (its closing space leaves room for the title row) plus 5. */
  _calculScreenshotListViewHeight(): void {
    this.screenshotListHeight = 5 + _getWidgetHeight(this.listKey.current);
  }

  _saveScreenShotAndTransfer(): Promise<string> {
    return captureAndShare({
      subject: screenshotSubject,
      enter: () =>
        this.setState(() => {
          this.isScreenshotMode = true;
        }),
      area: () => this.captureController.element,
      exit: () =>
        this.setState(() => {
          this.isScreenshotMode = false;
        }),
    });
  }

  /** After each build: the shared screen metrics exist, whoever was drawn first measures them. */
  _getDeviceSize(): void {
    ensureScreenMetrics();
  }

  /** Starts an operation from a tap: a request without a reply ends it quietly. */
  run(operation: Promise<unknown>): void {
    void endSilentlyOnNoReply(operation);
  }
}

import * as ingredient from "contract/ingredient";
import { _getWidgetHeight, captureAndShare, screenshotModeSteps } from "../common/capture_page";
import { callScript } from "../common/net/call_script";
import { readListReply } from "../common/net/replies";
import { DB_ingredientStastics } from "../db/statics";
import type { DateRangeModel } from "./date_range_model_state";
import { RangeTableState } from "./range_table_state";

/** The table's kind of record: "A" the items bought in the range, "T" those discarded in it. */
export type IngredientStaticsState = "A" | "T";

/** The share sheet's subject (the same text in every language). */
export const staticsShareSubject = "통계를 전송";

/** Room above the rows in the capture area, for the title block. */
const screenshotTitleAllowance = 82;

/** What a load whose reply came after a newer load had started answers: its reply was not read. */
export const overtakenLoad = 0;

/** The count cell of a row: the count truncated toward zero, in plain digits. */
export function countText(count: number): string {
  return String(Math.trunc(count));
}

/** The translation key of the capture's title: which table the picture shows. */
export function screenshotTitleKey(state: IngredientStaticsState): string {
  return state === "A" ? "Tavello 주간 식단 - 구입 재료 통계" : "Tavello 주간 식단 - 폐기 재료 통계";
}

/**
 * One table of the ingredient statistics: per stored title, how many items of the range are of
 * `state`. It loads at once with the days it was made with, and each later load takes the range the
 * model holds (once it holds one). Only the newest load's reply is shown, so a reload started
 * while another runs never shows the older range's rows under the newer range.
 */
export class IngredientStaticsViewPageState extends RangeTableState {
  /** The records of the last load in server order; unset until a load starts. */
  rows: DB_ingredientStastics[] | undefined = undefined;

  constructor(
    readonly state: IngredientStaticsState,
    dateFrom: number,
    dateTo: number,
    model: DateRangeModel,
  ) {
    super(dateFrom, dateTo, model);
  }

  override dispose(): void {
    // A reply arriving after the tab was hidden belongs to no shown table; a state mounted again
    // (as a development build does once) starts the dropped load anew.
    this.loadSerial++;
    if (this.isLoading) this.needsLoad = true;
  }

  protected override loadRows(): Promise<number> {
    return this._getDataFromDB();
  }

  /** 1 rows loaded, -1 "NONE", -2 failure (the notice is shown), `overtakenLoad` when a newer load started. */
  async _getDataFromDB(): Promise<number> {
    this.takeModelRange();
    const serial = ++this.loadSerial;
    this.rows = [];
    const reply = await callScript(ingredient.get_ingredient_stastics, {
      date_from: String(this.dateFrom),
      date_to: String(this.dateTo),
      state: this.state,
    });
    if (serial !== this.loadSerial) return overtakenLoad;
    const rows = readListReply(reply, DB_ingredientStastics.fromJson, { noneAllowed: true });
    if (rows === undefined) return -2;
    this.rows = rows;
    return reply.body === "NONE" ? -1 : 1;
  }

  /**
   * The shell's share: "send" once the picture went to the share sheet; "" while the table loads
   * (there is nothing to capture yet) or when the capture failed.
   */
  async startScreenShot(): Promise<string> {
    if (this.isLoading || this.rows === undefined) return "";
    this._calculScreenshotListViewHeight();
    return captureAndShare({ subject: staticsShareSubject, ...screenshotModeSteps(this) });
  }

  /** The capture area holds the title block and every row, also those scrolled out of view. */
  _calculScreenshotListViewHeight(): void {
    this.screenshotListHeight = screenshotTitleAllowance + _getWidgetHeight(this.listKey.current);
  }
}

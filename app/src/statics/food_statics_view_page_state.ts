import * as root from "contract/root";
import { _getWidgetHeight, captureAndShare, screenshotModeSteps } from "../common/capture_page";
import { diagnostics } from "../common/diagnostics";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { orOnNoReply, readLoadReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { parseList } from "../db/json_rules";
import { DB_statics } from "../db/statics";
import type { DateRangeModel } from "./date_range_model_state";
import type { FoodStaticsDetail } from "./food_statics_detail_page_state";
import { type StaticsSection, staticsSections } from "./food_statics_rows";
import { RangeTableState } from "./range_table_state";
import { type StaticsType, staticsTableCode } from "./statics_type";

/** Opens the detail dialog. */
async function showFoodStaticsDetail(detail: FoodStaticsDetail): Promise<void> {
  await openers().foodStaticsDetailPage(detail);
}

/** The share sheet's subject, the same text in every language. */
const screenshotSubject = "통계를 전송";

/** What a load answered: rows, "NONE", failure; a load overtaken by a newer one answers 0. */
export type StaticsLoadResult = 1 | -1 | -2 | 0;

/**
 * The food statistics table: the household's dishes of the range, counted per month by the
 * server. It starts with the range its tab page made it with and follows the model's range from
 * the model's first `setDates` on.
 *
 * Loads are not serialised, but only the newest one counts: an older reply that arrives later is
 * dropped, so the table never shows the rows of a range it no longer stands for.
 */
export class FoodStaticsViewPageState extends RangeTableState {
  /** The rows in reply order; null until the first load starts. */
  staticsRows: DB_statics[] | null = null;
  /** The runs of equal labels, with their totals; made with the rows. */
  sections: StaticsSection[] = [];

  constructor(
    readonly type: StaticsType,
    dateFrom: number,
    dateTo: number,
    model: DateRangeModel,
    private readonly openDetailDialog: (detail: FoodStaticsDetail) => Promise<void> = showFoodStaticsDetail,
  ) {
    super(dateFrom, dateTo, model);
  }

  protected override loadRows(): Promise<StaticsLoadResult> {
    return this._getDataFromDB(Number(staticsTableCode(this.type)));
  }

  /**
   * Loads the rows of the range: 1 with rows, -1 for "NONE", -2 on failure (the notice is shown and
   * the table is left empty; no reply at all counts as a failure too), 0 when a newer load started
   * meanwhile (then nothing here changes).
   */
  async _getDataFromDB(code: number): Promise<StaticsLoadResult> {
    const serial = ++this.loadSerial;
    this.takeModelRange();
    this.staticsRows = [];
    this.sections = [];
    diagnostics.log(`dateFrom:${this.dateFrom}`);
    diagnostics.log(`_dateTo2:${this.dateTo}`);
    const reply = await orOnNoReply(
      callScript(root.statics_get_data, {
        date_from: String(this.dateFrom),
        date_to: String(this.dateTo),
        statics_type: String(code),
      }),
      null,
    );
    if (serial !== this.loadSerial) return 0;
    if (reply === null) {
      diagnostics.log("statics_get_data: no reply");
      void communicationErrorDialog();
      return -2;
    }
    diagnostics.log(reply.body);
    const rows = readLoadReply(reply, (json) => parseList(json, DB_statics.fromJson), { none: () => null });
    if (rows === undefined) return -2;
    if (rows === null) return -1;
    this.staticsRows = rows;
    this.sections = staticsSections(rows);
    return 1;
  }

  /**
   * Shares the whole table as a picture: "send" once shared, "" when there is nothing to capture
   * yet (a load is running) or the capture failed.
   */
  async startScreenShot(): Promise<string> {
    if (this.isLoading || this.staticsRows === null) return "";
    // Measured in the normal layout, before the switch, so the closing spacer counts.
    this.screenshotListHeight = 40 + _getWidgetHeight(this.listKey.current);
    return this._saveScreenShotAndTransfer();
  }

  /** A row's tap: the days behind it, in a dialog. */
  openDetail(label: string, row: DB_statics): void {
    void this.openDetailDialog({
      title: label,
      name: row.data2,
      data4: row.data4,
      dateFrom: this.dateFrom,
      dateTo: this.dateTo,
      type: this.type,
    });
  }

  _saveScreenShotAndTransfer(): Promise<string> {
    return captureAndShare({ subject: screenshotSubject, ...screenshotModeSteps(this) });
  }
}

import * as root from "contract/root";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, orOnNoReply, readLoadReply } from "../common/net/replies";
import type { FoodStaticsDetail } from "../common/openers";
import { PageState } from "../common/page_state";
import { parseList } from "../db/json_rules";
import { DB_statics_detail } from "../db/statics";
import { monthTitleOf, unnamedDish } from "./food_statics_rows";
import { staticsDetailCode } from "./statics_type";

export type { FoodStaticsDetail } from "../common/openers";

/** The meal of a row's time code; the snacks have names of their own. */
export function _getFoodTime(code: number): string {
  switch (Math.floor(code)) {
    case 1:
      return tr("점심");
    case 2:
      return tr("저녁");
    case 10:
      return tr("오전 간식");
    case 11:
      return tr("오후 간식");
    case 12:
      return tr("야식");
    default:
      return tr("아침");
  }
}

/**
 * The header: the dish (or the untranslated stand-in for an unnamed one), the month, with the year
 * before it when the range spans two years, and "식단 구성".
 */
export function detailHeaderText(detail: FoodStaticsDetail): string {
  const dish = detail.name === unnamedDish ? "책임자 미지정의 " : `${detail.name}. `;
  const spansYears = Math.floor(detail.dateFrom / 10000) !== Math.floor(detail.dateTo / 10000);
  const year = spansYears && /^\d{6}$/.test(detail.title) ? `${detail.title.slice(0, 4)} ` : "";
  return `${dish}${year}${monthTitleOf(detail.title)} ${tr("식단 구성")}`;
}

/**
 * The days of one dish in one month of the range. The rows are asked for twice: the first reply
 * decides whether there is a list (and the box's height), the second fills it.
 */
export class FoodStaticsDetailPageState extends PageState {
  isLoading = true;
  detailRows: DB_statics_detail[] = [];
  /** Set once the first request has completed, whatever it answered. */
  firstDone = false;
  /** The first reply brought rows: the box is tall and holds the list. */
  hasList = false;
  /** The list's own request is under way. */
  listLoading = false;

  constructor(readonly detail: FoodStaticsDetail) {
    super();
  }

  override initState(): void {
    void endSilentlyOnNoReply(this._loadTwice());
  }

  private async _loadTwice(): Promise<void> {
    const first = await this._getDataFromDB();
    if (!this.mounted) return;
    this.setState(() => {
      this.firstDone = true;
      this.hasList = first === 1 && this.detailRows.length > 0;
      this.listLoading = this.hasList;
    });
    if (!this.hasList) return;
    await this._getDataFromDB();
    this.setState(() => {
      this.listLoading = false;
    });
  }

  /** 1 with rows, -1 for "NONE", -2 on failure (with the notice; no reply counts as one too). */
  async _getDataFromDB(): Promise<1 | -1 | -2> {
    this.detailRows = [];
    const { detail } = this;
    const reply = await orOnNoReply(
      callScript(root.statics_detail_get_list, {
        complete_user_no: String(detail.data4),
        execute_from: String(detail.dateFrom),
        execute_to: String(detail.dateTo),
        title: detail.name,
        execute_time_from: "",
        execute_time_to: "",
        execute_week: "",
        execute_month: detail.title,
        statics_type: staticsDetailCode(detail.type),
      }),
      null,
    );
    let result: 1 | -1 | -2;
    if (reply === null) {
      void communicationErrorDialog();
      result = -2;
    } else {
      const rows = readLoadReply(reply, (json) => parseList(json, DB_statics_detail.fromJson), {
        none: () => null,
      });
      if (rows === undefined) result = -2;
      else if (rows === null) result = -1;
      else {
        this.detailRows = rows;
        result = 1;
      }
    }
    this.setState(() => {
      this.isLoading = false;
    });
    return result;
  }
}

import * as ingredient from "contract/ingredient";
import { displayDateByInt } from "../common/format";
import { defaultBackgroundColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { endSilentlyOnNoReply, readListReply } from "../common/net/replies";
import { PageState } from "../common/page_state";
import { DB_ingredient_statics_detail } from "../db/statics";
import type { IngredientStaticsState } from "./ingredient_statics_view_page_state";

/** What the table hands the dialog: the row's title, the table's range and its state letter. */
export interface IngredientStaticsDetailArgs {
  title: string;
  dateFrom: number;
  dateTo: number;
  state: IngredientStaticsState;
}

/** The dialog's header: the title as the row shows it, and which records these are. */
export function detailHeader({ title, state }: Pick<IngredientStaticsDetailArgs, "title" | "state">): string {
  return `${title} ${tr(state === "T" ? "폐기 기록" : "구입 기록")}`;
}

/** A record's state as its row shows it: the label (translated) and its colour. */
export function stateLabel(state: string): { label: string; color: string } {
  switch (state) {
    case "Y":
      return { label: tr("보관중"), color: "#FFEB3B" };
    case "A":
      return { label: tr("섭취"), color: defaultBackgroundColor };
    case "T":
      return { label: tr("폐기"), color: "#FFCDD2" };
    default:
      return { label: tr("폐기"), color: defaultBackgroundColor };
  }
}

/**
 * What follows the label in parentheses: nothing for an item in stock, "당일" for one finished on
 * its registration day, else the finish day.
 */
export function finishText(
  record: Pick<DB_ingredient_statics_detail, "state" | "create_date" | "finish_date">,
): string | null {
  if (record.state === "Y") return null;
  if (record.finish_date === record.create_date) return tr("당일");
  return displayDateByInt(record.finish_date);
}

/**
 * The records behind one row of the ingredient statistics. The first request decides the dialog's
 * size (a list or the empty text); when it brought records, the list asks again and shows the
 * second reply.
 */
export class IngredientStaticsDetailPageState extends PageState {
  /** The first request runs. */
  isLoading = true;
  /** The first request brought records, so the list part is shown. */
  hasRows = false;
  /** The list's own (second) request runs. */
  isLoadingList = false;
  rows: DB_ingredient_statics_detail[] = [];

  constructor(readonly args: IngredientStaticsDetailArgs) {
    super();
  }

  override initState(): void {
    void endSilentlyOnNoReply(this._loadBoth());
  }

  private async _loadBoth(): Promise<void> {
    // An empty array sizes the dialog as "NONE" does.
    const listed = (await this._getDataFromDB()) === 1 && this.rows.length > 0;
    this.setState(() => {
      this.isLoading = false;
      this.hasRows = listed;
      this.isLoadingList = listed;
    });
    if (!listed) return;
    await this._getDataFromDB();
    this.setState(() => {
      this.isLoadingList = false;
    });
  }

  /** 1 records loaded, -1 "NONE", -2 failure (the notice is shown). */
  async _getDataFromDB(): Promise<number> {
    this.rows = [];
    const reply = await callScript(ingredient.get_ingredient_stastics_detail, {
      date_from: String(this.args.dateFrom),
      date_to: String(this.args.dateTo),
      title: this.args.title.trim(),
      state: this.args.state.trim(),
    });
    const rows = readListReply(reply, DB_ingredient_statics_detail.fromJson, { noneAllowed: true });
    if (rows === undefined) return -2;
    this.rows = rows;
    return reply.body === "NONE" ? -1 : 1;
  }
}

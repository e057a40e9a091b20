import { getIntFromDate } from "../common/format/date_format";
import { type PageRef, pageRef } from "../common/page_ref";
import { PageState } from "../common/page_state";
import type { StaticsTabPage } from "./date_range_frame_state";
import type { FoodStaticsViewPageState } from "./food_statics_view_page_state";

/**
 * The one tab of the food statistics: the table, made once with the range the page first gave
 * (as yyyymmdd numbers) and kept for the state's life; later ranges reach the table through the
 * model only.
 */
export class FoodStaticsTabPageState extends PageState implements StaticsTabPage {
  readonly viewDateFrom: number;
  readonly viewDateTo: number;
  readonly viewKey: PageRef<FoodStaticsViewPageState> = pageRef();

  constructor(dateFrom: Date, dateTo: Date) {
    super();
    this.viewDateFrom = getIntFromDate(dateFrom);
    this.viewDateTo = getIntFromDate(dateTo);
  }

  reloadData(): void {
    this.viewKey.current?.reloadData();
  }

  /** Answers the table's answer, "send"; "" while there is no table. */
  async startScreenShot(): Promise<string> {
    const view = this.viewKey.current;
    return view ? view.startScreenShot() : "";
  }
}

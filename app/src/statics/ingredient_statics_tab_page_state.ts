import { getIntFromDate } from "../common/format/date_format";
import { type PageRef, pageRef } from "../common/page_ref";
import { PageState } from "../common/page_state";
import type { StaticsTabPage } from "./date_range_frame_state";
import type {
  IngredientStaticsState,
  IngredientStaticsViewPageState,
} from "./ingredient_statics_view_page_state";

/** The two tabs in their order: the label's translation key and the state letter of its table. */
export const ingredientStaticsTabs: readonly { label: string; state: IngredientStaticsState }[] = [
  { label: "구매", state: "A" },
  { label: "폐기", state: "T" },
];

/**
 * The tab page of the ingredient statistics: which tab is shown, and the way to its table. Only
 * the shown tab's table exists, so the key of a hidden tab holds nothing.
 */
export class IngredientStaticsTabPageState extends PageState implements StaticsTabPage {
  tabIndex = 0;
  readonly tableKeys: readonly PageRef<IngredientStaticsViewPageState>[] = ingredientStaticsTabs.map(() =>
    pageRef<IngredientStaticsViewPageState>(),
  );

  /** The days (yyyymmdd) the tables are made with; a later range reaches them through the model. */
  readonly viewDateFrom: number;
  readonly viewDateTo: number;

  constructor(dateFrom: Date, dateTo: Date) {
    super();
    this.viewDateFrom = getIntFromDate(dateFrom);
    this.viewDateTo = getIntFromDate(dateTo);
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /** Reloads the shown tab's table with the model's range. */
  reloadData(): void {
    this.tableKeys[this.tabIndex]?.current?.reloadData();
  }

  /** Shares the shown tab's table; "" when there is none to share. */
  async startScreenShot(): Promise<string> {
    return (await this.tableKeys[this.tabIndex]?.current?.startScreenShot()) ?? "";
  }
}

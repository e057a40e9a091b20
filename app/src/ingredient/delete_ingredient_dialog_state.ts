import type { Close } from "../common/close";
import { getIntFromDate } from "../common/format";
import { PageState } from "../common/page_state";

/** How an item's stock ended: "A" eaten, "T" discarded. */
export type FinishState = "A" | "T";

/**
 * The use-up question of one item: eaten or discarded, and on which day (the moment the dialog
 * opened unless another day is picked). It answers the state letter followed by the day as
 * yyyymmdd, nine characters.
 */
export class _DeleteIngredientDialogState extends PageState {
  finishDate = new Date();

  constructor(
    readonly title: string,
    readonly close: Close<string>,
    private readonly pickDay: (initial: Date) => Promise<Date | undefined>,
  ) {
    super();
  }

  /** Opens the calendar on the finish day; a picked day replaces it. */
  async chooseFinishDate(): Promise<void> {
    const day = await this.pickDay(this.finishDate);
    if (day === undefined) return;
    this.setState(() => {
      this.finishDate = day;
    });
  }

  answer(state: FinishState): void {
    this.close(`${state}${getIntFromDate(this.finishDate)}`);
  }
}

import { PageState } from "../common/page_state";
import type { StaticsType } from "./statics_type";

/** The food statistics table. */
export class FoodStaticsViewPageState extends PageState {
  isLoading = true;
  needsLoad = true;
  dateFrom: number;
  dateTo: number;

  constructor(
    readonly type: StaticsType,
    dateFrom: number,
    dateTo: number,
  ) {
    super();
    this.dateFrom = dateFrom;
    this.dateTo = dateTo;
  }

  reloadData(): void {
    this.setState(() => {
      this.needsLoad = true;
      this.isLoading = true;
    });
  }

  async startScreenShot(): Promise<string> {
    return "";
  }
}

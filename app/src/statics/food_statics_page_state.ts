import { PageState } from "../common/page_state";
import type { FoodStaticsDataProvider } from "./food_statics_data_provider_state";

/** The food statistics (still to come), reading its range from the model above it. */
export class FoodStaticsPageState extends PageState {
  constructor(readonly model: FoodStaticsDataProvider) {
    super();
  }

  /** Shares the shown table as a picture and answers what the table answered; no table yet. */
  async startScreenShot(): Promise<string> {
    return "";
  }
}

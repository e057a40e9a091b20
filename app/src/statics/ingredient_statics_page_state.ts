import { PageState } from "../common/page_state";
import type { IngredientStaticsDataProvider } from "./ingredient_statics_data_provider_state";

/** The ingredient statistics (still to come), reading its range from the model above it. */
export class IngredientStaticsPageState extends PageState {
  constructor(readonly model: IngredientStaticsDataProvider) {
    super();
  }

  /** Shares the shown table as a picture and answers what the table answered; no table yet. */
  async startScreenShot(): Promise<string> {
    return "";
  }
}

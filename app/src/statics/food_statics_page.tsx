import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { type PageRef, useExposedState } from "../common/page_ref";
import { PageState, usePageState } from "../common/page_state";
import { type FoodStaticsDataProvider, useFoodStaticsDataProvider } from "./food_statics_data_provider";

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

export function FoodStaticsPage({ stateRef }: { stateRef?: PageRef<FoodStaticsPageState> }): ReactNode {
  const model = useFoodStaticsDataProvider({ listen: false });
  const state = usePageState(() => new FoodStaticsPageState(model));
  useExposedState(stateRef, state);
  return <ComingSoon testId="food-statics-page" />;
}

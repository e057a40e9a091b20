import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { type PageRef, useExposedState } from "../common/page_ref";
import { PageState, usePageState } from "../common/page_state";
import {
  type IngredientStaticsDataProvider,
  useIngredientStaticsDataProvider,
} from "./ingredient_statics_data_provider";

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

export function IngredientStaticsPage({
  stateRef,
}: {
  stateRef?: PageRef<IngredientStaticsPageState>;
}): ReactNode {
  const model = useIngredientStaticsDataProvider({ listen: false });
  const state = usePageState(() => new IngredientStaticsPageState(model));
  useExposedState(stateRef, state);
  return <ComingSoon testId="ingredient-statics-page" />;
}

import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { type PageRef, useExposedState } from "../common/page_ref";
import { usePageState } from "../common/page_state";
import { useIngredientStaticsDataProvider } from "./ingredient_statics_data_provider";
import { IngredientStaticsPageState } from "./ingredient_statics_page_state";

/** Shows the ingredient statistics for the range held by the `IngredientStaticsDataProvider` above it. */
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

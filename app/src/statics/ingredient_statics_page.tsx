import type { ReactNode } from "react";
import type { PageRef } from "../common/page_ref";
import { useExposedState, usePageState } from "../common/view_hooks";
import { DateRangeFrame } from "./date_range_frame";
import { useIngredientStaticsDataProvider } from "./ingredient_statics_data_provider";
import { IngredientStaticsPageState } from "./ingredient_statics_page_state";
import { IngredientStaticsTabPage } from "./ingredient_statics_tab_page";

/** Shows the ingredient statistics for the range held by the `IngredientStaticsDataProvider` above it. */
export function IngredientStaticsPage({
  stateRef,
}: {
  stateRef?: PageRef<IngredientStaticsPageState>;
}): ReactNode {
  const model = useIngredientStaticsDataProvider({ listen: false });
  const state = usePageState(() => new IngredientStaticsPageState(model));
  useExposedState(stateRef, state);
  // The tab bar follows the panel directly, and the refresh tap area is lower than the food page's.
  return (
    <DateRangeFrame
      state={state}
      testId="ingredient-statics-page"
      refreshTapHeight={40}
      lineUnderPanel={false}
    >
      <IngredientStaticsTabPage dateFrom={state.dateFrom} dateTo={state.dateTo} stateRef={state.tabPageKey} />
    </DateRangeFrame>
  );
}

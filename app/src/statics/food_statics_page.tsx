/*
 * Joins the range model, the page state and the table's tab inside the common range frame.
 */
import type { ReactNode } from "react";
import type { PageRef } from "../common/page_ref";
import { useExposedState, usePageState } from "../common/view_hooks";
import { DateRangeFrame } from "./date_range_frame";
import { useFoodStaticsDataProvider } from "./food_statics_data_provider";
import { FoodStaticsPageState } from "./food_statics_page_state";
import { FoodStaticsTabPage } from "./food_statics_tab_page";

/** Shows the food statistics for the range held by the `FoodStaticsDataProvider` above it. */
export function FoodStaticsPage({ stateRef }: { stateRef?: PageRef<FoodStaticsPageState> }): ReactNode {
  const model = useFoodStaticsDataProvider({ listen: false });
  const state = usePageState(() => new FoodStaticsPageState(model));
  useExposedState(stateRef, state);
  // The tab turns these dates into numbers when its state is made and keeps them; a later range
  // reaches the table through the model, on `reloadData`. `tabPageKey` is the page state's handle
  // on the tab.
  return (
    <DateRangeFrame state={state} testId="food-statics-page">
      <FoodStaticsTabPage dateFrom={state.dateFrom} dateTo={state.dateTo} stateRef={state.tabPageKey} />
    </DateRangeFrame>
  );
}

import type { ReactNode } from "react";
import type { PageRef } from "../common/page_ref";
import { useExposedState, usePageState } from "../common/view_hooks";
import { FoodStaticsTabPageState } from "./food_statics_tab_page_state";
import { FoodStaticsViewPage } from "./food_statics_view_page";
import { StaticsType } from "./statics_type";

/**
 * Holds the one food statistics table (no tab bar). Nothing here is drawn from the model's range,
 * so a new range redraws nothing; the table loads it on `reloadData`.
 */
export function FoodStaticsTabPage({
  dateFrom,
  dateTo,
  stateRef,
}: {
  dateFrom: Date;
  dateTo: Date;
  stateRef: PageRef<FoodStaticsTabPageState>;
}): ReactNode {
  const state = usePageState(() => new FoodStaticsTabPageState(dateFrom, dateTo));
  useExposedState(stateRef, state);
  return (
    <FoodStaticsViewPage
      type={StaticsType.food_menu}
      dateFrom={state.viewDateFrom}
      dateTo={state.viewDateTo}
      stateRef={state.viewKey}
    />
  );
}

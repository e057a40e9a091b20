import type { ReactNode } from "react";
import { type PageRef, useExposedState } from "../common/page_ref";
import { usePageState } from "../common/page_state";
import { FoodStaticsViewPageState } from "./food_statics_view_page_state";
import type { StaticsType } from "./statics_type";

/** The food statistics table. */
export function FoodStaticsViewPage({
  type,
  dateFrom,
  dateTo,
  stateRef,
}: {
  type: StaticsType;
  dateFrom: number;
  dateTo: number;
  stateRef: PageRef<FoodStaticsViewPageState>;
}): ReactNode {
  const state = usePageState(() => new FoodStaticsViewPageState(type, dateFrom, dateTo));
  useExposedState(stateRef, state);
  return <div data-testid="food-statics-view" />;
}

import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { type PageRef, useExposedState } from "../common/page_ref";
import { usePageState } from "../common/page_state";
import { useFoodStaticsDataProvider } from "./food_statics_data_provider";
import { FoodStaticsPageState } from "./food_statics_page_state";

/** Shows the food statistics for the range held by the `FoodStaticsDataProvider` above it. */
export function FoodStaticsPage({ stateRef }: { stateRef?: PageRef<FoodStaticsPageState> }): ReactNode {
  const model = useFoodStaticsDataProvider({ listen: false });
  const state = usePageState(() => new FoodStaticsPageState(model));
  useExposedState(stateRef, state);
  return <ComingSoon testId="food-statics-page" />;
}

import type { ReactNode } from "react";
import { gv } from "../common/global_variables";
import { usePageState } from "../common/view_hooks";
import {
  BuildDateAndDishes,
  BuildIngredientsList,
  BuildInputMealTypeDirect,
  BuildMealTimesAndIngredients,
  BuildRecommendButtonWeek,
} from "./ai_conditions";
import { _AIPageState, recommendationWaitingLines } from "./ai_page_state";
import { ResultTable } from "./ai_result_table";
import { AIWaitingView } from "./ai_waiting_view";

/**
 * The AI meal recommendation: the conditions, the start, and the table of the last recommendation,
 * which can be edited, rearranged by dragging and saved into the plan. `onSaved` takes the user to
 * the weekly plan after a save.
 */
export function AIPage({ onSaved }: { onSaved: () => void }): ReactNode {
  const state = usePageState(() => new _AIPageState(onSaved));
  // The waiting view replaces the whole page, both while an answer is pending and while the table
  // is being saved. The conditions survive because they live in `state`, but `ResultTable` is
  // unmounted and mounts afresh afterwards. After a successful save `showLoading` stays true, so
  // the page does not flash back before `onSaved` takes over.
  if (state.showLoading) return <AIWaitingView lines={recommendationWaitingLines(state.loadingStep)} />;
  return (
    <div
      data-testid="ai-page"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: "#FFFFFF", height: "100%" }}
    >
      {BuildBody(state)}
    </div>
  );
}

/**
 * Called as a plain function, like the builders it calls, so a hook placed in one of them would
 * belong to `AIPage` and be skipped by its early return while loading, which breaks React's hook
 * order. `ResultTable` uses hooks and is therefore mounted as an element.
 */
export function BuildBody(state: _AIPageState): ReactNode {
  return (
    <div style={{ padding: "12px 12px 24px" }}>
      {BuildDateAndDishes(state)}
      {BuildMealTimesAndIngredients(state)}
      {state.showIngredientList && BuildIngredientsList(state)}
      {BuildInputMealTypeDirect(state)}
      {BuildRecommendButtonWeek(state)}
      {gv.savedMenusInAI.size > 0 && <ResultTable state={state} />}
    </div>
  );
}

import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { ensureScreenMetrics } from "../common/screen_metrics";
import { useChangeNotifier, usePageState } from "../common/view_hooks";
import type { DB_food_menu } from "../db/food_menu";
import { FoodMenuPageState } from "./food_menu_page_state";
import { _buildBody, _buildLoadingView } from "./week_view";

export { FoodMenuPageState } from "./food_menu_page_state";

export interface FoodMenuPageProps {
  /** The shell's selected date: the page opens on its week, with it as the selected day. */
  selectedDate: Date;
  /** The shell's hand-over of the shown week's dishes to the ingredient extraction. */
  moveToExtractIngredients: (menus: DB_food_menu[]) => void;
  /** Holds the page's state while the page is mounted, so the shell's app bar can call it. */
  stateRef: { current: FoodMenuPageState | null };
}

/** The weekly meal plan. It fills the height its parent gives it. */
export function FoodMenuPage({ selectedDate, moveToExtractIngredients, stateRef }: FoodMenuPageProps) {
  const state = usePageState(() => new FoodMenuPageState(selectedDate, moveToExtractIngredients));
  useEffect(() => {
    stateRef.current = state;
    return () => {
      if (stateRef.current === state) stateRef.current = null;
    };
  }, [state, stateRef]);
  return <FoodMenuPageView state={state} />;
}

/** The page drawn from a state its caller runs, redrawn whenever the state or its week plan changes. */
export function FoodMenuPageView({ state }: { state: FoodMenuPageState }) {
  useChangeNotifier(state);
  useChangeNotifier(state.weekPlan);
  // The page may be laid out before the shell has measured the screen; whichever comes first does.
  useLayoutEffect(() => {
    ensureScreenMetrics();
  }, []);
  return build(state);
}

/** The page: the loading view until the displayed week has loaded, then the week. */
function build(state: FoodMenuPageState): ReactNode {
  const loading = state.weekMenus === null || state.isLoading;
  return (
    <div
      data-testid="food-menu-page"
      aria-busy={loading}
      style={{
        flex: "1 1 auto",
        height: "100%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#FFFFFF",
        overflow: "hidden",
      }}
    >
      {loading ? _buildLoadingView(state) : _buildBody(state)}
    </div>
  );
}

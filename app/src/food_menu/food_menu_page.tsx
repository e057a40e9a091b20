import { useEffect } from "react";
import { usePageState } from "../common/page_state";
import type { DB_food_menu } from "../db/food_menu";
import { FoodMenuPageState } from "./food_menu_page_state";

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
  return state.build();
}

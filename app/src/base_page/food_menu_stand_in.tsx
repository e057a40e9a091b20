import type { ReactNode } from "react";
import { PageState, usePageState } from "../common/page_state";
import type { DB_food_menu } from "../db/food_menu";
import { ComingSoon } from "./coming_soon";
import { type PageRef, useExposedState } from "./page_ref";

/**
 * Stands at index 0 until the weekly plan is in the tree, with the two operations the shell's app
 * bar calls on it. It shows no week, so it has no dishes to hand over and nothing to capture.
 */
export class FoodMenuPageState extends PageState {
  constructor(private readonly moveToExtractIngredients: (menus: DB_food_menu[]) => void) {
    super();
  }

  /** Hands the dishes of the shown week to the extraction page. */
  ExtractIngredients(): void {
    this.moveToExtractIngredients([]);
  }

  async startScreenShot(): Promise<string> {
    return "";
  }
}

export function FoodMenuPage({
  moveToExtractIngredients,
  stateRef,
}: {
  selectedDate: Date;
  moveToExtractIngredients: (menus: DB_food_menu[]) => void;
  stateRef: PageRef<FoodMenuPageState>;
}): ReactNode {
  const state = usePageState(() => new FoodMenuPageState(moveToExtractIngredients));
  useExposedState(stateRef, state);
  return <ComingSoon testId="food-menu-page" />;
}

import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { usePageState } from "../common/page_state";
import type { DB_food_menu } from "../db/food_menu";
import { ExtractIngredientsPageState } from "./extract_ingredients_page_state";

/**
 * The ingredient extraction (still to come) for the dishes of the week the weekly plan showed.
 * `onDone` takes the user to the cart once the chosen ingredients have been sent there.
 */
export function ExtractIngredientsPage({
  dishes,
}: {
  dishes: readonly DB_food_menu[];
  onDone: () => void;
}): ReactNode {
  usePageState(() => new ExtractIngredientsPageState(dishes));
  return <ComingSoon testId="extract-ingredients-page" />;
}

import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { PageState, usePageState } from "../common/page_state";
import type { DB_food_menu } from "../db/food_menu";

/**
 * The ingredient extraction (still to come) for the dishes of the week the weekly plan showed.
 * `onDone` takes the user to the cart once the chosen ingredients have been sent there.
 */
class ExtractIngredientsPageState extends PageState {
  /** The dishes as they were handed over; later changes of the caller's list do not reach them. */
  readonly dishes: readonly DB_food_menu[];

  constructor(dishes: readonly DB_food_menu[]) {
    super();
    this.dishes = [...dishes];
  }
}

export function ExtractIngredientsPage({
  dishes,
}: {
  dishes: readonly DB_food_menu[];
  onDone: () => void;
}): ReactNode {
  usePageState(() => new ExtractIngredientsPageState(dishes));
  return <ComingSoon testId="extract-ingredients-page" />;
}

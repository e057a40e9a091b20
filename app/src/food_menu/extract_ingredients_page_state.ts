import { PageState } from "../common/page_state";
import type { DB_food_menu } from "../db/food_menu";

/** What the ingredient extraction page works on. */
export class ExtractIngredientsPageState extends PageState {
  /** The dishes as they were handed over; later changes of the caller's list do not reach them. */
  readonly dishes: readonly DB_food_menu[];

  constructor(dishes: readonly DB_food_menu[]) {
    super();
    this.dishes = [...dishes];
  }
}

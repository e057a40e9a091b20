import { DateRangeModel } from "./date_range_model_state";

/**
 * The chosen range of the ingredient statistics. The shell makes a new one, with both dates unset,
 * each time it shows the page, and drops it with the page; no other page shares it.
 */
export class IngredientStaticsDataProvider extends DateRangeModel {}

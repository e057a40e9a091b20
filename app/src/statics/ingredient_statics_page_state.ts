import { DateRangeFrameState } from "./date_range_frame_state";
import type { IngredientStaticsDataProvider } from "./ingredient_statics_data_provider_state";
import type { IngredientStaticsTabPageState } from "./ingredient_statics_tab_page_state";

/** The ingredient statistics: the range frame over the two tabs of items bought and discarded. */
export class IngredientStaticsPageState extends DateRangeFrameState<
  IngredientStaticsDataProvider,
  IngredientStaticsTabPageState
> {}

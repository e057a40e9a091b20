import { DateRangeFrameState } from "./date_range_frame_state";
import type { FoodStaticsDataProvider } from "./food_statics_data_provider_state";
import type { FoodStaticsTabPageState } from "./food_statics_tab_page_state";

/** The food statistics: the range frame over the table of dishes per month. */
export class FoodStaticsPageState extends DateRangeFrameState<
  FoodStaticsDataProvider,
  FoodStaticsTabPageState
> {}

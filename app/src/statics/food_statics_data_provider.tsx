import { createContext, type ReactNode } from "react";
import { DateRangeScope, useDateRangeModel } from "./date_range_model";
import { FoodStaticsDataProvider } from "./food_statics_data_provider_state";

const FoodStaticsDataContext = createContext<FoodStaticsDataProvider | null>(null);

/** Makes a new model for `children` and keeps it exactly as long as they are shown. */
export function FoodStaticsDataProviderScope({ children }: { children: ReactNode }): ReactNode {
  return (
    <DateRangeScope context={FoodStaticsDataContext} create={() => new FoodStaticsDataProvider()}>
      {children}
    </DateRangeScope>
  );
}

/** The model above the caller; with `listen` the caller is redrawn whenever the range changes. */
export function useFoodStaticsDataProvider(options: { listen: boolean }): FoodStaticsDataProvider {
  return useDateRangeModel(FoodStaticsDataContext, "FoodStaticsDataProvider", options);
}

import { createContext, type ReactNode } from "react";
import { DateRangeModel, DateRangeScope, useDateRangeModel } from "./date_range_model";

/**
 * The chosen range of the food statistics. The shell makes a new one, with both dates unset,
 * each time it shows the page, and drops it with the page; no other page shares it.
 */
export class FoodStaticsDataProvider extends DateRangeModel {}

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

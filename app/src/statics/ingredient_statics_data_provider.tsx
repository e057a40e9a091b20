import { createContext, type ReactNode } from "react";
import { DateRangeModel, DateRangeScope, useDateRangeModel } from "./date_range_model";

/**
 * The chosen range of the ingredient statistics. The shell makes a new one, with both dates unset,
 * each time it shows the page, and drops it with the page; no other page shares it.
 */
export class IngredientStaticsDataProvider extends DateRangeModel {}

const IngredientStaticsDataContext = createContext<IngredientStaticsDataProvider | null>(null);

/** Makes a new model for `children` and keeps it exactly as long as they are shown. */
export function IngredientStaticsDataProviderScope({ children }: { children: ReactNode }): ReactNode {
  return (
    <DateRangeScope context={IngredientStaticsDataContext} create={() => new IngredientStaticsDataProvider()}>
      {children}
    </DateRangeScope>
  );
}

/** The model above the caller; with `listen` the caller is redrawn whenever the range changes. */
export function useIngredientStaticsDataProvider(options: {
  listen: boolean;
}): IngredientStaticsDataProvider {
  return useDateRangeModel(IngredientStaticsDataContext, "IngredientStaticsDataProvider", options);
}

import { createContext, type ReactNode } from "react";
import { DateRangeScope, useDateRangeModel } from "./date_range_model";
import { IngredientStaticsDataProvider } from "./ingredient_statics_data_provider_state";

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

import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from "react";
import { DateRangeModel } from "./date_range_model";

/**
 * The chosen range of the food statistics. The shell makes a new one, with both dates unset,
 * each time it shows the page, and drops it with the page; no other page shares it.
 */
export class FoodStaticsDataProvider extends DateRangeModel {}

const FoodStaticsDataContext = createContext<FoodStaticsDataProvider | null>(null);

/** Makes a new model for `children` and keeps it exactly as long as they are shown. */
export function FoodStaticsDataProviderScope({ children }: { children: ReactNode }): ReactNode {
  const [model] = useState(() => new FoodStaticsDataProvider());
  return <FoodStaticsDataContext.Provider value={model}>{children}</FoodStaticsDataContext.Provider>;
}

/** The model above the caller; with `listen` the caller is redrawn whenever the range changes. */
export function useFoodStaticsDataProvider({ listen }: { listen: boolean }): FoodStaticsDataProvider {
  const model = useContext(FoodStaticsDataContext);
  if (!model) throw new Error("FoodStaticsDataProvider is missing above this view");
  useSyncExternalStore(
    (listener) => (listen ? model.onUpdate(listener) : () => {}),
    () => (listen ? model.getVersion() : 0),
  );
  return model;
}

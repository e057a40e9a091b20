import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from "react";
import { DateRangeModel } from "./date_range_model";

/**
 * The chosen range of the ingredient statistics. The shell makes a new one, with both dates unset,
 * each time it shows the page, and drops it with the page; no other page shares it.
 */
export class IngredientStaticsDataProvider extends DateRangeModel {}

const IngredientStaticsDataContext = createContext<IngredientStaticsDataProvider | null>(null);

/** Makes a new model for `children` and keeps it exactly as long as they are shown. */
export function IngredientStaticsDataProviderScope({ children }: { children: ReactNode }): ReactNode {
  const [model] = useState(() => new IngredientStaticsDataProvider());
  return (
    <IngredientStaticsDataContext.Provider value={model}>{children}</IngredientStaticsDataContext.Provider>
  );
}

/** The model above the caller; with `listen` the caller is redrawn whenever the range changes. */
export function useIngredientStaticsDataProvider({
  listen,
}: {
  listen: boolean;
}): IngredientStaticsDataProvider {
  const model = useContext(IngredientStaticsDataContext);
  if (!model) throw new Error("IngredientStaticsDataProvider is missing above this view");
  useSyncExternalStore(
    (listener) => (listen ? model.onUpdate(listener) : () => {}),
    () => (listen ? model.getVersion() : 0),
  );
  return model;
}

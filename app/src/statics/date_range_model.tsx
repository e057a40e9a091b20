import { type Context, type ReactNode, useContext, useState, useSyncExternalStore } from "react";
import type { DateRangeModel } from "./date_range_model_state";

/**
 * Makes a new model with `create` for `children` and keeps it in `context` exactly as long as
 * they are shown.
 */
export function DateRangeScope<M extends DateRangeModel>({
  context,
  create,
  children,
}: {
  context: Context<M | null>;
  create: () => M;
  children: ReactNode;
}): ReactNode {
  const [model] = useState(create);
  return <context.Provider value={model}>{children}</context.Provider>;
}

/**
 * The model that `context` holds above the caller (`name` names it when there is none); with
 * `listen` the caller is redrawn whenever the range changes.
 */
export function useDateRangeModel<M extends DateRangeModel>(
  context: Context<M | null>,
  name: string,
  { listen }: { listen: boolean },
): M {
  const model = useContext(context);
  if (!model) throw new Error(`${name} is missing above this view`);
  useSyncExternalStore(
    (listener) => (listen ? model.onUpdate(listener) : () => {}),
    () => (listen ? model.getVersion() : 0),
  );
  return model;
}

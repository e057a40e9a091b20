import { useEffect, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier, PageState } from "./page_state";

/** Redraws the calling view whenever `notifier` notifies. */
export function useChangeNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (listener) => notifier.onUpdate(listener),
    () => notifier.getVersion(),
  );
  return notifier;
}

/** Creates the state once for the life of the view, runs its life cycle and re-renders on change. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useChangeNotifier(state);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}

import { useEffect, useState, useSyncExternalStore } from "react";
import type { PageRef } from "./page_ref";
import type { ChangeNotifier, PageState } from "./page_state";

// The hooks through which a view holds its state: the state is a plain class (`PageState`) that
// knows nothing of React; these run its life cycle with the view's and redraw the view on change.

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

/** Puts `state` into `ref` while the calling page is mounted. */
export function useExposedState<S>(ref: PageRef<S> | undefined, state: S): void {
  useEffect(() => {
    if (!ref) return;
    ref.current = state;
    return () => {
      // A newer page of the same kind may already have taken the ref over.
      if (ref.current === state) ref.current = null;
    };
  }, [ref, state]);
}

import { useEffect } from "react";
import type { PageRef } from "./page_ref";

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

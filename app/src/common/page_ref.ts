import { useEffect } from "react";

/**
 * How the shell reaches the state of the content page it shows: the shell owns one ref per page
 * kind for its whole life, and the page fills it while it is mounted. A ref whose page is not
 * shown holds null, so the shell's calls through it do nothing.
 */
export interface PageRef<S> {
  current: S | null;
}

/** Creates an empty page ref. */
export function pageRef<S>(): PageRef<S> {
  return { current: null };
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

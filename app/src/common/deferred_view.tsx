import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from "react";
import { ErrorBoundary } from "react-error-boundary";

/** A view whose code is fetched the first time it is drawn, and a way to fetch it ahead. */
export interface DeferredView<P extends object> {
  View: ComponentType<P>;
  /** Fetches the code now; resolves once the next drawing needs no wait. */
  preload(): Promise<void>;
}

/**
 * A view the first screen does not draw, kept out of the first chunk: `load` imports its module
 * on first use. Until the code has arrived the view draws `fallback` (nothing by default). Once
 * it has, later mounts draw it at once, without a suspended first frame. A fetch that fails (no
 * connection before the code was ever stored) leaves the fallback drawn, the rest of the screen
 * working, and is tried again at the next mount.
 */
export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): DeferredView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () =>
    lazy(() =>
      fetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = makeLazy();
          throw error;
        },
      ),
    );
  let current = makeLazy();
  function View(props: P): ReactNode {
    // Chosen once per mount: switching from the suspended tree to the direct one would remount it.
    const [direct] = useState(() => loaded);
    const [Lazy] = useState(() => current as unknown as ComponentType<P>);
    if (direct) return createElement(direct, props);
    return createElement(
      ErrorBoundary,
      { fallbackRender: () => fallback(props) },
      createElement(Suspense, { fallback: fallback(props) }, createElement(Lazy, props)),
    );
  }
  return {
    View,
    preload: () => fetch().then(() => undefined),
  };
}

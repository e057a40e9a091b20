import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { ErrorBoundary } from "react-error-boundary";

/**
 * A view the first screen does not draw, kept out of the first chunk: `load` imports its module
 * on first use, and `Deferred` draws it. Until the code has arrived, `fallback` is drawn (nothing
 * by default); once it has, later mounts draw the view at once, without a suspended first frame.
 * A fetch that fails (no connection before the code was ever stored) leaves the fallback drawn and
 * the rest of the screen working, and is tried again at the next mount.
 */
export class DeferredView<P extends object> {
  private pending: Promise<ComponentType<P>> | undefined;
  /** The view's component once its code has arrived. */
  loaded: ComponentType<P> | undefined;
  /** What the next mount draws while the code is on its way. */
  lazyView: LazyExoticComponent<ComponentType<P>>;

  constructor(
    private readonly load: () => Promise<ComponentType<P>>,
    readonly fallback: (props: P) => ReactNode = () => null,
  ) {
    this.lazyView = this.makeLazy();
  }

  /** Fetches the code now; resolves once the next mount needs no wait. */
  preload(): Promise<void> {
    return this.fetch().then(() => undefined);
  }

  private fetch(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => (this.loaded = component),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  private makeLazy(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.fetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          this.lazyView = this.makeLazy();
          throw error;
        },
      ),
    );
  }
}

/** Draws a deferred view with `props`. */
export function Deferred<P extends object>({ view, props }: { view: DeferredView<P>; props: P }): ReactNode {
  // Chosen once per mount: switching from the suspended tree to the direct one would remount it.
  const [direct] = useState(() => view.loaded);
  const [Lazy] = useState(() => view.lazyView as ComponentType<P>);
  if (direct) return createElement(direct, props);
  return createElement(
    ErrorBoundary,
    { fallbackRender: () => view.fallback(props) },
    createElement(Suspense, { fallback: view.fallback(props) }, createElement(Lazy, props)),
  );
}

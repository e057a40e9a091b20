/**
 * The one instance of a platform service in this run. `get` makes it with `makeDefault` at its
 * first use, unless something was installed first; `install` replaces it (tests, or an
 * installation that brings its own), and installing null makes the default again at the next use.
 */
export interface ServiceSlot<T> {
  readonly get: () => T;
  readonly install: (service: T | null) => void;
}

export function serviceSlot<T>(makeDefault: () => T): ServiceSlot<T> {
  let current: T | null = null;
  return {
    get: () => {
      current ??= makeDefault();
      return current;
    },
    install: (service) => {
      current = service;
    },
  };
}

// The openers the app registers at start-up, for the tests that draw views. They are read at each
// opening rather than at set-up, so a test's own openers (fake_openers.ts) or module mocks are the
// ones in force.
import { installOpeners, type Openers } from "../src/common/openers";

/** Opens `name` with the app's own view, as the view side registers it. */
export async function openWithView(name: keyof Openers, args: unknown[]): Promise<unknown> {
  const { viewOpeners } = await import("../src/view_openers");
  return (viewOpeners[name] as (...a: unknown[]) => unknown)(...args);
}

installOpeners(
  new Proxy({} as Openers, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        openWithView(name as keyof Openers, args),
  }),
);

// The openers the app registers at start-up, for the tests that draw views. They are read at each
// opening rather than at set-up, so a test's own openers (fake_openers.ts) or module mocks are the
// ones in force.
import { installOpeners, type Openers } from "../src/common/openers";

installOpeners(
  new Proxy({} as Openers, {
    get:
      (_target, name) =>
      async (...args: unknown[]) => {
        const { viewOpeners } = await import("../src/view_openers");
        return (viewOpeners[name as keyof Openers] as (...a: unknown[]) => unknown)(...args);
      },
  }),
);

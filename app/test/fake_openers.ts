import { installOpeners, type Openers } from "../src/common/openers";
import { openWithView } from "./real_openers";
import { dialogs } from "./recorded_dialogs";

/**
 * A test's answers, by opener. Typed loosely: a test answers with what its case needs (a menu of
 * its own item type, a plain string for a choice), and the state reads it as the view would.
 */
export type FakeAnswers = Partial<Record<keyof Openers, (...args: never[]) => unknown>>;

/**
 * Installs openers as unit tests use them: each opening is answered by the test's own answer for
 * that opener when it gave one. Notices and questions with no answer of their own go through
 * `dialogs` of recorded_dialogs ("notice: <message>", "confirm: <title> | <message>", answered from
 * `dialogs.answers`), as the notice and confirm dialogs are recorded everywhere. Any other opening
 * the test gave no answer for gets the app's own view (a test that draws views, or replaces a
 * view's module, still sees it).
 */
export function installFakeOpeners(answers: FakeAnswers = {}): void {
  installOpeners(
    new Proxy({} as Openers, {
      get: (_target, key) => {
        const name = key as keyof Openers;
        return async (...args: unknown[]) => {
          const answer = answers[name] as ((...a: unknown[]) => unknown) | undefined;
          if (answer) return answer(...args);
          if (name === "notice") {
            dialogs.shown.push(`notice: ${args[0]}`);
            return undefined;
          }
          if (name === "confirm") {
            dialogs.shown.push(`confirm: ${args[0]} | ${args[1]}`);
            return dialogs.answers.shift();
          }
          return openWithView(name, args);
        };
      },
    }),
  );
}

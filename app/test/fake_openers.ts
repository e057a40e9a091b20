import { installOpeners, type Openers } from "../src/common/openers";
import { dialogs } from "./recorded_dialogs";

/**
 * A test's answers, by opener. Typed loosely: a test answers with what its case needs (a menu of
 * its own item type, a plain string for a choice), and the state reads it as the view would.
 */
export type FakeAnswers = Partial<Record<keyof Openers, (...args: never[]) => unknown>>;

/** One opening: the opener's name and what it was given. */
export interface Opening {
  name: keyof Openers;
  args: unknown[];
}

/**
 * Openers as unit tests install them: every opening is recorded in `opened`, in order, and is
 * answered by the test's own answer for that opener when it gave one, else with undefined (a
 * dismissal). Notices and questions with no answer of their own also go through `dialogs` of
 * recorded_dialogs ("notice: <message>", "confirm: <title> | <message>", answered from
 * `dialogs.answers`), as the notice and confirm dialogs are recorded everywhere.
 */
export class FakeOpeners {
  readonly opened: Opening[] = [];
  answers: FakeAnswers;

  constructor(answers: FakeAnswers = {}) {
    this.answers = answers;
  }

  /** The names of the openers called, in order. */
  names(): Array<keyof Openers> {
    return this.opened.map((o) => o.name);
  }

  /** The arguments of each call of `name`, in order. */
  argsOf(name: keyof Openers): unknown[][] {
    return this.opened.filter((o) => o.name === name).map((o) => o.args);
  }

  readonly openers: Openers = new Proxy({} as Openers, {
    get: (_target, key) => {
      const name = key as keyof Openers;
      return async (...args: unknown[]) => {
        this.opened.push({ name, args });
        const answer = this.answers[name] as ((...a: unknown[]) => unknown) | undefined;
        if (answer) return answer(...args);
        if (name === "notice") {
          dialogs.shown.push(`notice: ${args[0]}`);
          return undefined;
        }
        if (name === "confirm") {
          dialogs.shown.push(`confirm: ${args[0]} | ${args[1]}`);
          return dialogs.answers.shift();
        }
        return fallback(name, args);
      };
    },
  });
}

/**
 * An opening the test gave no answer for: the app's own view, as the view side registers it (a
 * test that draws views, or replaces a view's module, still sees it).
 */
async function fallback(name: keyof Openers, args: unknown[]): Promise<unknown> {
  const { viewOpeners } = await import("../src/view_openers");
  return (viewOpeners[name] as (...a: unknown[]) => unknown)(...args);
}

/** Installs fresh fake openers answering with `answers`, and hands them back. */
export function installFakeOpeners(answers: FakeAnswers = {}): FakeOpeners {
  const fake = new FakeOpeners(answers);
  installOpeners(fake.openers);
  return fake;
}

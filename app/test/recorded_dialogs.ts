/**
 * The notice and confirm dialogs as the fake openers (fake_openers.ts) record them, where a test
 * gives them no answer of its own: every dialog shown is recorded in `dialogs.shown`
 * ("notice: <message>", "confirm: <title> | <message>") and questions are answered from
 * `dialogs.answers` (undefined, a dismissal, when none is left). The error notices of
 * common/net/error_dialogs go through the notice and are recorded with it.
 */
class RecordedDialogs {
  readonly shown: string[] = [];
  readonly answers: Array<boolean | undefined> = [];

  readonly reset = (): void => {
    this.shown.length = 0;
    this.answers.length = 0;
  };
}

export const dialogs = new RecordedDialogs();

/**
 * The notice and confirm dialogs as unit tests replace them: every dialog shown is recorded in
 * `dialogs.shown` ("notice: <message>", "confirm: <title> | <message>") and questions are answered
 * from `dialogs.answers` (undefined, a dismissal, when none is left). A test file installs them with
 *
 *   vi.mock("../common/dialogs/notice_dialog", async () => (await import("../../test/recorded_dialogs")).noticeModule());
 *   vi.mock("../common/dialogs/confirm_dialog", async () => (await import("../../test/recorded_dialogs")).confirmModule());
 *
 * The error notices of common/net/error_dialogs go through the notice and are recorded with it.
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

export function noticeModule() {
  return {
    showNoticeDialog: async (message: string): Promise<void> => {
      dialogs.shown.push(`notice: ${message}`);
    },
    preloadNoticeDialog: async (): Promise<void> => {},
  };
}

export function confirmModule() {
  return {
    showConfirmDialog: async (title: string, message: string): Promise<boolean | undefined> => {
      dialogs.shown.push(`confirm: ${title} | ${message}`);
      return dialogs.answers.shift();
    },
    preloadConfirmDialog: async (): Promise<void> => {},
  };
}

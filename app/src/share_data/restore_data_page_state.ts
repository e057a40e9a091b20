import * as root from "contract/root";
import { leaveApp } from "../common/app_exit";
import type { Close } from "../common/close";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";

/** The notice of each note not yet acknowledged, in the order they are checked. */
const noteNotices = [
  "첫번째 체크 사항을 확인하여 체크해주십시오.",
  "두번째 체크 사항을 확인하여 체크해주십시오.",
  "세번째 체크 사항을 확인하여 체크해주십시오.",
] as const;

/** Why the restore cannot be asked for (a notice key), or null when it can; `mail` is trimmed. */
export function restoreProblem(checked: readonly boolean[], mail: string): string | null {
  const unchecked = noteNotices.findIndex((_, note) => checked[note] !== true);
  if (unchecked >= 0) return noteNotices[unchecked] ?? null;
  if ([...mail].length < 6) return "등록하셨던 이메일을 입력해주십시오.";
  return null;
}

/**
 * "자료 복원": asks the server to mail the restore link for a registered address. Once the mail has
 * gone the app leaves: its next start, after the link was confirmed, logs in to the restored data.
 */
export class RestoreDataPageState extends PageState {
  emailController = "";
  restoreNoteChecked: [boolean, boolean, boolean] = [false, false, false];
  isLoading = false;

  constructor(private readonly close: Close<string>) {
    super();
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.emailController = text;
    });
  }

  toggleNote(note: 0 | 1 | 2): void {
    this.setState(() => {
      this.restoreNoteChecked = this.restoreNoteChecked.map((checked, i) =>
        i === note ? !checked : checked,
      ) as [boolean, boolean, boolean];
    });
  }

  /** Posts the restore form; answers the reply body. */
  async _requestRestoreData(email: string): Promise<string> {
    return (await callScript(root.tavello_food_send_mail_for_restoring_data, { email })).body;
  }

  /** "복원 신청". */
  async requestRestore(): Promise<void> {
    if (this.isLoading) return;
    const mail = this.emailController.trim();
    const problem = restoreProblem(this.restoreNoteChecked, mail);
    if (problem !== null) {
      await openers().notice(tr(problem));
      return;
    }
    this.setState(() => {
      this.isLoading = true;
    });
    const body = await orOnNoReply(this._requestRestoreData(mail), null);
    this.setState(() => {
      this.isLoading = false;
    });
    if (body === "NotSent") {
      await openers().notice(tr("입력한 이메일은 등록된 이메일이 아닙니다."));
    } else if (body?.startsWith("OK")) {
      await openers().notice(
        `${tr("전송된 메일을 확인하여 다음 절차를 10 분내로 진행을 해주십시오.")}\n\n\n${tr("메일을 확인 후 앱을 종료하고 다시 실행해주십시오.")}`,
      );
      this.close("SHARING");
      leaveApp();
    } else {
      await communicationErrorDialog();
    }
  }
}

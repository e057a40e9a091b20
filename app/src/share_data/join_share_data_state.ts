import * as root from "contract/root";
import type { Close } from "../common/close";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { fiveDevicesMessage } from "./share_data_page_state";

export const shareCodeLength = 6;
export const deviceNickMaxLength = 10;

/** Why the join form cannot be sent (a notice key), or null when it can; the fields are trimmed. */
export function joinProblem(mail: string, code: string, nick: string): string | null {
  if ([...mail].length < 6) return "등록된 메일을 입력해주십시오.";
  if ([...code].length !== shareCodeLength) return "공유 코드를 6 문자로 입력해주십시오.";
  if (nick === "") return "별명을 1 글자 이상으로 입력해주십시오.";
  return null;
}

/** The owner's number in a join reply ("OK_" and decimal digits), or undefined when it holds none. */
export function joinedGroupUserNo(body: string): number | undefined {
  if (!body.startsWith("OK")) return undefined;
  const underscore = body.indexOf("_");
  if (underscore < 0) return undefined;
  const digits = body.slice(underscore + 1);
  if (!/^\d+$/.test(digits)) return undefined;
  const number = Number(digits);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** "자료 공유 신청": joins the household of a registered address with a share code it sent. */
export class JoinShareDataState extends PageState {
  emailController = "";
  shareCodeController = "";
  nickController = "";
  /** A join runs: further taps of the done icon are ignored. */
  isJoining = false;

  constructor(private readonly close: Close<string>) {
    super();
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.emailController = text;
    });
  }
  setShareCode(text: string): void {
    this.setState(() => {
      this.shareCodeController = [...text].slice(0, shareCodeLength).join("");
    });
  }
  setNick(text: string): void {
    this.setState(() => {
      this.nickController = [...text].slice(0, deviceNickMaxLength).join("");
    });
  }

  /** Posts the join form; answers the reply body. */
  async _startShareData(premium_email: string, share_code: string, device_nick: string): Promise<string> {
    return (await callScript(root.share_data_start, { premium_email, device_nick, share_code })).body;
  }

  async done(): Promise<void> {
    if (this.isJoining) return;
    this.isJoining = true;
    try {
      await endSilentlyOnNoReply(this.joinOnce());
    } finally {
      this.isJoining = false;
    }
  }

  private async joinOnce(): Promise<void> {
    const mail = this.emailController.trim();
    const code = this.shareCodeController.trim();
    const nick = this.nickController.trim();
    const problem = joinProblem(mail, code, nick);
    if (problem !== null) {
      await openers().notice(tr(problem));
      return;
    }
    const body = await this._startShareData(mail, code, nick);
    if (body === "NOTPASS") {
      await openers().notice(
        `\n${tr("이메일 부정확 또는 공유 코드 부정확 또는 공유 코드 발행 후 5 분 경과 또는 이미 사용된 공유 코드 등의 문제로 등록되지 않았습니다.")}\n\n${tr("공유 코드 수신 후 5 분이 경과되었다면 다시 공유 코드를 받으시면 됩니다.")}`,
      );
    } else if (body.startsWith("OK")) {
      const owner = joinedGroupUserNo(body);
      if (owner === undefined) {
        await openers().notice(tr("자료 공유 처리에 문제가 발생했습니다. 고객 센터로 문의를 주십시오."));
        return;
      }
      gv.groupUserNo = owner;
      await openers().notice(tr("자료 공유 설정이 완료되었습니다."));
      this.close("SHARING");
    } else if (body === "MAXIMUMCOUNT") {
      await openers().notice(tr(fiveDevicesMessage));
    } else {
      await communicationErrorDialog();
    }
  }
}

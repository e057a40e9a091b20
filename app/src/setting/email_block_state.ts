import * as root from "contract/root";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, isFailureReply, orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";

// The same refusals as the server's: a registered address becomes a mail recipient, so it must
// never carry a second recipient or a header.
// biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point.
const notInAddress = /[\s\u0000-\u001F\u007F-\u009F"'`<>,;]/u;

/**
 * The address a typed e-mail text saves as: the text without its blanks, when the trimmed text has
 * at least 6 characters and the rest reads as one address (one "@", a dotted domain). Undefined
 * when it cannot be saved.
 */
export function mailToSave(typed: string): string | undefined {
  if ([...typed.trim()].length < 6) return undefined;
  const mail = typed.replaceAll(" ", "");
  if ([...mail].length > 254 || notInAddress.test(mail)) return undefined;
  const [local, domain, ...more] = mail.split("@");
  if (more.length > 0 || !local || domain === undefined) return undefined;
  const labels = domain.split(".");
  return labels.length >= 2 && labels.every((label) => label !== "") ? mail : undefined;
}

/**
 * The household's registered address, read from the server: "" for none, a refusal or no reply.
 * Shows nothing.
 */
export async function _getEmailFromServer(): Promise<string> {
  const reply = await orOnNoReply(callScript(root.premium_service_get_mail), null);
  if (reply === null || isFailureReply(reply) || reply.body === "NONE") return "";
  return reply.body;
}

/**
 * A page that shows the e-mail block: the field is filled from the server when the page opens and
 * saved with the block's save icon.
 */
export abstract class EmailBlockPageState extends PageState {
  emailController = "";
  /** A save is under way: further taps of the save icon are ignored. */
  isSavingEmail = false;

  override initState(): void {
    void this.loadEmail();
  }

  private async loadEmail(): Promise<void> {
    const mail = await _getEmailFromServer();
    // The registered address replaces whatever was typed before it arrived.
    this.setState(() => {
      this.emailController = mail;
    });
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.emailController = text;
    });
  }

  /** Posts the field's address; answers the reply body. */
  async _updatePremiumServiceMailInDB(mail: string): Promise<string> {
    const reply = await callScript(root.premium_service_update_mail, { mail });
    return reply.body;
  }

  /** The save icon: checks the field, registers the address and says how it went. */
  async saveEmail(): Promise<void> {
    if (this.isSavingEmail) return;
    const mail = mailToSave(this.emailController);
    if (mail === undefined) {
      void openers().notice(`${tr("이메일이 유효하지 않습니다.")} ${tr("다시 입력해주십시오.")}`);
      return;
    }
    this.isSavingEmail = true;
    try {
      const body = await endSilentlyOnNoReply(this._updatePremiumServiceMailInDB(mail));
      if (body === undefined) return;
      if (body === "OK") void openers().notice(tr("이메일이 등록되었습니다."));
      else if (body === "EXIST!")
        void openers().notice(tr("입력하신 메일이 이미 존재합니다. 다른 메일로 입력해주십시오."));
      else void communicationErrorDialog();
    } finally {
      this.isSavingEmail = false;
    }
  }
}

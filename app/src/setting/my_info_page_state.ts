/*
 * Holds the nick field's text and saves it to the server. Typed text is filtered and cut on its
 * way into the field; saving trims it, checks it, posts it and turns the reply into a toast. The
 * shared nick in `gv` fills the field at start and is replaced only after an accepted save.
 */
import * as tavellofood from "contract/tavellofood";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { serverErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { ShowToastMessage, type ToastPresenter, toastPresenter } from "../common/toast_state";
import { filterNickInput, nickMaxLength, nickProblem } from "../cookie/nick_rule";
import { EmailBlockPageState } from "./email_block_state";

/** The user's own page: the household's e-mail address and the community nick name. */
export class _MyInfoPageState extends EmailBlockPageState {
  nickController = "";
  toast: ToastPresenter = toastPresenter;
  /** A nick save is under way: further taps of its save icon are ignored. */
  private isSavingNick = false;

  override initState(): void {
    this.toast = toastPresenter;
    this.nickController = gv.communityNick;
    super.initState();
  }

  setNick(text: string): void {
    this.setState(() => {
      // Filtering comes before the cut, so characters the filter removes don't use up the length.
      // Spreading counts code points, which keeps a surrogate pair whole.
      this.nickController = [...filterNickInput(text)].slice(0, nickMaxLength).join("");
    });
  }

  /** Sends the trimmed nick; answers the reply body. */
  async EditCommunityNickInDB(nick: string): Promise<string> {
    return (await callScript(tavellofood.edit_community_nick, { nick })).body;
  }

  async saveNick(): Promise<void> {
    if (this.isSavingNick) return;
    const nick = this.nickController.trim();
    const problem = nickProblem(nick);
    if (problem !== null) {
      ShowToastMessage(this.toast, tr(problem));
      return;
    }
    // No await lies between the test of this flag and setting it, so a second tap can't slip
    // through. A nick refused above leaves it false.
    this.isSavingNick = true;
    try {
      const body = await endSilentlyOnNoReply(this.EditCommunityNickInDB(nick));
      // Undefined stands for no reply: no toast appears, `gv` keeps the old nick, and `finally`
      // still frees the icon.
      if (body === undefined) return;
      if (body === "OK") {
        gv.communityNick = nick;
        ShowToastMessage(this.toast, tr("닉네임이 변경되었습니다."));
      } else if (body === "EXIST") ShowToastMessage(this.toast, tr("이미 존재하는 닉네임입니다."));
      else if (body === "NOTALLOWED") ShowToastMessage(this.toast, tr("등록 불가 닉네임입니다."));
      else await serverErrorDialog();
    } finally {
      this.isSavingNick = false;
    }
  }
}

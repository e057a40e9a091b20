import * as tavellofood from "contract/tavellofood";
import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog, serverErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import type { PopupMenuItem, TapPosition } from "../common/popup_menu_items";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import type { DB_community, DB_community_reply } from "../db/community";
import { parseWholeText } from "../db/json_rules";
import { registerNickFirst } from "./nick_first";
import { ownOrOtherMenuItems } from "./own_or_other_menu";
import { articleGone, CheckEnableAddReply, replyWaitNotice } from "./posting_rate";
import { hasReplyIcon } from "./reply_icons";
import { deleteConfirmTitle } from "./title_cut";

/** What the replies read from the article view that holds them. */
export interface ArticleRepliesHost {
  readonly articleDbNo: number;
  readonly article: DB_community | undefined;
  readonly lastTapPosition: TapPosition | null;
  /** Changes whenever another load of the article starts: a write answered after it belongs to the old one. */
  readonly loadGeneration: number;
  readonly isClosed: boolean;
  setState(change?: () => void): void;
  /** Takes the reader back from the article view. */
  closeView(): void;
}

/**
 * The replies of the article view: the add row, the reply menu, the inline editor and deletion. The list
 * comes with the article and is changed in place by each write that the server confirmed; it is read
 * again only with the article. Changes redraw through the article view's state.
 */
export class ArticleRepliesState {
  replyList: DB_community_reply[] = [];
  newReplyIcon = -1;
  editReplyIcon = -1;
  editingReplyDbNo = -1;
  readonly replyTextController = new TextController();
  readonly replyFocusNode = new FocusNode();
  readonly editReplyTextController = new TextController();
  readonly editReplyFocusNode = new FocusNode();
  /** A reply add or edit is on its way: further taps on "등록" or "변경" are ignored meanwhile. */
  isSendingReply = false;
  isSendingReplyEdit = false;

  constructor(private readonly host: ArticleRepliesHost) {}

  /** The replies of a loaded article: the editor closes and the icon choices drop; typed texts stay. */
  showLoaded(replies: DB_community_reply[]): void {
    this.replyList = replies;
    this.closeEditorAndIcons();
  }

  /** No article shown while another loads: the list empties; typed texts stay. */
  clear(): void {
    this.replyList = [];
    this.closeEditorAndIcons();
  }

  private closeEditorAndIcons(): void {
    this.newReplyIcon = -1;
    this.editReplyIcon = -1;
    this.editingReplyDbNo = -1;
  }

  setReplyText(text: string): void {
    this.host.setState(() => {
      this.replyTextController.text = text;
    });
  }

  setEditReplyText(text: string): void {
    this.host.setState(() => {
      this.editReplyTextController.text = text;
    });
  }

  /** Every tap on the add field checks the posting rate; the field has the focus meanwhile. */
  async tapReplyField(): Promise<void> {
    const result = await CheckEnableAddReply(this.host.articleDbNo, this.replyFocusNode);
    await this.explainReplyCheck(result);
  }

  /** What a check's result shows; the field loses the focus unless writing is allowed. */
  private async explainReplyCheck(result: number): Promise<void> {
    if (result === 0 || this.host.isClosed) return;
    if (result === articleGone) {
      await this.leaveGoneArticle();
      return;
    }
    if (result > 0) await openers().notice(replyWaitNotice(result));
    else if (result === -1) await communicationErrorDialog();
    this.replyFocusNode.unfocus();
  }

  /**
   * The shown article was hidden or deleted since it was loaded: the reader is told so and taken
   * back to the list, which reloads without it.
   */
  private async leaveGoneArticle(): Promise<void> {
    this.replyFocusNode.unfocus();
    gv.reload_community_meal_list = true;
    await openers().notice("자료가 없습니다.");
    if (!this.host.isClosed) this.host.closeView();
  }

  /** The icon of the add row: the dialog's answer replaces it, no answer keeps it. */
  async tapSelectAddReplyIcon(): Promise<void> {
    const icon = await pickReplyIcon();
    if (icon === undefined || this.host.isClosed) return;
    this.host.setState(() => {
      this.newReplyIcon = icon;
    });
  }

  /** Posts a new reply under the shown article; answers the reply body. */
  async AddReplyInDB(content: string, icon: number): Promise<string> {
    const reply = await callScript(tavellofood.add_reply_to_community, {
      article_db_no: this.host.articleDbNo,
      content,
      reply_icon: icon,
      user_nick: gv.communityNick,
    });
    diagnostics.log(`httpResponseBody:${reply.body}`);
    return reply.body;
  }

  /** "등록": a member without a nick registers one first; blanks without an icon send nothing. */
  async tapAddRegisterReply(): Promise<void> {
    if (this.isSendingReply) return;
    this.isSendingReply = true;
    try {
      await this.sendReply();
    } finally {
      this.isSendingReply = false;
    }
  }

  private async sendReply(): Promise<void> {
    if (!(await registerNickFirst()) || this.host.isClosed) return;
    const content = this.replyTextController.text.trim();
    const icon = this.newReplyIcon;
    if (content === "" && !hasReplyIcon(icon)) return;
    const generation = this.host.loadGeneration;
    const body = await endSilentlyOnNoReply(this.AddReplyInDB(content, icon));
    if (body === undefined || this.host.isClosed) return;
    const dbNo = parseWholeText(body);
    diagnostics.log(`reply_db_no:${dbNo}`);
    if (dbNo === undefined) {
      await serverErrorDialog();
      return;
    }
    if (dbNo <= 0) {
      // Refused for the posting rate or a block: the check says which, and text and icon stay.
      const result = await CheckEnableAddReply(this.host.articleDbNo, this.replyFocusNode);
      await this.explainReplyCheck(result);
      return;
    }
    // A reply sent before another article was loaded into the page belongs to that other article.
    if (generation !== this.host.loadGeneration) return;
    gv.viewedArticleReplyCount++;
    this.host.setState(() => {
      this.replyList = [
        ...this.replyList,
        {
          db_no: dbNo,
          user_no: gv.userNo ?? 0,
          user_nick: gv.communityNick,
          content,
          reply_icon: icon,
          create_datetime: new Date(),
          modified_datetime: null,
        },
      ];
      this.replyTextController.text = "";
      this.newReplyIcon = -1;
    });
  }

  /** The reply menu's items: edit and delete for the member's own reply (by user, not household), else report. */
  replyMenuItems(reply: DB_community_reply): PopupMenuItem<ReplyMenuAction>[] {
    return ownOrOtherMenuItems<ReplyMenuAction>(reply.user_no === gv.userNo, {
      edit: "EDIT_REPLY",
      delete: "DELETE_REPLY",
      report: "REPORT_ACCUSE_REPLY",
      close: "CANCEL",
    });
  }

  /** Shows the menu of the reply at `index` at `position`; answers the choice, undefined when dismissed. */
  async showReplyPopupMenu(
    position: TapPosition | null,
    index: number,
  ): Promise<ReplyMenuAction | undefined> {
    const reply = this.replyList[index];
    if (reply === undefined) return undefined;
    return openers().popupMenu(position, this.replyMenuItems(reply), "reply-menu");
  }

  /**
   * The menu control of the reply at `index`. The choice acts on the reply shown when the menu
   * opened, found again by its number: the list may change while the menu is open.
   */
  async tapReplyMenu(index: number): Promise<void> {
    const shown = this.replyList[index];
    if (shown === undefined) return;
    const action = await this.showReplyPopupMenu(this.host.lastTapPosition, index);
    if (action === undefined || action === "CANCEL" || this.host.isClosed) return;
    if (action === "REPORT_ACCUSE_REPLY") {
      await this.reportReply(shown);
      return;
    }
    const reply = this.replyList.find((r) => r.db_no === shown.db_no);
    if (reply === undefined || reply.user_no !== gv.userNo) {
      ShowToastMessage(toastPresenter, tr("권한이 없습니다."));
      return;
    }
    if (action === "EDIT_REPLY") this.startEditReply(reply);
    else await this.deleteReply(reply);
  }

  private async reportReply(reply: DB_community_reply): Promise<void> {
    const article = this.host.article;
    if (article === undefined) return;
    await openers().reportAccuse({
      articleDbNo: article.db_no,
      replyDbNo: reply.db_no,
      accusedUserNo: reply.user_no,
      reporterUserNo: gv.userNo ?? 0,
      articleCategory: article.category ?? "",
      accusedNick: reply.user_nick,
      reportedText: reply.content ?? "",
    });
  }

  /** Opens the editor on `reply` (or moves it there) with the reply's current text and icon. */
  startEditReply(reply: DB_community_reply): void {
    this.host.setState(() => {
      this.editReplyTextController.text = reply.content ?? "";
      this.editingReplyDbNo = reply.db_no;
      this.editReplyIcon = reply.reply_icon;
    });
    // The editor's field takes the focus as it appears (it is built focused).
    this.editReplyFocusNode.requestFocus();
  }

  cancelEditReply(): void {
    this.host.setState(() => {
      this.editingReplyDbNo = -1;
      this.editReplyIcon = -1;
    });
  }

  /** The icon of the editor: the dialog's answer replaces it, no answer keeps it. */
  async tapSelectEditReplyIcon(): Promise<void> {
    const icon = await pickReplyIcon();
    if (icon === undefined || this.host.isClosed) return;
    this.host.setState(() => {
      this.editReplyIcon = icon;
    });
  }

  /** Posts the change of reply `replyDbNo`; answers the reply body. */
  async EditReplyInDB(replyDbNo: number, content: string, icon: number): Promise<string> {
    const reply = await callScript(tavellofood.edit_reply_in_community, {
      article_db_no: this.host.articleDbNo,
      reply_db_no: replyDbNo,
      content,
      reply_icon: icon,
      user_nick: gv.communityNick,
    });
    diagnostics.log(`httpResponseBody:${reply.body}`);
    return reply.body;
  }

  /** "변경": sends the editor's text and icon for the reply it is open on. */
  async tapEditRegisterReply(): Promise<void> {
    if (this.isSendingReplyEdit) return;
    this.isSendingReplyEdit = true;
    try {
      await this.sendReplyEdit();
    } finally {
      this.isSendingReplyEdit = false;
    }
  }

  private async sendReplyEdit(): Promise<void> {
    const dbNo = this.editingReplyDbNo;
    const content = this.editReplyTextController.text.trim();
    const icon = this.editReplyIcon;
    if (content === "" && !hasReplyIcon(icon)) {
      ShowToastMessage(toastPresenter, tr("댓글 내용을 입력해주십시오."));
      return;
    }
    const body = await endSilentlyOnNoReply(this.EditReplyInDB(dbNo, content, icon));
    if (body === undefined || this.host.isClosed) return;
    if (body !== "OK") {
      await serverErrorDialog();
      return;
    }
    // What was sent goes to the reply it was sent for; the editor closes only if it is still there.
    // A reply no longer listed (the article was loaded again) changes nothing and shows nothing.
    this.host.setState(() => {
      this.replyList = this.replyList.map((reply) =>
        reply.db_no === dbNo
          ? {
              ...reply,
              content,
              reply_icon: icon,
              modified_datetime: new Date(),
              user_nick: gv.communityNick,
            }
          : reply,
      );
      if (this.editingReplyDbNo === dbNo) {
        this.editReplyTextController.text = "";
        this.editReplyIcon = -1;
        this.editingReplyDbNo = -1;
      }
    });
  }

  /** Posts the deletion of reply `replyDbNo`; answers the reply body. */
  async DeleteReplyInDB(replyDbNo: number): Promise<string> {
    const reply = await callScript(tavellofood.delete_reply, {
      article_db_no: this.host.articleDbNo,
      reply_db_no: replyDbNo,
    });
    diagnostics.log(`httpResponseBody:${reply.body}`);
    return reply.body;
  }

  private async deleteReply(reply: DB_community_reply): Promise<void> {
    const confirmed = await openers().confirm(
      deleteConfirmTitle(reply.content ?? ""),
      "정말로 삭제하시겠습니까 ?",
    );
    if (confirmed !== true || this.host.isClosed) return;
    const body = await endSilentlyOnNoReply(this.DeleteReplyInDB(reply.db_no));
    if (body === undefined || this.host.isClosed) return;
    if (body !== "OK") {
      await serverErrorDialog();
      return;
    }
    const before = this.replyList.length;
    this.host.setState(() => {
      this.replyList = this.replyList.filter((r) => r.db_no !== reply.db_no);
    });
    if (this.replyList.length < before) gv.viewedArticleReplyCount--;
    ShowToastMessage(toastPresenter, tr("삭제되었습니다."));
  }
}

/** What the reply menu answers. */
export type ReplyMenuAction = "EDIT_REPLY" | "DELETE_REPLY" | "REPORT_ACCUSE_REPLY" | "CANCEL";

async function pickReplyIcon(): Promise<number | undefined> {
  return openers().selectReplyIcon();
}

/*
 * Reads every form field first, then makes a single `editReply` call whose result picks the word
 * sent back.
 */
import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { editReply } from "../../db/community_replies.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { readReplyText, readSentNick } from "../reply_fields.js";

/** Rewrites the caller's own visible reply of the article; a blocked member may still edit. */
export default defineScript({
  entry: tavellofood.edit_reply_in_community,
  async handle({ form, session, db, now }) {
    const articleNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const replyNo = form.int("reply_db_no", { min: 1, max: maxArticleNo });
    const reply = readReplyText(form);
    // The result is dropped, so no nick reaches `editReply`; as this runs before the write, an
    // error thrown here leaves the reply unchanged.
    readSentNick(form);
    return word((await editReply(db, session.userNo, articleNo, replyNo, reply, now)) ? "OK" : "NO");
  },
});

import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { addReply } from "../../db/community_replies.js";
import { intText, text, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { readReplyText, readSentNick } from "../reply_fields.js";

/** The caller's new reply's number; "0" while blocked or made to wait. It carries the caller's stored nick. */
export default defineScript({
  entry: tavellofood.add_reply_to_community,
  async handle({ form, session, db, now }) {
    const articleNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const reply = readReplyText(form);
    readSentNick(form);
    const added = await addReply(db, session.userNo, articleNo, reply, now);
    return added === "NO" ? word("NO") : text(intText(added));
  },
});

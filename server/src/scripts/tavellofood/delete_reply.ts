/*
 * Reads both numbers before touching the database, so a field error deletes nothing; the result of
 * `deleteReply` then picks the word.
 */
import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { deleteReply } from "../../db/community_replies.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Deletes the caller's own visible reply of the article with its reports. */
export default defineScript({
  entry: tavellofood.delete_reply,
  async handle({ form, session, db }) {
    const articleNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const replyNo = form.int("reply_db_no", { min: 1, max: maxArticleNo });
    // `userNo` comes from the session, so the form can't name another author.
    return word((await deleteReply(db, session.userNo, articleNo, replyNo)) ? "OK" : "NO");
  },
});

import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { deleteOwnArticle } from "../../db/community_publishing.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Deletes the caller's own article with its photo, dishes, replies, reads and reports. */
export default defineScript({
  entry: tavellofood.delete_article,
  async handle({ form, session, db }) {
    const deleted = await deleteOwnArticle(
      db,
      form.int("article_db_no", { min: 1, max: maxArticleNo }),
      session.userNo,
    );
    return word(deleted ? "OK" : "NO");
  },
});

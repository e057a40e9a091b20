import { tavellofood } from "contract";
import { deleteOwnArticle, maxArticleNo } from "../../db/community.js";
import { word } from "../../http/reply.js";
import { removePhotoFiles } from "../../http/upload.js";
import { defineScript } from "../define.js";

/** Deletes the caller's own article with its dishes, replies, reads and reports; then its photo files. */
export default defineScript({
  entry: tavellofood.delete_article,
  async handle({ form, session, db, settings }) {
    const files = await deleteOwnArticle(
      db,
      form.int("article_db_no", { min: 1, max: maxArticleNo }),
      session.userNo,
    );
    if (files === undefined) return word("NO");
    await removePhotoFiles(settings, files);
    return word("OK");
  },
});

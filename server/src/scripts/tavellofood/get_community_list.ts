import { tavellofood } from "contract";
import { listArticles } from "../../db/community_reading.js";
import { recordsReply, word } from "../../http/reply.js";
import { articleJson, isFirstPage, readListPage } from "../community_fields.js";
import { defineScript } from "../define.js";

/** A page of the category's visible articles, newest first; numbers are keyset cursors, so new articles never shift later pages. */
export default defineScript({
  entry: tavellofood.get_community_list,
  async handle({ form, db }) {
    const page = readListPage(form);
    const rows = await listArticles(db, page);
    if (rows.length === 0 && !isFirstPage(page)) return word("NONE");
    return recordsReply(tavellofood.get_community_list, rows.map(articleJson));
  },
});

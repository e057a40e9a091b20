import { tavellofood } from "contract";
import { searchArticles, searchTypes } from "../../db/community_search.js";
import { recordsReply, word } from "../../http/reply.js";
import { articleJson, isFirstPage, readListPage } from "../community_fields.js";
import { defineScript } from "../define.js";

/** The longest search value, in characters after trimming. */
const maxSearchValue = 100;

/** A page of the list narrowed by a search; "Y" keeps the caller's own articles. */
export default defineScript({
  entry: tavellofood.search_community_list,
  async handle({ form, session, db }) {
    const page = readListPage(form);
    const type = form.oneOf("search_type", searchTypes);
    const value = form.text("search_value", { trim: true, max: maxSearchValue });
    const mine = form.oneOf("search_my_data", ["Y", "N"]) === "Y";
    const rows = await searchArticles(db, { ...page, type, value, mineOf: mine ? session.userNo : null });
    if (rows.length === 0 && !isFirstPage(page)) return word("NONE");
    return recordsReply(tavellofood.search_community_list, rows.map(articleJson));
  },
});

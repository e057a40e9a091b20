import { root, type Wire } from "contract";
import { listSavedFoodNames } from "../../db/food_names.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** The household's saved dish names, the most recently used first; "NONE" when it has none. */
export default defineScript({
  entry: root.food_name_get_list,
  async handle({ session, db }) {
    const names = await listSavedFoodNames(db, session.groupUserNo);
    if (names.length === 0) return word("NONE");
    return recordsReply(
      root.food_name_get_list,
      names.map((n): Wire<"DB_standard_chore_name"> => ({ db_no: intText(n.db_no), title: n.title })),
    );
  },
});

import { ingredient, type Wire } from "contract";
import { listSavedIngredientTitles } from "../../db/ingredients.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** The ingredient titles the household has added or edited, the most recently used first; "NONE" for none. */
export default defineScript({
  entry: ingredient.ingredient_get_saved_title_list,
  async handle({ session, db }) {
    const titles = await listSavedIngredientTitles(db, session.groupUserNo);
    if (titles.length === 0) return word("NONE");
    return recordsReply(
      ingredient.ingredient_get_saved_title_list,
      titles.map((t): Wire<"DB_standard_chore_name"> => ({ db_no: intText(t.db_no), title: t.title })),
    );
  },
});

import { ingredient, type Wire } from "contract";
import { countIngredientTitles } from "../../db/ingredient_statics.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { staticsRangeOf } from "../ingredient_fields.js";

/**
 * How many records of each title the range counts (`state` "A": registered in it, "T": discarded in it),
 * by count descending then title; "NONE" for none, a reversed range included.
 */
export default defineScript({
  entry: ingredient.get_ingredient_stastics,
  async handle({ form, session, db }) {
    const counts = await countIngredientTitles(db, staticsRangeOf(form, session));
    if (counts.length === 0) return word("NONE");
    return recordsReply(
      ingredient.get_ingredient_stastics,
      counts.map((c): Wire<"DB_ingredientStastics"> => ({ title: c.title, data2: intText(c.records) })),
    );
  },
});

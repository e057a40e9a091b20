import { ingredient, type Wire } from "contract";
import { listCountedRecords } from "../../db/ingredient_statics.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { staticsRangeOf } from "../ingredient_fields.js";

/**
 * The records the statistics counted for exactly `title`, every value a text. A record still in stock
 * has the finish day 99999999, never a null, which the dialog could not read.
 */
export default defineScript({
  entry: ingredient.get_ingredient_stastics_detail,
  async handle({ form, session, db }) {
    const range = staticsRangeOf(form, session);
    const title = form.text("title", { trim: true });
    const records = await listCountedRecords(db, range, title);
    if (records.length === 0) return word("NONE");
    return recordsReply(
      ingredient.get_ingredient_stastics_detail,
      records.map(
        (r): Wire<"DB_ingredient_statics_detail"> => ({
          db_no: intText(r.db_no),
          create_date: intText(r.create_date),
          exp_date: intText(r.exp_date),
          finish_date: intText(r.finish_date),
          state: r.state,
        }),
      ),
    );
  },
});

import { root, type Wire } from "contract";
import { countDishesByMonth } from "../../db/food_statics.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/**
 * The household's planned dishes of a range counted per month and title, every value a text; "NONE" for
 * none, a reversed range included. `data4` is the number the detail sends back, and chooses nothing.
 */
export default defineScript({
  entry: root.statics_get_data,
  async handle({ form, session, db }) {
    const from = form.day("date_from");
    const to = form.day("date_to");
    form.oneOf("statics_type", ["4"]);
    const counts = await countDishesByMonth(db, session.groupUserNo, from, to);
    if (counts.length === 0) return word("NONE");
    return recordsReply(
      root.statics_get_data,
      counts.map(
        (c): Wire<"DB_statics"> => ({
          data1: intText(c.month),
          data2: c.title,
          data3: intText(c.slots),
          data4: "0",
        }),
      ),
    );
  },
});

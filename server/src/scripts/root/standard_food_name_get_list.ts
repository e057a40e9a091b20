import { root, type Wire } from "contract";
import { recordsReply, word } from "../../http/reply.js";
import { standardFoodNames } from "../../seed/meal_seed.js";
import { defineScript } from "../define.js";

/** The standard dish names of `locale`; "NONE" for a locale without a list. */
export default defineScript({
  entry: root.standard_food_name_get_list,
  async handle({ form }) {
    const locale = form.text("locale", { trim: true, max: 20 });
    const names = standardFoodNames(locale);
    if (!names || names.length === 0) return word("NONE");
    return recordsReply(
      root.standard_food_name_get_list,
      names.map((title): Wire<"DB_standard_chore_name"> => ({ title })),
    );
  },
});

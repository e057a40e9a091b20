import { root } from "contract";
import { forgetFoodName } from "../../db/food_names.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { limits } from "../meal_fields.js";

/** Removes one of the household's saved dish names, given exactly as listed; "NONE" when it has no such name. */
export default defineScript({
  entry: root.delete_food_in_saved_list,
  async handle({ form, session, db }) {
    const title = form.text("title", { min: 1, max: limits.dishTitle });
    return word((await forgetFoodName(db, session.groupUserNo, title)) ? "OK" : "NONE");
  },
});

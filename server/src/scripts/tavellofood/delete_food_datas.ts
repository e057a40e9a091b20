import { tavellofood } from "contract";
import { deleteDays } from "../../db/food_menu.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { dayRangeOf } from "../meal_fields.js";

/** Deletes the dishes, photos and icons of the household's days `from_date`..`to_date`, all or none. */
export default defineScript({
  entry: tavellofood.delete_food_datas,
  async handle({ form, session, db }) {
    await deleteDays(db, dayRangeOf(form, session, "from_date", "to_date"));
    return word("OK");
  },
});

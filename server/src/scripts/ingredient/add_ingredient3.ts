import { ingredient } from "contract";
import { deviceZone } from "../../db/accounts.js";
import { addIngredients } from "../../db/ingredients.js";
import { intText, text } from "../../http/reply.js";
import { dayIn } from "../../time_zone.js";
import { defineScript } from "../define.js";
import { ingredientCategory, newIngredientRows } from "../ingredient_fields.js";

/**
 * Stocks the add form's rows as new items of `category`, registered on the user's today (in the zone
 * their device is in), and saves their titles. Answers the number of items stored, in decimal.
 */
export default defineScript({
  entry: ingredient.add_ingredient3,
  async handle({ form, session, db, now }) {
    const rows = newIngredientRows(form);
    const category = ingredientCategory(form);
    const stored = await addIngredients(db, {
      groupUserNo: session.groupUserNo,
      authorNo: session.userNo,
      category,
      today: dayIn(now, await deviceZone(db, session.deviceNo)),
      rows,
      now,
    });
    return text(intText(stored));
  },
});

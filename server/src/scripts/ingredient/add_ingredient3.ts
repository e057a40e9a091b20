import { ingredient } from "contract";
import { addIngredients } from "../../db/ingredients.js";
import { localDay } from "../../http/form.js";
import { intText, text } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { ingredientCategory, newIngredientRows } from "../ingredient_fields.js";

/**
 * Stocks the add form's rows as new items of `category`, registered on the server's today, and saves
 * their titles. Answers the number of items stored, in decimal.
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
      today: localDay(now),
      rows,
      now,
    });
    return text(intText(stored));
  },
});

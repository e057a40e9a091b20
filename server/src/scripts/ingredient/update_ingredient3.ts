import { ingredient } from "contract";
import { updateIngredient } from "../../db/ingredients.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { ingredientCategory, ingredientLimits, ingredientTitle, itemNumber } from "../ingredient_fields.js";

/**
 * Sets the name, amount, registration day, expiry and category of one of the household's items in stock,
 * and saves the name among its titles. "NO" when the household has no such item in stock.
 */
export default defineScript({
  entry: ingredient.update_ingredient3,
  async handle({ form, session, db, now }) {
    const dbNo = itemNumber(form);
    const fields = {
      title: ingredientTitle("title", form.text("title")),
      amount: form.int("amount", { min: 0, max: ingredientLimits.amount }),
      createDate: form.day("create_date"),
      expDate: form.day("exp_date", { allowNoDate: true }),
      category: ingredientCategory(form),
    };
    return word((await updateIngredient(db, session.groupUserNo, dbNo, fields, now)) ? "OK" : "NO");
  },
});

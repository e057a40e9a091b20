import { ingredient } from "contract";
import { finishIngredient } from "../../db/ingredients.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { itemNumber } from "../ingredient_fields.js";

/**
 * Records that one of the household's items in stock was eaten ("A") or discarded ("T") on `finish_date`;
 * it leaves the inventory list. "NO" when the household has no such item in stock, or when the finish day
 * is before the item's registration day.
 */
export default defineScript({
  entry: ingredient.update_state_ingredient,
  async handle({ form, session, db, now }) {
    const dbNo = itemNumber(form);
    const state = form.oneOf("state", ["A", "T"]);
    const finishDate = form.day("finish_date");
    return word(
      (await finishIngredient(db, session.groupUserNo, dbNo, state, finishDate, now)) ? "OK" : "NO",
    );
  },
});

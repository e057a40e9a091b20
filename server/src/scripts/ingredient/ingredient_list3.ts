import { ingredient } from "contract";
import { listInStock } from "../../db/ingredients.js";
import { recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { categoryFilter, stockItemRecord } from "../ingredient_fields.js";

/**
 * The household's items in stock of `category` ("0" for every category); "NONE" when there are none.
 * Every value is a JSON string, as the app's records read them.
 */
export default defineScript({
  entry: ingredient.ingredient_list3,
  async handle({ form, session, db }) {
    const items = await listInStock(db, session.groupUserNo, categoryFilter(form));
    if (items.length === 0) return word("NONE");
    return recordsReply(ingredient.ingredient_list3, items.map(stockItemRecord));
  },
});

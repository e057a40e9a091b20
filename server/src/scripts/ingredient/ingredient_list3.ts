import { ingredient } from "contract";
import { listInStock } from "../../db/ingredients.js";
import { intText, json, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { categoryFilter } from "../ingredient_fields.js";

/**
 * The household's items in stock of `category` ("0" for every category); "NONE" when there are none.
 * Every value is a JSON string, as the app's records read them; "store_db_no" names no store of ours but
 * the records require it.
 */
export default defineScript({
  entry: ingredient.ingredient_list3,
  async handle({ form, session, db }) {
    const items = await listInStock(db, session.groupUserNo, categoryFilter(form));
    if (items.length === 0) return word("NONE");
    return json(
      items.map((item) => ({
        db_no: intText(item.db_no),
        title: item.title,
        create_date: intText(item.create_date),
        exp_date: intText(item.exp_date),
        amount: intText(item.amount),
        category: intText(item.category),
        store_db_no: "0",
      })),
    );
  },
});

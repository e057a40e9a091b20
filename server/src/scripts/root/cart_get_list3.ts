import { root } from "contract";
import { listCart } from "../../db/cart.js";
import { dateTimeText, intText, json, realText, word } from "../../http/reply.js";
import { cartGroupOf } from "../cart_fields.js";
import { defineScript } from "../define.js";

/**
 * The rows of the household's cart group in the order they were added; "NONE" for an empty one. Every
 * value is a JSON string, as the app's records read them.
 */
export default defineScript({
  entry: root.cart_get_list3,
  async handle({ form, session, db }) {
    const rows = await listCart(db, cartGroupOf(form, session));
    if (rows.length === 0) return word("NONE");
    return json(
      rows.map((row) => ({
        db_no: intText(row.db_no),
        title: row.title,
        checked: row.checked ? "1" : "0",
        cart_group_no: intText(row.cart_group_no),
        amount: intText(row.amount),
        register_datetime: dateTimeText(row.register_datetime),
        modify_datetime: dateTimeText(row.modify_datetime),
        money: realText(row.money),
      })),
    );
  },
});

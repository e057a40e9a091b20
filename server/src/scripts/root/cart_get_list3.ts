import { root } from "contract";
import { listCart } from "../../db/cart.js";
import { recordsReply, word } from "../../http/reply.js";
import { cartGroupOf, cartRowRecord } from "../cart_fields.js";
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
    return recordsReply(root.cart_get_list3, rows.map(cartRowRecord));
  },
});

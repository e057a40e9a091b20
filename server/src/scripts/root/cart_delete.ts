import { root } from "contract";
import { clearCart, deleteCartItem } from "../../db/cart.js";
import { word } from "../../http/reply.js";
import { cartGroupOf, cartItemNumber, deleteAllDbNo } from "../cart_fields.js";
import { defineScript } from "../define.js";

/**
 * Deletes one row of the household's cart ("NO" when the cart holds no such row), or with the `db_no` -100
 * every row of the cart group, which is "OK" on an empty cart too.
 */
export default defineScript({
  entry: root.cart_delete,
  async handle({ form, session, db }) {
    const everything = form.get("db_no") === String(deleteAllDbNo);
    const dbNo = everything ? deleteAllDbNo : cartItemNumber(form, "db_no");
    const cart = cartGroupOf(form, session);
    if (everything) {
      await clearCart(db, cart);
      return word("OK");
    }
    return word((await deleteCartItem(db, cart, dbNo)) ? "OK" : "NO");
  },
});

import { tavellofood } from "contract";
import { moveCartToStock } from "../../db/cart.js";
import { localDay } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { cartGroupOf, movedRows } from "../cart_fields.js";
import { defineScript } from "../define.js";

/**
 * Stocks every posted row, registered on the server's today; with `delete_from_cart` "Y" it also takes one
 * cart row of each posted name out of the household's cart, all in one transaction. Empty lists do
 * nothing and answer "OK".
 */
export default defineScript({
  entry: tavellofood.move_all_cart_to_ingredient3,
  async handle({ form, session, db, now }) {
    const items = movedRows(form);
    const cart = cartGroupOf(form, session);
    const deleteFromCart = form.oneOf("delete_from_cart", ["Y", "N"]) === "Y";
    await moveCartToStock(db, cart, items, {
      authorNo: session.userNo,
      today: localDay(now),
      now,
      deleteFromCart,
    });
    return word("OK");
  },
});

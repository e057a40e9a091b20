import { root } from "contract";
import { updateCartItem } from "../../db/cart.js";
import { word } from "../../http/reply.js";
import { cartAmount, cartGroupOf, cartItemNumber, cartMoney } from "../cart_fields.js";
import { defineScript } from "../define.js";
import { ingredientTitle } from "../ingredient_fields.js";

/**
 * Sets the name, count and price of one row of the household's cart, and its check mark unless `checked`
 * is "". "NO" when the cart holds no such row.
 */
export default defineScript({
  entry: root.cart_update3,
  async handle({ form, session, db, now }) {
    const dbNo = cartItemNumber(form, "db_no");
    const mark = form.oneOf("checked", ["", "1", "0"]);
    const cart = cartGroupOf(form, session);
    const fields = {
      title: ingredientTitle("title", form.text("title")),
      amount: cartAmount("amount", form.text("amount")),
      money: cartMoney("money", form.text("money")),
      ...(mark === "" ? {} : { checked: mark === "1" }),
    };
    return word((await updateCartItem(db, cart, dbNo, fields, now)) ? "OK" : "NO");
  },
});

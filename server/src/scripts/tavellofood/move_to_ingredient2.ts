import { tavellofood } from "contract";
import { moveCartItemToStock } from "../../db/cart.js";
import { localDay } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { cartAmount, cartGroupOf, cartItemNumber } from "../cart_fields.js";
import { defineScript } from "../define.js";
import { ingredientTitle } from "../ingredient_fields.js";

/**
 * Takes row `cart_db_no` out of the household's cart and stocks it as `title` and `amount`, registered on
 * the server's today, in one transaction. "NO" when the cart holds no such row.
 */
export default defineScript({
  entry: tavellofood.move_to_ingredient2,
  async handle({ form, session, db, now }) {
    const cartDbNo = cartItemNumber(form, "cart_db_no");
    const item = {
      title: ingredientTitle("title", form.text("title")),
      amount: cartAmount("amount", form.text("amount")),
    };
    const cart = cartGroupOf(form, session);
    const by = { authorNo: session.userNo, today: localDay(now), now };
    return word((await moveCartItemToStock(db, cart, cartDbNo, item, by)) ? "OK" : "NO");
  },
});

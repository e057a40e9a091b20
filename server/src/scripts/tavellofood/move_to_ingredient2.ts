import { tavellofood } from "contract";
import { deviceZone } from "../../db/accounts.js";
import { moveCartItemToStock } from "../../db/cart.js";
import { word } from "../../http/reply.js";
import { dayIn } from "../../time_zone.js";
import { cartAmount, cartGroupOf, cartItemNumber } from "../cart_fields.js";
import { defineScript } from "../define.js";
import { ingredientTitle } from "../ingredient_fields.js";

/**
 * Takes row `cart_db_no` out of the household's cart and stocks it as `title` and `amount`, registered on
 * the user's today (in the zone their device is in), in one transaction. "NO" when the cart holds no
 * such row.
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
    const today = dayIn(now, await deviceZone(db, session.deviceNo));
    const by = { authorNo: session.userNo, today, now };
    return word((await moveCartItemToStock(db, cart, cartDbNo, item, by)) ? "OK" : "NO");
  },
});

import { root } from "contract";
import { setCartItemChecked } from "../../db/cart.js";
import { word } from "../../http/reply.js";
import { cartGroupOf, cartItemNumber, checkMark } from "../cart_fields.js";
import { defineScript } from "../define.js";
import { ingredientTitle } from "../ingredient_fields.js";

/**
 * Sets the check mark of one row of the household's cart; a `title` other than "" renames the row too.
 * "NO" when the cart holds no such row.
 */
export default defineScript({
  entry: root.cart_update,
  async handle({ form, session, db, now }) {
    const dbNo = cartItemNumber(form, "db_no");
    const checked = checkMark(form);
    const cart = cartGroupOf(form, session);
    const title = form.text("title");
    const change = { checked, now, ...(title === "" ? {} : { title: ingredientTitle("title", title) }) };
    return word((await setCartItemChecked(db, cart, dbNo, change)) ? "OK" : "NO");
  },
});

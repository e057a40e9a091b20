import { tavellofood } from "contract";
import { addCartItems } from "../../db/cart.js";
import { intText, text } from "../../http/reply.js";
import { cartGroupOf, newCartRows } from "../cart_fields.js";
import { defineScript } from "../define.js";

/**
 * Puts the add form's rows into the household's cart group, unticked, a name the cart already holds as
 * one more row. Answers how many rows it added, in decimal ("0" for empty lists). Not the inventory's
 * single-item script of the same name at the root.
 */
export default defineScript({
  entry: tavellofood.add_to_cart3,
  async handle({ form, session, db, now }) {
    const rows = newCartRows(form);
    const cart = cartGroupOf(form, session);
    const added = await addCartItems(db, { ...cart, authorNo: session.userNo, rows, now });
    return text(intText(added));
  },
});

import { tavellofood } from "contract";
import { addCartItems } from "../../db/cart.js";
import { intText, text } from "../../http/reply.js";
import { cartGroupOf, extractedCartRows } from "../cart_fields.js";
import { defineScript } from "../define.js";

/**
 * Puts the ingredients the extraction chose into the household's cart group, one unticked row each
 * without a price, a name the cart already holds as one more row. Answers how many rows it added.
 */
export default defineScript({
  entry: tavellofood.add_to_cart2,
  async handle({ form, session, db, now }) {
    const rows = extractedCartRows(form);
    const cart = cartGroupOf(form, session);
    const added = await addCartItems(db, { ...cart, authorNo: session.userNo, rows, now });
    return text(intText(added));
  },
});

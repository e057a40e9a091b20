import { root } from "contract";
import { defaultCartGroup, listCart } from "../../db/cart.js";
import { listInStock } from "../../db/ingredients.js";
import { recordsReply, word } from "../../http/reply.js";
import { cartRowRecord } from "../cart_fields.js";
import { defineScript } from "../define.js";
import { stockItemRecord } from "../ingredient_fields.js";

/** Every category of the stock. */
const allCategories = 0;

/**
 * The household's cart and its stock in use, which the ingredient extraction marks its rows against:
 * the rows as the cart list and the stock list of every category give them; "NONE" when both are empty.
 */
export default defineScript({
  entry: root.get_cart_and_ingredients,
  async handle({ session, db }) {
    const cart = await listCart(db, { groupUserNo: session.groupUserNo, cartGroupNo: defaultCartGroup });
    const stock = await listInStock(db, session.groupUserNo, allCategories);
    if (cart.length === 0 && stock.length === 0) return word("NONE");
    return recordsReply(root.get_cart_and_ingredients, {
      cart: cart.map(cartRowRecord),
      ingredients: stock.map(stockItemRecord),
    });
  },
});

import { root } from "contract";
import { addToCartOnce } from "../../db/cart.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { ingredientTitle } from "../ingredient_fields.js";

/**
 * Puts one inventory item's name into the household's cart: "Added", or "Existed" when the cart already
 * holds exactly that name. Not the cart page's batch script of the same name in tavellofood/.
 */
export default defineScript({
  entry: root.add_to_cart3,
  async handle({ form, session, db, now }) {
    const title = ingredientTitle("title", form.text("title"));
    const result = await addToCartOnce(db, {
      groupUserNo: session.groupUserNo,
      authorNo: session.userNo,
      title,
      now,
    });
    return word(result === "added" ? "Added" : "Existed");
  },
});

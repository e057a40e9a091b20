import { root } from "contract";
import { deleteSlotImage, replaceSlotDishes, setSlotImage } from "../../db/food_menu.js";
import { rememberFoodNames } from "../../db/food_names.js";
import { inTransaction } from "../../db/transaction.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { dishTitles, limits, lineField, slotOf } from "../meal_fields.js";

/**
 * Makes the slot's dishes exactly the names in `titles_json` (blank ones dropped) and adds them to the
 * household's saved names. With `filepath` (the meal edit page) the slot's photo path is stored with them,
 * and a blank path removes the slot's photo; without it (the fills) the photo is left alone.
 */
export default defineScript({
  entry: root.food_menu_update,
  async handle({ form, session, db, now }) {
    const slot = slotOf(form, session);
    const titles = dishTitles(form, "titles_json");
    const filepath = form.has("filepath") ? lineField(form, "filepath", { max: limits.filepath }) : undefined;
    await inTransaction(db, async (tx) => {
      await replaceSlotDishes(tx, slot, titles, session.userNo, now);
      await rememberFoodNames(tx, session.groupUserNo, titles, now);
      if (filepath === undefined) return;
      if (filepath.trim() === "") await deleteSlotImage(tx, slot);
      else await setSlotImage(tx, slot, filepath, now);
    });
    return word("OK");
  },
});

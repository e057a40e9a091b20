import { tavellofood } from "contract";
import { appendSlotDishes } from "../../db/food_menu.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { limits, lineField, slotOf } from "../meal_fields.js";

/** Adds one dish after the slot's dishes; a slot already holding the name stays as it is. */
export default defineScript({
  entry: tavellofood.food_menu_append,
  async handle({ form, session, db, now }) {
    const slot = slotOf(form, session);
    const title = lineField(form, "title", { max: limits.dishTitle, min: 1, trim: true });
    await appendSlotDishes(db, [{ slot, title }], session.userNo, now);
    return word("OK");
  },
});

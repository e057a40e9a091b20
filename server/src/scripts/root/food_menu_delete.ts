import { root } from "contract";
import { deleteSlotDishesAndImage } from "../../db/food_menu.js";
import { text } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { slotOf } from "../meal_fields.js";

/** Empties the slot: its dishes and its photo (the icon stays). Answers how many dishes it held. */
export default defineScript({
  entry: root.food_menu_delete,
  async handle({ form, session, db }) {
    const slot = slotOf(form, session);
    return text(String(await deleteSlotDishesAndImage(db, slot)));
  },
});

import { root } from "contract";
import { switchSlots } from "../../db/food_menu.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { slotOf } from "../meal_fields.js";

/**
 * Exchanges the dishes and the photos of two slots (a dragged meal dropped on another). The app moves the
 * icons itself with its own icon requests, so they are left alone here.
 */
export default defineScript({
  entry: root.food_menu_switch,
  async handle({ form, session, db, now }) {
    const from = slotOf(form, session, { day: "date_from", time: "time_from" });
    const to = slotOf(form, session, { day: "date_to", time: "time_to" });
    await switchSlots(db, from, to, now);
    return word("OK");
  },
});

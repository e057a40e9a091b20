import { root } from "contract";
import { jsonText } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { weekReadRange } from "../meal_fields.js";

/**
 * The household's dishes, slot photos and slot icons of the days `date_from`..`date_to` of one menu group:
 * an object of the lists "food_menu", "food_image" and "food_icon" (written by the database, see
 * readWeekDocument), reused while the household's plan has not changed (see WeekDocumentCache).
 */
export default defineScript({
  entry: root.food_menu_get_list3,
  async handle({ form, session, weekCache }) {
    const range = weekReadRange(form, session, "date_from", "date_to");
    return jsonText(await weekCache.read(range, session.planVersion));
  },
});

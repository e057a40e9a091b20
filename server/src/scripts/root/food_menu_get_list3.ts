import { root } from "contract";
import { weekDocumentCache } from "../../db/week_cache.js";
import { jsonText } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { dayRangeOf } from "../meal_fields.js";

/**
 * The household's dishes, slot photos and slot icons of the days `date_from`..`date_to` of one menu group:
 * an object of the lists "food_menu", "food_image" and "food_icon" (written by the database, see
 * readWeekDocument), reused while the household's plan has not changed (see WeekDocumentCache).
 */
export default defineScript({
  entry: root.food_menu_get_list3,
  async handle({ form, session, db, settings }) {
    const range = dayRangeOf(form, session, "date_from", "date_to");
    return jsonText(
      await weekDocumentCache(db, settings.weekCacheBytes).read(db, range, session.planVersion),
    );
  },
});

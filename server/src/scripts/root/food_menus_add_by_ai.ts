import { root } from "contract";
import { appendSlotDishes } from "../../db/food_menu.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { recommendedDishes } from "../meal_fields.js";

/**
 * Saves a recommendation into the plan beside the user's own dishes: each dish after its slot's
 * dishes, a name the slot holds skipped, all in one transaction. Every dish is checked before any is
 * stored.
 */
export default defineScript({
  entry: root.food_menus_add_by_ai,
  async handle({ form, session, db, now }) {
    const dishes = recommendedDishes(form, "save_json", session);
    await appendSlotDishes(db, dishes, session.userNo, now);
    return word("OK");
  },
});

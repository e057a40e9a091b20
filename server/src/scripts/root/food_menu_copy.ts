import { root } from "contract";
import { copySlotDishes, deleteSlotDishes } from "../../db/food_menu.js";
import { text } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { menuGroup, slotOf } from "../meal_fields.js";

/**
 * Paste ("N"): the target slot's dishes become copies of the copied slot's. Delete ("Y"): the slot's dishes
 * go; the copied slot is then not read at all, as the app sends "null" before anything was copied. Photos
 * and icons stay either way. Answers how many dishes the slot now holds (paste) or held (delete).
 */
export default defineScript({
  entry: root.food_menu_copy,
  async handle({ form, session, db, now }) {
    const target = slotOf(form, session);
    if (form.oneOf("just_delete", ["Y", "N"]) === "Y") {
      return text(String(await deleteSlotDishes(db, target)));
    }
    const source = {
      ...slotOf(form, session, { day: "copy_date", time: "copy_time" }),
      menuGroupNo: menuGroup(form, "original_menu_group_no"),
    };
    return text(String(await copySlotDishes(db, source, target, session.userNo, now)));
  },
});

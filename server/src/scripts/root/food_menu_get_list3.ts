import { readWeek } from "../../db/food_menu.js";
import { dateTimeText, intText, json } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { dayRangeOf } from "../meal_fields.js";

/**
 * The household's dishes, slot photos and slot icons of the days `date_from`..`date_to` of one menu group.
 * Numbers the app reads as text go out as JSON strings; the app also reads the dish rows' group and times.
 */
export default defineScript({
  path: "food_menu_get_list3.php",
  guard: "read",
  async handle({ form, session, db }) {
    const range = dayRangeOf(form, session, "date_from", "date_to");
    const week = await readWeek(db, range);
    return json({
      food_menu: week.dishes.map((d) => ({
        db_no: intText(d.db_no),
        title: d.title,
        menu_date: intText(d.menu_date),
        menu_time: intText(d.menu_time),
        menu_group_no: intText(d.menu_group_no),
        register_datetime: dateTimeText(d.register_datetime),
        modify_datetime: dateTimeText(d.modify_datetime),
      })),
      food_image: week.images.map((i) => ({
        db_no: intText(i.db_no),
        filepath: i.filepath,
        menu_date: intText(i.menu_date),
        menu_time: intText(i.menu_time),
      })),
      food_icon: week.icons.map((i) => ({
        db_no: intText(i.db_no),
        icon_number: intText(i.icon_number),
        menu_date: intText(i.menu_date),
        menu_time: intText(i.menu_time),
      })),
    });
  },
});

import { tavellofood } from "contract";
import { addDays } from "../../days.js";
import { maxArticleNo } from "../../db/community.js";
import { copyArticleToPlan } from "../../db/community_publishing.js";
import { FieldError } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { menuGroup } from "../meal_fields.js";

/**
 * Copies a visible article's meal, day or week into the caller's household plan. The article's record
 * decides what there is to copy; the form names how much (never more than the article shares), where
 * it lands, and which meal and day of the article it takes. `article_meal_time` is only checked.
 */
export default defineScript({
  entry: tavellofood.copy_to_my_food_menu,
  async handle({ form, session, db, now }) {
    const articleNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const range = form.int("article_public_range", { min: 0, max: 2 });
    form.oneOf("article_meal_time", ["0", "1", "2", "3", "10", "11", "12"]);
    const toDate = form.day("to_date");
    if (form.day("to_date2") !== addDays(toDate, 6)) throw new FieldError("to_date2", "not six days on");
    const toMenuTime =
      range === 0
        ? form.int("to_menu_time", { min: 0, max: 2 })
        : form.int("to_menu_time", { min: 3, max: 3 });
    menuGroup(form, "menu_group_no");
    const originalMenuTime = form.int("original_menu_time", { min: -1, max: 2 });
    // Forms without the day copy the article's first day.
    const originalDayOrder = form.has("original_day_order")
      ? form.int("original_day_order", { min: 0, max: 6 })
      : 0;
    return word(
      await copyArticleToPlan(db, {
        articleNo,
        groupUserNo: session.groupUserNo,
        userNo: session.userNo,
        range,
        toDate,
        toMenuTime,
        originalMenuTime,
        originalDayOrder,
        now,
      }),
    );
  },
});

import { root } from "contract";
import { listDishSlots } from "../../db/food_statics.js";
import { FieldError } from "../../http/form.js";
import { dateTimeText, intText, json, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Monday 1 to Sunday 7 of a day yyyymmdd. */
function isoWeekday(day: number): number {
  const date = new Date(Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100));
  return date.getUTCDay() === 0 ? 7 : date.getUTCDay();
}

/**
 * The slots of the household holding exactly `title` on the days of both the range and the month
 * `execute_month`, by day and meal time, every value a text; "NONE" for none. `complete_user_no` is the
 * number the table was given and names nobody: the household is the session's.
 */
export default defineScript({
  entry: root.statics_detail_get_list,
  async handle({ form, session, db }) {
    form.int("complete_user_no");
    const from = form.day("execute_from");
    const to = form.day("execute_to");
    const title = form.text("title");
    for (const name of ["execute_time_from", "execute_time_to", "execute_week"] as const)
      form.text(name, { max: 0 });
    const monthText = form.text("execute_month");
    const month = /^\d{6}$/.test(monthText) ? Number(monthText) : Number.NaN;
    if (!(month % 100 >= 1 && month % 100 <= 12 && month >= 100001))
      throw new FieldError("execute_month", "not yyyymm");
    form.oneOf("statics_type", ["3"]);

    const slots = await listDishSlots(
      db,
      session.groupUserNo,
      title,
      Math.max(from, month * 100 + 1),
      Math.min(to, month * 100 + 31),
    );
    if (slots.length === 0) return word("NONE");
    return json(
      slots.map((s) => ({
        db_no: intText(s.db_no),
        base_db_no: "0",
        execute_date: intText(s.menu_date),
        execute_time: intText(s.menu_time),
        title: s.title,
        memo: "",
        register_datetime: dateTimeText(s.register_datetime),
        modify_datetime: dateTimeText(s.modify_datetime),
        execute_week: intText(isoWeekday(s.menu_date)),
      })),
    );
  },
});

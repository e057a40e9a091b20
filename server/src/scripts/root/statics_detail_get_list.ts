import { root, type Wire } from "contract";
import { isoWeekday } from "../../days.js";
import { listDishSlots } from "../../db/food_statics.js";
import { FieldError } from "../../http/form.js";
import { dateTimeText, intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** A month yyyymm of a year 1000 or later, as a whole number. */
function yearMonth(text: string): number {
  const match = /^(\d{4})(\d{2})$/.exec(text);
  const month = Number(match?.[2]);
  if (!match || Number(match[1]) < 1000 || month < 1 || month > 12)
    throw new FieldError("execute_month", "not yyyymm");
  return Number(text);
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
    const month = yearMonth(form.text("execute_month"));
    form.oneOf("statics_type", ["3"]);

    const slots = await listDishSlots(
      db,
      session.groupUserNo,
      title,
      Math.max(from, month * 100 + 1),
      Math.min(to, month * 100 + 31),
    );
    if (slots.length === 0) return word("NONE");
    return recordsReply(
      root.statics_detail_get_list,
      slots.map(
        (s): Wire<"DB_statics_detail"> => ({
          db_no: intText(s.db_no),
          base_db_no: "0",
          execute_date: intText(s.menu_date),
          execute_time: intText(s.menu_time),
          title: s.title,
          memo: "",
          register_datetime: dateTimeText(s.register_datetime),
          modify_datetime: dateTimeText(s.modify_datetime),
          execute_week: intText(isoWeekday(s.menu_date)),
        }),
      ),
    );
  },
});

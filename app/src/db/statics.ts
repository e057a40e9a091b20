import * as records from "contract/records";
import {
  dateTimeFromText,
  drop,
  jsonRecord,
  keep,
  type RecordType,
  realFromText,
  realFromTextOr0,
  text,
  textForm,
  textOr,
  wholeFromText,
  wholeFromTextOrNumber,
} from "./json_rules";

/**
 * One row of the food statistics table: `title` the group label (the month), `data2` the dish,
 * `data3` the count, `data4` the number the details are opened with. `percent` is 0 when read and
 * filled in later by the statistics view.
 */
export const DB_statics = jsonRecord(
  records.DB_statics,
  {
    data1: keep(text, "title"),
    data2: keep(textOr(":--?")),
    data3: keep(realFromTextOr0),
    data4: keep(wholeFromText),
  },
  { percent: () => 0 },
);
export type DB_statics = RecordType<typeof DB_statics>;

/** One row behind a food statistics row; `execute_time` is the meal time code as a real number. */
export const DB_statics_detail = jsonRecord(records.DB_statics_detail, {
  db_no: drop(wholeFromText),
  base_db_no: drop(wholeFromText),
  execute_date: keep(wholeFromText),
  execute_time: keep(realFromText),
  title: keep(text),
  memo: drop(text),
  register_datetime: drop(dateTimeFromText),
  modify_datetime: drop(dateTimeFromText),
  execute_week: keep(wholeFromText),
});
export type DB_statics_detail = RecordType<typeof DB_statics_detail>;

/** One row of the ingredient statistics table. */
export const DB_ingredientStastics = jsonRecord(records.DB_ingredientStastics, {
  title: keep(text),
  data2: keep(realFromTextOr0),
});
export type DB_ingredientStastics = RecordType<typeof DB_ingredientStastics>;

/** One item behind an ingredient statistics row; `state` is "Y", "A" or "T" ("null" when the server sends none). */
export const DB_ingredient_statics_detail = jsonRecord(records.DB_ingredient_statics_detail, {
  db_no: drop(wholeFromTextOrNumber),
  create_date: keep(wholeFromTextOrNumber),
  exp_date: keep(wholeFromTextOrNumber),
  finish_date: keep(wholeFromTextOrNumber),
  state: keep(textForm),
});
export type DB_ingredient_statics_detail = RecordType<typeof DB_ingredient_statics_detail>;

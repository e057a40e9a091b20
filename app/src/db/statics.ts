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
  unread,
  wholeFromText,
  wholeFromTextOrNumber,
} from "./json_rules";

/**
 * One row of the food statistics table: `title` the group label (the month), `data2` the dish,
 * `data3` the count, `data4` the number the details are opened with. `percent` is 0 when read and
 * filled in later by the statistics view.
 */
export const DB_statics = jsonRecord("DB_statics", [
  keep("data1", text, "title"),
  keep("data2", textOr(":--?")),
  keep("data3", realFromTextOr0),
  keep("data4", wholeFromText),
  unread("percent", () => 0),
]);
export type DB_statics = RecordType<typeof DB_statics>;

/** One row behind a food statistics row; `execute_time` is the meal time code as a real number. */
export const DB_statics_detail = jsonRecord("DB_statics_detail", [
  drop("db_no", wholeFromText),
  drop("base_db_no", wholeFromText),
  keep("execute_date", wholeFromText),
  keep("execute_time", realFromText),
  keep("title", text),
  drop("memo", text),
  drop("register_datetime", dateTimeFromText),
  drop("modify_datetime", dateTimeFromText),
  keep("execute_week", wholeFromText),
]);
export type DB_statics_detail = RecordType<typeof DB_statics_detail>;

/** One row of the ingredient statistics table. */
export const DB_ingredientStastics = jsonRecord("DB_ingredientStastics", [
  keep("title", text),
  keep("data2", realFromTextOr0),
]);
export type DB_ingredientStastics = RecordType<typeof DB_ingredientStastics>;

/** One item behind an ingredient statistics row; `state` is "Y", "A" or "T" ("null" when the server sends none). */
export const DB_ingredient_statics_detail = jsonRecord("DB_ingredient_statics_detail", [
  drop("db_no", wholeFromTextOrNumber),
  keep("create_date", wholeFromTextOrNumber),
  keep("exp_date", wholeFromTextOrNumber),
  keep("finish_date", wholeFromTextOrNumber),
  keep("state", textForm),
]);
export type DB_ingredient_statics_detail = RecordType<typeof DB_ingredient_statics_detail>;

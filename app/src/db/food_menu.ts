import {
  dateTimeFromText,
  drop,
  jsonRecord,
  keep,
  type RecordType,
  text,
  wholeFromText,
  wholeFromTextOrNumber,
} from "./json_rules";

/** One dish of a meal slot of the weekly plan (`menu_date` yyyymmdd, `menu_time` the meal time code). */
export const DB_food_menu = jsonRecord("DB_food_menu", [
  keep("db_no", wholeFromText),
  keep("title", text),
  keep("menu_date", wholeFromText),
  keep("menu_time", wholeFromText),
  drop("menu_group_no", wholeFromText),
  drop("register_datetime", dateTimeFromText),
  drop("modify_datetime", dateTimeFromText),
]);
export type DB_food_menu = RecordType<typeof DB_food_menu>;

/** The photo of a meal slot: the path the photo has on the device that took it. */
export const DB_food_image = jsonRecord("DB_food_image", [
  drop("db_no", wholeFromText),
  keep("filepath", text),
  keep("menu_date", wholeFromTextOrNumber),
  keep("menu_time", wholeFromTextOrNumber),
]);
export type DB_food_image = RecordType<typeof DB_food_image>;

/** The icon chosen for a meal slot. */
export const DB_food_icon = jsonRecord("DB_food_icon", [
  drop("db_no", wholeFromText),
  keep("icon_number", wholeFromText),
  keep("menu_date", wholeFromTextOrNumber),
  keep("menu_time", wholeFromTextOrNumber),
]);
export type DB_food_icon = RecordType<typeof DB_food_icon>;

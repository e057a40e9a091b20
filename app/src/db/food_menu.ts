import * as records from "contract/records";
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
export const DB_food_menu = jsonRecord(records.DB_food_menu, {
  db_no: keep(wholeFromText),
  title: keep(text),
  menu_date: keep(wholeFromText),
  menu_time: keep(wholeFromText),
  menu_group_no: drop(wholeFromText),
  register_datetime: drop(dateTimeFromText),
  modify_datetime: drop(dateTimeFromText),
});
export type DB_food_menu = RecordType<typeof DB_food_menu>;

/** The photo of a meal slot: the path the photo has on the device that took it. */
export const DB_food_image = jsonRecord(records.DB_food_image, {
  db_no: drop(wholeFromText),
  filepath: keep(text),
  menu_date: keep(wholeFromTextOrNumber),
  menu_time: keep(wholeFromTextOrNumber),
});
export type DB_food_image = RecordType<typeof DB_food_image>;

/** The icon chosen for a meal slot. */
export const DB_food_icon = jsonRecord(records.DB_food_icon, {
  db_no: drop(wholeFromText),
  icon_number: keep(wholeFromText),
  menu_date: keep(wholeFromTextOrNumber),
  menu_time: keep(wholeFromTextOrNumber),
});
export type DB_food_icon = RecordType<typeof DB_food_icon>;

import * as records from "contract/records";
import {
  dateTimeFromText,
  drop,
  jsonRecord,
  keep,
  optionalDateTime,
  type RecordType,
  text,
  textOr,
  wholeFromText,
  wholeFromTextOrNumber,
} from "./json_rules";

/**
 * One community article. `public_range` 0 one meal, 1 one day, 2 one week; `meal_time` 3 = every
 * meal time; `date_from`/`date_to` are yyyymmdd texts; the file names are "" without a photo.
 */
export const DB_community = jsonRecord(records.DB_community, {
  db_no: keep(wholeFromTextOrNumber),
  user_no: keep(wholeFromTextOrNumber),
  user_nick: keep(textOr("")),
  category: keep(text),
  public_range: keep(wholeFromTextOrNumber),
  title: keep(text),
  date_from: keep(text),
  date_to: keep(text),
  content: keep(textOr("")),
  file1_name: keep(textOr("")),
  thumbfile1_name: keep(textOr("")),
  read_count: keep(wholeFromTextOrNumber),
  reply_count: keep(wholeFromTextOrNumber),
  meal_time: keep(wholeFromTextOrNumber),
  create_datetime: keep(dateTimeFromText),
});
export type DB_community = RecordType<typeof DB_community>;

/** One dish of a published plan; `day_order` counts the days of the published range from 0. */
export const DB_community_food = jsonRecord(records.DB_community_food, {
  day_order: keep(wholeFromText),
  menu_time: keep(wholeFromText),
  title: keep(textOr("")),
});
export type DB_community_food = RecordType<typeof DB_community_food>;

/** One reply to an article; `modified_datetime` is null when the reply was never changed. */
export const DB_community_reply = jsonRecord(records.DB_community_reply, {
  db_no: keep(wholeFromText),
  user_no: keep(wholeFromText),
  article_db_no: drop(wholeFromText),
  user_nick: keep(textOr("-")),
  content: keep(text),
  reply_icon: keep(wholeFromText),
  create_datetime: keep(dateTimeFromText),
  modified_datetime: keep(optionalDateTime),
});
export type DB_community_reply = RecordType<typeof DB_community_reply>;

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
export const DB_community = jsonRecord("DB_community", [
  keep("db_no", wholeFromTextOrNumber),
  keep("user_no", wholeFromTextOrNumber),
  keep("user_nick", textOr("")),
  keep("category", text),
  keep("public_range", wholeFromTextOrNumber),
  keep("title", text),
  keep("date_from", text),
  keep("date_to", text),
  keep("content", textOr("")),
  keep("file1_name", textOr("")),
  keep("thumbfile1_name", textOr("")),
  keep("read_count", wholeFromTextOrNumber),
  keep("reply_count", wholeFromTextOrNumber),
  keep("meal_time", wholeFromTextOrNumber),
  keep("create_datetime", dateTimeFromText),
]);
export type DB_community = RecordType<typeof DB_community>;

/** One dish of a published plan; `day_order` counts the days of the published range from 0. */
export const DB_community_food = jsonRecord("DB_community_food", [
  keep("day_order", wholeFromText),
  keep("menu_time", wholeFromText),
  keep("title", textOr("")),
]);
export type DB_community_food = RecordType<typeof DB_community_food>;

/** One reply to an article; `modified_datetime` is null when the reply was never changed. */
export const DB_community_reply = jsonRecord("DB_community_reply", [
  keep("db_no", wholeFromText),
  keep("user_no", wholeFromText),
  drop("article_db_no", wholeFromText),
  keep("user_nick", textOr("-")),
  keep("content", text),
  keep("reply_icon", wholeFromText),
  keep("create_datetime", dateTimeFromText),
  keep("modified_datetime", optionalDateTime),
]);
export type DB_community_reply = RecordType<typeof DB_community_reply>;

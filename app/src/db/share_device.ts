/*
 * Turns a device's JSON object into a typed record; `device_id` must be readable as text but is
 * left out of the result.
 */
import { dateTimeFromText, drop, jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** One device that shares the household's data. */
export const DB_share_device = jsonRecord("DB_share_device", [
  keep("db_no", wholeFromText),
  keep("user_no", wholeFromText),
  drop("device_id", text),
  keep("device_nick", text),
  keep("register_datetime", dateTimeFromText),
]);
export type DB_share_device = RecordType<typeof DB_share_device>;

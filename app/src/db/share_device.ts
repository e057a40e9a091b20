/*
 * Turns a shared device's JSON into the app's record, one rule per declared key; `device_id` needs
 * a rule too, though it is dropped.
 */
import * as records from "contract/records";
import { dateTimeFromText, drop, jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** One device that shares the household's data. */
export const DB_share_device = jsonRecord(records.DB_share_device, {
  db_no: keep(wholeFromText),
  user_no: keep(wholeFromText),
  device_id: drop(text),
  device_nick: keep(text),
  register_datetime: keep(dateTimeFromText),
});
export type DB_share_device = RecordType<typeof DB_share_device>;

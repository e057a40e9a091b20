import * as records from "contract/records";
import {
  drop,
  jsonRecord,
  keep,
  type RecordType,
  realFromText,
  text,
  textOr,
  wholeFromText,
} from "./json_rules";

/**
 * One entry of the food-expense ledger. `bg_color` and `font_color` are 32-bit ARGB values, -1 for
 * none (no fill, the default text colour).
 */
export const DB_money = jsonRecord(records.DB_money, {
  db_no: keep(wholeFromText),
  date: keep(wholeFromText),
  day: keep(wholeFromText),
  client: keep(text),
  memo: keep(text),
  acc_title: keep(textOr("")),
  money_io: drop(text),
  acc_code: keep(wholeFromText),
  money: keep(realFromText),
  bg_color: keep(wholeFromText),
  font_color: keep(wholeFromText),
});
export type DB_money = RecordType<typeof DB_money>;

/** A ledger account. */
export const DB_account = jsonRecord(records.DB_account, {
  db_no: keep(wholeFromText),
  acc_title: keep(text),
  bg_color: drop(wholeFromText),
});
export type DB_account = RecordType<typeof DB_account>;

/** A saved shop or vendor name of the ledger. */
export const DB_client = jsonRecord(records.DB_client, { db_no: drop(wholeFromText), title: keep(text) });
export type DB_client = RecordType<typeof DB_client>;

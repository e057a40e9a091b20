import * as records from "contract/records";
import {
  drop,
  jsonRecord,
  keep,
  type RecordType,
  text,
  wholeFromText,
  wholeFromTextOrNumber,
} from "./json_rules";

/** One item of the ingredient inventory; `exp_date` 99999999 means no expiry day was entered. */
export const DB_ingredient = jsonRecord(records.DB_ingredient, {
  db_no: keep(wholeFromText),
  title: keep(text),
  create_date: keep(wholeFromText),
  exp_date: keep(wholeFromText),
  amount: keep(wholeFromTextOrNumber),
  category: keep(wholeFromTextOrNumber),
  store_db_no: drop(wholeFromText),
});
export type DB_ingredient = RecordType<typeof DB_ingredient>;

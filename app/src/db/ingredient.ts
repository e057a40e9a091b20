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
export const DB_ingredient = jsonRecord("DB_ingredient", [
  keep("db_no", wholeFromText),
  keep("title", text),
  keep("create_date", wholeFromText),
  keep("exp_date", wholeFromText),
  keep("amount", wholeFromTextOrNumber),
  keep("category", wholeFromTextOrNumber),
  drop("store_db_no", wholeFromText),
]);
export type DB_ingredient = RecordType<typeof DB_ingredient>;

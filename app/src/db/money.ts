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
export const DB_money = jsonRecord("DB_money", [
  keep("db_no", wholeFromText),
  keep("date", wholeFromText),
  keep("day", wholeFromText),
  keep("client", text),
  keep("memo", text),
  keep("acc_title", textOr("")),
  drop("money_io", text),
  keep("acc_code", wholeFromText),
  keep("money", realFromText),
  keep("bg_color", wholeFromText),
  keep("font_color", wholeFromText),
]);
export type DB_money = RecordType<typeof DB_money>;

/** A ledger account. */
export const DB_account = jsonRecord("DB_account", [
  keep("db_no", wholeFromText),
  keep("acc_title", text),
  drop("bg_color", wholeFromText),
]);
export type DB_account = RecordType<typeof DB_account>;

/** A saved shop or vendor name of the ledger. */
export const DB_client = jsonRecord("DB_client", [drop("db_no", wholeFromText), keep("title", text)]);
export type DB_client = RecordType<typeof DB_client>;

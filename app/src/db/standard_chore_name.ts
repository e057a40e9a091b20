import { dropIfPresent, jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** A saved or standard name: a dish name the user saved, a standard dish name, or a saved ingredient title. */
export const DB_standard_chore_name = jsonRecord("DB_standard_chore_name", [
  dropIfPresent("db_no", wholeFromText),
  keep("title", text),
  dropIfPresent("sort_order", wholeFromText),
]);
export type DB_standard_chore_name = RecordType<typeof DB_standard_chore_name>;

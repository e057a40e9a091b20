import * as records from "contract/records";
import { dropIfPresent, jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** A saved or standard name: a dish name the user saved, a standard dish name, or a saved ingredient title. */
export const DB_standard_chore_name = jsonRecord(records.DB_standard_chore_name, {
  db_no: dropIfPresent(wholeFromText),
  title: keep(text),
  sort_order: dropIfPresent(wholeFromText),
});
export type DB_standard_chore_name = RecordType<typeof DB_standard_chore_name>;

import * as records from "contract/records";
import { jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** One row of the daily dish ranking. */
export const DB_ranking = jsonRecord(records.DB_ranking, {
  title_cnt: keep(wholeFromText),
  title_str: keep(text, "title"),
});
export type DB_ranking = RecordType<typeof DB_ranking>;

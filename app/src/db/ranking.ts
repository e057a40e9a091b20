import { jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** One row of the daily dish ranking. */
export const DB_ranking = jsonRecord("DB_ranking", [
  keep("title_cnt", wholeFromText),
  keep("title_str", text, "title"),
]);
export type DB_ranking = RecordType<typeof DB_ranking>;

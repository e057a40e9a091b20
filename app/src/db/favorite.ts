import { jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** A favourite meal, one dish of a favourite meal, or a dish the server suggests for a meal time. */
export const DB_favorite = jsonRecord("DB_favorite", [keep("db_no", wholeFromText), keep("title", text)]);
export type DB_favorite = RecordType<typeof DB_favorite>;

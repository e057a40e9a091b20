import * as records from "contract/records";
import { jsonRecord, keep, type RecordType, text, wholeFromText } from "./json_rules";

/** A favourite meal, one dish of a favourite meal, or a dish the server suggests for a meal time. */
export const DB_favorite = jsonRecord(records.DB_favorite, { db_no: keep(wholeFromText), title: keep(text) });
export type DB_favorite = RecordType<typeof DB_favorite>;

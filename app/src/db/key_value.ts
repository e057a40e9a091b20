import { record } from "contract/records";
import { jsonRecord, keep, type RecordType, text } from "./json_rules";

/** Kept by the app alone (in local storage), so it is declared here rather than among the replies. */
const keyValue = record("DB_key_value", { key: "text|null", value: "text|null" });

const reader = jsonRecord(keyValue, { key: keep(text), value: keep(text) });

/** A pair of texts, read and written as JSON; either may be absent (null). */
export type DB_key_value = RecordType<typeof reader>;

export const DB_key_value = {
  ...reader,
  /** Absent texts become JSON null, so `fromJson(toJson(pair))` gives the pair back. */
  toJson(pair: DB_key_value): { key: string | null; value: string | null } {
    return { key: pair.key, value: pair.value };
  },
};

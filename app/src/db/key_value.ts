import { jsonRecord, keep, type RecordType, text } from "./json_rules";

const reader = jsonRecord("DB_key_value", [keep("key", text), keep("value", text)]);

/** A pair of texts, read and written as JSON; either may be absent (null). */
export type DB_key_value = RecordType<typeof reader>;

export const DB_key_value = {
  ...reader,
  /** Absent texts become JSON null, so `fromJson(toJson(pair))` gives the pair back. */
  toJson(pair: DB_key_value): { key: string | null; value: string | null } {
    return { key: pair.key, value: pair.value };
  },
};

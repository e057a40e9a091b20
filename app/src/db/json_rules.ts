import { isInteger, isLosslessNumber, parse } from "lossless-json";

/**
 * Strict reading of the server's JSON into `DB_*` records.
 *
 * Each record is a table of the JSON keys it reads, in reading order, each with one rule. A key
 * that breaks its rule fails the whole record, dropped keys included (they are read and then
 * thrown away), and one failing element fails the whole list: a reply is either read completely or
 * not at all.
 *
 * Several rules tell a JSON integer (`12`) from a JSON real written with a fraction or an exponent
 * (`12.0`, `1.2e1`). `JSON.parse` loses that difference, so replies are decoded with
 * `decodeJson`, which remembers, beside the plain values it returns, which members were written
 * as reals. Objects that did not come from `decodeJson` are read by their value alone, where
 * `12.0` is indistinguishable from `12`.
 */

/** A JSON value that breaks the rule of its key; names the record and the key, never the value. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    reason: string,
  ) {
    super(key === null ? `${record}: ${reason}` : `${record}.${key}: ${reason}`);
    this.name = "RecordError";
  }
}

// ---------------------------------------------------------------------------------------------
// Decoding

/** Members (by holder and key; array indexes as text) whose JSON number had a fraction or exponent. */
const realNumberMembers = new WeakMap<object, Set<string>>();

/**
 * `JSON.parse` that also remembers which numbers were written as reals. Throws a SyntaxError for
 * a text that is not JSON. A key given twice keeps its last value, as `JSON.parse` does.
 */
export function decodeJson(text: string): unknown {
  return parse(
    text,
    function (this: unknown, key: string, value: unknown) {
      if (!isLosslessNumber(value)) return value;
      if (!isInteger(value.value) && typeof this === "object" && this !== null) {
        let members = realNumberMembers.get(this);
        if (members === undefined) {
          members = new Set();
          realNumberMembers.set(this, members);
        }
        members.add(key);
      }
      return Number(value.value);
    },
    { onDuplicateKey: ({ newValue }) => newValue },
  );
}

// ---------------------------------------------------------------------------------------------
// Rules

/** What an object holds under one key; `value` is undefined for a missing key (JSON has no undefined). */
export interface JsonSlot {
  readonly value: unknown;
  /** The value is a JSON number written with a fraction or an exponent. */
  readonly writtenAsReal: boolean;
}

/** Reads one slot; throws an Error whose message says why the value is refused. */
export type Rule<T> = (slot: JsonSlot) => T;

function kindOf(value: unknown): string {
  if (value === undefined) return "a missing key";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a JSON ${typeof value}`;
}

function refuse(expected: string, slot: JsonSlot): never {
  throw new Error(`expected ${expected}, got ${kindOf(slot.value)}`);
}

/**
 * A whole number from text: an optional sign and decimal digits, surrounding white space ignored.
 * undefined for anything else, and for numbers too large to hold exactly.
 */
export function parseWholeText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // `+ 0` turns "-0" into 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** A real number from decimal text (an exponent allowed); undefined for anything else, NaN and infinities included. */
export function parseRealText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

const DATE_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]+))?)?( ?[zZ]| ?[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

/**
 * A date-time from the server's text: "2023-01-16", "2023-01-16 12:34:56" or with "T" for the
 * blank, optional fractional seconds and an optional zone ("Z", "+09:00", "+0900", "+09"). A text
 * without a zone is local time. undefined for a malformed text or an impossible date or time.
 */
export function parseDateTimeText(text: string): Date | undefined {
  const match = DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone = ""] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, "0"));
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFix = month === 2 && day === 29 && !isLeapYear(year);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || leapFix) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  const trimmedZone = zone.trim();
  if (trimmedZone === "") {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (trimmedZone.toUpperCase() !== "Z") {
    const sign = trimmedZone.startsWith("-") ? -1 : 1;
    const digits = trimmedZone.slice(1).replace(":", "");
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A value's text form: a text unchanged, a number as the server's digits, a missing key or null as "null". */
function textFormOf(slot: JsonSlot): string {
  const { value } = slot;
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (typeof value === "number") {
    const digits = String(value);
    // A real written without a fraction part keeps one in its text form (12.0 stays "12.0").
    return slot.writtenAsReal && Number.isInteger(value) && !digits.includes("e") ? `${digits}.0` : digits;
  }
  if (typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** A whole number from a JSON string; a JSON number is refused. */
export const wholeFromText: Rule<number> = (slot) => {
  if (typeof slot.value !== "string") refuse("a text holding a whole number", slot);
  const value = parseWholeText(slot.value);
  if (value === undefined) throw new Error("expected a text holding a whole number");
  return value;
};

/** A whole number from a JSON string or a JSON integer; reals (12.5, 12.0), null and a missing key are refused. */
export const wholeFromTextOrNumber: Rule<number> = (slot) => {
  const value = parseWholeText(textFormOf(slot));
  if (value === undefined) refuse("a whole number or a text holding one", slot);
  return value;
};

/** A text; null for JSON null and a missing key. */
export const text: Rule<string | null> = (slot) => {
  if (slot.value === undefined || slot.value === null) return null;
  if (typeof slot.value !== "string") refuse("a text", slot);
  return slot.value;
};

/** A text; `fallback` for JSON null and a missing key (a value of another type is refused, not defaulted). */
export function textOr(fallback: string): Rule<string> {
  return (slot) => text(slot) ?? fallback;
}

/** A real number from a JSON string holding decimal digits; a JSON number is refused. */
export const realFromText: Rule<number> = (slot) => {
  if (typeof slot.value !== "string") refuse("a text holding a real number", slot);
  const value = parseRealText(slot.value);
  if (value === undefined) throw new Error("expected a text holding a real number");
  return value;
};

/** As `realFromText`, but 0 for JSON null and a missing key. */
export const realFromTextOr0: Rule<number> = (slot) =>
  slot.value === undefined || slot.value === null ? 0 : realFromText(slot);

/** A date-time from a JSON string. */
export const dateTimeFromText: Rule<Date> = (slot) => {
  if (typeof slot.value !== "string") refuse("a date-time text", slot);
  const value = parseDateTimeText(slot.value);
  if (value === undefined) throw new Error("expected a date-time text");
  return value;
};

/** As `dateTimeFromText`, but null for JSON null and a missing key (an empty text is refused). */
export const optionalDateTime: Rule<Date | null> = (slot) =>
  slot.value === undefined || slot.value === null ? null : dateTimeFromText(slot);

/** true only for the JSON string "1"; never refuses. */
export const flagOne: Rule<boolean> = (slot) => slot.value === "1";

/** The value's text form; never refuses. */
export const textForm: Rule<string> = (slot) => textFormOf(slot);

// ---------------------------------------------------------------------------------------------
// Record tables

interface FieldEntry<F extends string, T> {
  readonly field: F;
  /** null: the field is not read from JSON; `rule` gives its start value. */
  readonly key: string | null;
  readonly rule: Rule<T>;
  readonly onlyIfPresent: false;
}

interface DroppedEntry {
  readonly field: null;
  readonly key: string;
  readonly rule: Rule<unknown>;
  /** Read only when the object holds the key with a value other than null. */
  readonly onlyIfPresent: boolean;
}

export type RecordEntry = FieldEntry<string, unknown> | DroppedEntry;

/** A kept key; the field takes the key's name unless `field` names another. */
export function keep<K extends string, T>(key: K, rule: Rule<T>): FieldEntry<K, T>;
export function keep<F extends string, T>(key: string, rule: Rule<T>, field: F): FieldEntry<F, T>;
export function keep<T>(key: string, rule: Rule<T>, field: string = key): FieldEntry<string, T> {
  return { field, key, rule, onlyIfPresent: false };
}

/** A key that is read with its rule, so a bad value fails the record, and then thrown away. */
export function drop(key: string, rule: Rule<unknown>): DroppedEntry {
  return { field: null, key, rule, onlyIfPresent: false };
}

/** As `drop`, but a missing key or JSON null is not read at all. */
export function dropIfPresent(key: string, rule: Rule<unknown>): DroppedEntry {
  return { field: null, key, rule, onlyIfPresent: true };
}

/** A field that is not read from JSON and starts with `start()` in every fresh record. */
export function unread<F extends string, T>(field: F, start: () => T): FieldEntry<F, T> {
  return { field, key: null, rule: () => start(), onlyIfPresent: false };
}

type FieldsOf<E extends RecordEntry> = {
  -readonly [X in E as X extends FieldEntry<infer F, unknown> ? F : never]: X extends FieldEntry<
    string,
    infer T
  >
    ? T
    : never;
};

export interface RecordReader<R> {
  readonly name: string;
  /** Reads one JSON object; throws a `RecordError` when any key breaks its rule. */
  fromJson(json: unknown): R;
}

/** The record type that a reader yields: `type DB_x = RecordType<typeof DB_x>`. */
export type RecordType<Reader> = Reader extends RecordReader<infer R> ? R : never;

export function isJsonObject(json: unknown): json is Readonly<Record<string, unknown>> {
  return typeof json === "object" && json !== null && !Array.isArray(json);
}

function slotOf(object: Readonly<Record<string, unknown>>, key: string): JsonSlot {
  const present = Object.hasOwn(object, key);
  return {
    value: present ? object[key] : undefined,
    writtenAsReal: present && realNumberMembers.get(object)?.has(key) === true,
  };
}

const noSlot: JsonSlot = { value: undefined, writtenAsReal: false };

/** A record read from JSON by a table of keys, read in the table's order. */
export function jsonRecord<E extends RecordEntry>(
  name: string,
  entries: readonly E[],
): RecordReader<FieldsOf<E>> {
  return {
    name,
    fromJson(json: unknown): FieldsOf<E> {
      if (!isJsonObject(json)) throw new RecordError(name, null, `expected an object, got ${kindOf(json)}`);
      const record: Record<string, unknown> = {};
      for (const entry of entries) {
        if (entry.key === null) {
          if (entry.field !== null) record[entry.field] = entry.rule(noSlot);
          continue;
        }
        const slot = slotOf(json, entry.key);
        if (entry.onlyIfPresent && (slot.value === undefined || slot.value === null)) continue;
        let value: unknown;
        try {
          value = entry.rule(slot);
        } catch (error) {
          throw new RecordError(name, entry.key, error instanceof Error ? error.message : String(error));
        }
        if (entry.field !== null) record[entry.field] = value;
      }
      return record as FieldsOf<E>;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Lists

/**
 * Reads a JSON array element by element, in order. Throws when `array` is not an array or any
 * element fails, so no part of a bad list is ever handed on.
 */
export function parseList<R>(array: unknown, fromJson: (json: unknown) => R): R[] {
  if (!Array.isArray(array)) throw new RecordError("list", null, `expected an array, got ${kindOf(array)}`);
  return array.map((element) => fromJson(element));
}

/** Reads the array member `key` of a reply object of several lists, as `parseList` does. */
export function parseListMember<R>(json: unknown, key: string, fromJson: (json: unknown) => R): R[] {
  if (!isJsonObject(json)) throw new RecordError("reply", null, `expected an object, got ${kindOf(json)}`);
  const member = Object.hasOwn(json, key) ? json[key] : undefined;
  if (!Array.isArray(member)) throw new RecordError("reply", key, `expected an array, got ${kindOf(member)}`);
  return parseList(member, fromJson);
}

import type { RecordDecl, RecordFields, WireKind } from "contract/records";
import { isInteger, isLosslessNumber, parse } from "lossless-json";

/**
 * Strict reading of the server's JSON into `DB_*` records.
 *
 * Each record is a table of the JSON keys its declaration in the contract names, in reading order,
 * each with one rule that reads the key's kind: a key missing from the table, one the declaration
 * does not name, or a rule that cannot read the key's kind fails the typecheck. A key that breaks
 * its rule fails the whole record, dropped keys included (they are read and then thrown away), and
 * one failing element fails the whole list: a reply is either read completely or not at all.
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

/**
 * Reads one slot; throws an Error whose message says why the value is refused. `W` are the kinds of
 * the contract the rule reads (every kind unless named); `reads` is never set, it only carries `W`.
 */
export type Rule<T, W extends WireKind = WireKind> = ((slot: JsonSlot) => T) & {
  readonly reads?: (kind: W) => void;
};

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
export const wholeFromText: Rule<number, "int"> = (slot) => {
  if (typeof slot.value !== "string") refuse("a text holding a whole number", slot);
  const value = parseWholeText(slot.value);
  if (value === undefined) throw new Error("expected a text holding a whole number");
  return value;
};

/** A whole number from a JSON string or a JSON integer; reals (12.5, 12.0), null and a missing key are refused. */
export const wholeFromTextOrNumber: Rule<number, "int"> = (slot) => {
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
export const realFromText: Rule<number, "int" | "real"> = (slot) => {
  if (typeof slot.value !== "string") refuse("a text holding a real number", slot);
  const value = parseRealText(slot.value);
  if (value === undefined) throw new Error("expected a text holding a real number");
  return value;
};

/** As `realFromText`, but 0 for JSON null and a missing key. */
export const realFromTextOr0: Rule<number, "int" | "real"> = (slot) =>
  slot.value === undefined || slot.value === null ? 0 : realFromText(slot);

/** A date-time from a JSON string. */
export const dateTimeFromText: Rule<Date, "dateTime"> = (slot) => {
  if (typeof slot.value !== "string") refuse("a date-time text", slot);
  const value = parseDateTimeText(slot.value);
  if (value === undefined) throw new Error("expected a date-time text");
  return value;
};

/** As `dateTimeFromText`, but null for JSON null and a missing key (an empty text is refused). */
export const optionalDateTime: Rule<Date | null, "dateTime" | "dateTime|null"> = (slot) =>
  slot.value === undefined || slot.value === null ? null : dateTimeFromText(slot);

/** true only for the JSON string "1"; never refuses. */
export const flagOne: Rule<boolean, "flag"> = (slot) => slot.value === "1";

/** The value's text form; never refuses. */
export const textForm: Rule<string> = (slot) => textFormOf(slot);

// ---------------------------------------------------------------------------------------------
// Record tables

/** A key read into the record, under its own name or under `field`. */
interface Kept<T, W extends WireKind, F extends string | undefined> {
  readonly how: "keep";
  readonly rule: Rule<T, W>;
  readonly field: F;
}

/** A key read with its rule and thrown away; "dropIfPresent" reads it only when it holds a value. */
interface Dropped<W extends WireKind, H extends "drop" | "dropIfPresent" = "drop" | "dropIfPresent"> {
  readonly how: H;
  readonly rule: Rule<unknown, W>;
}

type Entry = Kept<unknown, never, string | undefined> | Dropped<never>;

/** The entries that read a key of kind `K`; one that may be left out may also be read only if present. */
type EntryFor<K extends WireKind> =
  | Kept<unknown, K, string | undefined>
  | Dropped<K>
  | (K extends `${infer B extends WireKind}?` ? Dropped<B, "dropIfPresent"> : never);

/** A table for the declared keys `F`: every key, each with an entry that reads its kind. */
type TableFor<F extends RecordFields> = { readonly [K in keyof F]: EntryFor<F[K]> };

/** A kept key; the field takes the key's name unless `field` names another. */
export function keep<T, W extends WireKind>(rule: Rule<T, W>): Kept<T, W, undefined>;
export function keep<T, W extends WireKind, const F extends string>(
  rule: Rule<T, W>,
  field: F,
): Kept<T, W, F>;
export function keep<T, W extends WireKind>(
  rule: Rule<T, W>,
  field?: string,
): Kept<T, W, string | undefined> {
  return { how: "keep", rule, field };
}

/** A key that is read with its rule, so a bad value fails the record, and then thrown away. */
export function drop<W extends WireKind>(rule: Rule<unknown, W>): Dropped<W, "drop"> {
  return { how: "drop", rule };
}

/** As `drop`, but a missing key or JSON null is not read at all. */
export function dropIfPresent<W extends WireKind>(rule: Rule<unknown, W>): Dropped<W, "dropIfPresent"> {
  return { how: "dropIfPresent", rule };
}

type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends Kept<unknown, never, infer F>
    ? F extends string
      ? F
      : K
    : never]: T[K] extends Kept<infer V, never, string | undefined> ? V : never;
};

/** Fields not read from JSON, each with the start value of every fresh record. */
type UnreadFields = Readonly<Record<string, () => unknown>>;

type StartValues<U extends UnreadFields> = { -readonly [K in keyof U]: ReturnType<U[K]> };

/** The fields of a record read by table `T` with the unread fields `U`, as one object type. */
type RecordOf<T, U extends UnreadFields> = {
  [K in keyof (FieldsOf<T> & StartValues<U>)]: (FieldsOf<T> & StartValues<U>)[K];
};

export interface RecordReader<R, N extends string = string> {
  /** The record's name in the contract. */
  readonly name: N;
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

/**
 * A record read from JSON by a table of the keys `decl` declares, read in the table's order; the
 * fields of `unread` follow with their start values.
 */
export function jsonRecord<
  D extends RecordDecl,
  T extends TableFor<D["fields"]>,
  U extends UnreadFields = Record<never, never>,
>(
  decl: D,
  table: T & Record<Exclude<keyof T, keyof D["fields"]>, never>,
  unread?: U,
): RecordReader<RecordOf<T, U>, D["name"]> {
  const { name } = decl;
  const entries = Object.entries(table as Readonly<Record<string, Entry>>);
  const starts = Object.entries(unread ?? {});
  return {
    name,
    fromJson(json: unknown): RecordOf<T, U> {
      if (!isJsonObject(json)) throw new RecordError(name, null, `expected an object, got ${kindOf(json)}`);
      const record: Record<string, unknown> = {};
      for (const [key, entry] of entries) {
        const slot = slotOf(json, key);
        if (entry.how === "dropIfPresent" && (slot.value === undefined || slot.value === null)) continue;
        let value: unknown;
        try {
          value = entry.rule(slot);
        } catch (error) {
          throw new RecordError(name, key, error instanceof Error ? error.message : String(error));
        }
        if (entry.how === "keep") record[entry.field ?? key] = value;
      }
      for (const [field, start] of starts) record[field] = start();
      return record as RecordOf<T, U>;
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

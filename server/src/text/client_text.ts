/**
 * Values written as the client's records read them. Used by the replies and by the database, which
 * writes some documents itself (the week read), so both write them the same way.
 */
import type { DateTimeText, IntText, RealText } from "contract";

/** A whole number as the client's records read it: a JSON string of its decimal digits. */
export function intText(value: number | bigint): IntText {
  if (typeof value === "number" && !Number.isSafeInteger(value))
    throw new Error(`not a whole number: ${value}`);
  return value.toString() as IntText;
}

/** A real number as the client's records read it: a JSON string of its shortest decimal text ("1500", "12.5"). */
export function realText(value: number): RealText {
  if (!Number.isFinite(value)) throw new Error(`not a real number: ${value}`);
  return String(value) as RealText;
}

/** `n` in decimal, zero-padded to `width` digits. */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** A stored instant that names no zone is UTC, as SQLite's own date functions read it. */
const namesZone = /(?:Z|[+-]\d\d:?\d\d)$/i;

/** A stored instant: ISO text, or a text naming no zone, which is UTC; an invalid Date for anything else. */
export function storedInstant(value: string): Date {
  return new Date(namesZone.test(value) ? value : `${value.replace(" ", "T")}Z`);
}

/**
 * An instant as the app's records read it: "yyyy-MM-dd HH:mm:ss+00:00", in UTC and saying so, so that the
 * phone shows it in its own zone whatever zone the server runs in. Fractions of a second are dropped.
 * Accepts a Date or the texts the database stores.
 */
export function dateTimeText(value: Date | string): DateTimeText {
  const date = typeof value === "string" ? storedInstant(value) : value;
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${String(value)}`);
  const iso = date.toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}+00:00` as DateTimeText;
}

/**
 * An instant as ISO 8601 to the second with the server's UTC offset ("2026-01-01T00:00:30+09:00"), so a
 * phone in another zone still reads the same instant. Fractions of a second are dropped.
 */
export function offsetDateTimeText(value: Date | string): string {
  const date = typeof value === "string" ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${String(value)}`);
  const east = -date.getTimezoneOffset();
  const sign = east < 0 ? "-" : "+";
  const offset = `${sign}${pad(Math.floor(Math.abs(east) / 60))}:${pad(Math.abs(east) % 60)}`;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${offset}`
  );
}

/**
 * Values written as the client's records read them. Used by the replies and by the database, which
 * writes some documents itself (the week read), so both write them the same way.
 */

/** A whole number as the client's records read it: a JSON string of its decimal digits. */
export function intText(value: number | bigint): string {
  if (typeof value === "number" && !Number.isSafeInteger(value))
    throw new Error(`not a whole number: ${value}`);
  return value.toString();
}

/** A real number as the client's records read it: a JSON string of its shortest decimal text ("1500", "12.5"). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`not a real number: ${value}`);
  return String(value);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * An instant as "yyyy-MM-dd HH:mm:ss" in the server's local time zone (the TZ of the process), which the
 * client reads as its local time. Accepts a Date or the ISO texts the database stores.
 */
export function dateTimeText(value: Date | string): string {
  const date = typeof value === "string" ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${String(value)}`);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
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

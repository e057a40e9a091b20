import { formatLanguage } from "./locale";

// Grouping marks follow the device's language; Intl rounds halves away from zero.
function wholeNumberFormat(): Intl.NumberFormat {
  return new Intl.NumberFormat(formatLanguage(), { maximumFractionDigits: 0, useGrouping: true });
}

/** An amount in the pattern "#,##0": grouped by three, rounded to a whole number, halves away from zero. */
export function displayNumberFormatByDouble(amount: number): string {
  // An amount that rounds to zero shows "0", never "-0".
  return wholeNumberFormat().format(Math.abs(amount) < 0.5 ? 0 : amount);
}

/** A whole number grouped by three digits ("###,###,###,###,###"); 0 gives "0". */
export function displayNumberFormatByInt(value: number | bigint): string {
  return wholeNumberFormat().format(value);
}

/** The digits "0" to "9" of the text, in their order. */
export function getOnlyDigitInString(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The text when it is shorter than `length` (UTF-16 code units), otherwise its first `length`
 * units, followed by "..." when `ellipse` is set; a text of exactly `length` units therefore gets
 * "..." too. A cut that would split a surrogate pair drops the pair's first half instead of
 * leaving it dangling.
 */
export function displayNameByLength(text: string, length: number, { ellipse = false } = {}): string {
  if (text.length < length) return text;
  let cut = Math.max(0, length);
  const last = text.charCodeAt(cut - 1);
  if (cut > 0 && last >= 0xd800 && last <= 0xdbff) cut--;
  return text.slice(0, cut) + (ellipse ? "..." : "");
}

/**
 * A number's shortest decimal text without an exponent: 1e-7 is "0.0000001", 1e21
 * "1000000000000000000000". The server reads only plain decimals.
 */
export function plainDecimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A real number in the plain decimal form the cart and the ledger send: a whole value keeps one
 * decimal place ("1500.0", "-5.0"), a fraction its digits ("12.5", "0.0000001"); never an exponent.
 */
export function realNumberText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = plainDecimalText(value);
  return !Number.isFinite(value) || text.includes(".") ? text : `${text}.0`;
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text, blanks around it ignored, is written as a decimal number (an exponent allowed). */
export function isDecimalText(text: string): boolean {
  return decimalText.test(text.trim());
}

/** A typed price as a number: blanks around it ignored, null when it is no finite decimal number. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

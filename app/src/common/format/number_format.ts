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
 * A real number in the plain decimal form the cart and the ledger send: a whole value keeps one
 * decimal place ("1500.0", "-5.0"), a fraction its digits ("12.5").
 */
export function realNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? "-0" : String(value)}.0`;
  }
  return String(value);
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed price as a number: blanks around it ignored, null when it is no finite decimal number. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

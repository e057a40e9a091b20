import type { RealText } from "contract";
import type { LedgerEntry } from "../db/ledger.js";
import { FieldError, type Form, notInOneLine } from "../http/form.js";

/**
 * Field rules of the ledger's scripts. The app reads every amount and colour of a month strictly, so one
 * stored value it cannot read would fail every later load of that month: such values are refused here.
 */

/** Vendor and memo: the app's fields take 60 characters, counted as UTF-16 units. */
export const ledgerTextMax = 60;

/** A single-line text of at most `ledgerTextMax` UTF-16 units, trimmed when `trim`. */
export function ledgerText<F extends string>(
  form: Form<F>,
  name: F,
  options: { trim?: boolean } = {},
): string {
  const value = form.text(name, { trim: options.trim ?? false, max: Number.MAX_SAFE_INTEGER });
  if (value.length > ledgerTextMax) throw new FieldError(name, `longer than ${ledgerTextMax}`);
  if (notInOneLine.test(value)) throw new FieldError(name, "control character or line break");
  return value;
}

const moneyPattern = /^(-?)(\d*)\.?(\d{0,2})$/;
/** Amounts are below 10^12 in size: twelve whole digits. */
const maxWholeDigits = 12;

/**
 * An amount as the app sends it ("1234.5", "-12.25", "12.") in whole hundredths. A text without digits
 * ("", "-", ".") is 0; thousands separators and a third decimal are refused.
 */
export function moneyHundredths(text: string): number | undefined {
  const match = moneyPattern.exec(text);
  if (!match) return undefined;
  const [, sign, whole = "", fraction = ""] = match;
  const digits = whole.replace(/^0+/, "");
  if (digits.length > maxWholeDigits) return undefined;
  const hundredths = Number(digits || "0") * 100 + Number(fraction.padEnd(2, "0"));
  return sign === "-" && hundredths !== 0 ? -hundredths : hundredths;
}

/** Hundredths as a plain decimal without trailing zeros: 123450 is "1234.5", -1225 "-12.25", 500 "5". */
export function moneyText(hundredths: number): RealText {
  const size = Math.abs(hundredths);
  const fraction = String(size % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  const text = `${Math.floor(size / 100)}${fraction === "" ? "" : `.${fraction}`}`;
  return (hundredths < 0 ? `-${text}` : text) as RealText;
}

const colourPattern = /^(?:-1|0|[1-9]\d{0,9})$/;
const maxColour = 0xffffffff;

/** "-1" for none, else an unsigned 32-bit ARGB value in decimal. */
export function colourField<F extends string>(form: Form<F>, name: F): number {
  const text = form.text(name);
  const value = Number(text);
  if (!colourPattern.test(text) || value > maxColour) throw new FieldError(name, "not a colour");
  return value;
}

type EntryField =
  "date" | "day" | "client" | "acc_code" | "bg_color" | "font_color" | "memo" | "money" | "db_no";

/** The fields of an added or edited entry; `db_no` is left to the script, which knows which it expects. */
export function entryFields(form: Form<EntryField>): Omit<LedgerEntry, "dbNo"> {
  const date = form.day("date");
  if (form.int("day") !== date % 100) throw new FieldError("day", "not the day of date");
  const money = moneyHundredths(form.text("money"));
  if (money === undefined) throw new FieldError("money", "not an amount");
  return {
    date,
    accountNo: form.int("acc_code", { min: 0 }),
    client: ledgerText(form, "client", { trim: true }),
    memo: ledgerText(form, "memo", { trim: true }),
    money,
    bgColor: colourField(form, "bg_color"),
    fontColor: colourField(form, "font_color"),
  };
}

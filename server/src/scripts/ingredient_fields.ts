import type { Wire } from "contract";
import type { StaticsRange } from "../db/ingredient_statics.js";
import type { NewIngredient, StockItem } from "../db/ingredients.js";
import { FieldError, type Form, isCalendarDay, noDate, parseWholeNumber } from "../http/form.js";
import { intText } from "../http/reply.js";
import { singleLine } from "./meal_fields.js";

/**
 * Field rules shared by the inventory's scripts. A stored value must never break a later list load, whose
 * records read every number strictly, or a row of the list, which shows a title on one line.
 */
export const ingredientLimits = {
  title: 100,
  /** The edit dialog takes nine digits, the add form four. */
  amount: 999_999_999,
  /** The standard product codes have at most 14 digits; the add form refuses longer scans. */
  barcode: 14,
  /** Rows of the add form. */
  rowsPerAdd: 20,
  /** Item numbers fit the database's integer column on both dialects. */
  itemNumber: 2_147_483_647,
} as const;

/** The categories an item can have; 0 ("all") exists only as a list filter. */
const categoryCodes = ["1", "2", "3", "4", "5", "9"] as const;

/** An item's category: 1 to 5 or 9. */
export function ingredientCategory(form: Form<"category">): number {
  return Number(form.oneOf("category", categoryCodes));
}

/** The category a list shows: 0 for all, else one item category. */
export function categoryFilter(form: Form<"category">): number {
  return Number(form.oneOf("category", ["0", ...categoryCodes]));
}

export function itemNumber(form: Form<"db_no">): number {
  return form.int("db_no", { min: 1, max: ingredientLimits.itemNumber });
}

/** A title trimmed of surrounding white space: 1 to 100 characters on one line. */
export function ingredientTitle(field: string, value: string): string {
  const title = singleLine(field, value.trim(), ingredientLimits.title);
  if (title === "") throw new FieldError(field, "blank");
  return title;
}

/** An amount of pieces: a whole number from 0 to 999999999. */
export function ingredientAmount(field: string, value: string): number {
  const amount = parseWholeNumber(value);
  if (amount === undefined || amount < 0 || amount > ingredientLimits.amount) {
    throw new FieldError(field, "not an amount");
  }
  return amount;
}

/** An expiry: a real day yyyymmdd, or 99999999 for none. */
export function expiryDay(field: string, value: string): number {
  const day = parseWholeNumber(value);
  if (day === undefined || (day !== noDate && !isCalendarDay(day))) throw new FieldError(field, "not a day");
  return day;
}

/** A scanned product code: "" for none, else at most 14 characters on one line. */
export function barcode(field: string, value: string): string {
  return singleLine(field, value, ingredientLimits.barcode);
}

/** A product code as looked up and stored: trimmed, 1 to 14 characters. */
export function productCode(form: Form<"barcode">): string {
  const code = barcode("barcode", form.text("barcode").trim());
  if (code === "") throw new FieldError("barcode", "blank");
  return code;
}

type RowList = "title_json" | "amount_json" | "barcode_json" | "exp_date_json";

/** A "_json" field of the add form: 1 to 20 texts. */
function textList(form: Form<RowList>, name: RowList): string[] {
  const items = form.jsonArray(name, ingredientLimits.rowsPerAdd);
  if (items.length === 0) throw new FieldError(name, "empty");
  if (!items.every((item) => typeof item === "string")) throw new FieldError(name, "not a list of texts");
  return items as string[];
}

/**
 * The add form's rows: four parallel lists, entry k of each belonging to row k. Lists of unequal length
 * or any row that breaks a rule refuse the whole form, so a save stores all its rows or none.
 */
export function newIngredientRows(form: Form<RowList>): NewIngredient[] {
  const titles = textList(form, "title_json");
  const amounts = textList(form, "amount_json");
  const barcodes = textList(form, "barcode_json");
  const expiries = textList(form, "exp_date_json");
  for (const [name, list] of [
    ["amount_json", amounts],
    ["barcode_json", barcodes],
    ["exp_date_json", expiries],
  ] as const) {
    if (list.length !== titles.length) throw new FieldError(name, "not as long as title_json");
  }
  return titles.map((title, i) => ({
    title: ingredientTitle("title_json", title),
    amount: ingredientAmount("amount_json", amounts[i]!),
    barcode: barcode("barcode_json", barcodes[i]!),
    expDate: expiryDay("exp_date_json", expiries[i]!),
  }));
}

/**
 * An item in stock as the app's ingredient record reads it: every value a JSON string; "store_db_no"
 * names no store of ours but the record requires it.
 */
export function stockItemRecord(item: StockItem): Wire<"DB_ingredient"> {
  return {
    db_no: intText(item.db_no),
    title: item.title,
    create_date: intText(item.create_date),
    exp_date: intText(item.exp_date),
    amount: intText(item.amount),
    category: intText(item.category),
    store_db_no: "0",
  };
}

/** The range and state letter the inventory's statistics are asked for, in the caller's household. */
export function staticsRangeOf(
  form: Form<"date_from" | "date_to" | "state">,
  session: { groupUserNo: number },
): StaticsRange {
  return {
    groupUserNo: session.groupUserNo,
    from: form.day("date_from"),
    to: form.day("date_to"),
    state: form.oneOf("state", ["A", "T"]),
  };
}

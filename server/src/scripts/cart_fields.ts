import type { Wire } from "contract";
import type { CartGroup, CartRow, MovedItem, NewCartItem } from "../db/cart.js";
import type { Session } from "../http/envelope.js";
import { FieldError, type Form, parseWholeNumber } from "../http/form.js";
import { dateTimeText, intText, realText } from "../http/reply.js";
import { ingredientLimits, ingredientTitle } from "./ingredient_fields.js";

/**
 * Field rules shared by the cart's scripts. The cart's rows are read back by records that parse every
 * number strictly, so one stored value that is no number would fail every later load of the cart: such
 * values are refused, never stored. Titles follow the inventory's rules, as a cart row becomes an item in
 * stock.
 */
export const cartLimits = {
  /** The cart forms take four digits. */
  amount: 9999,
  /** Prices stay below this in size: a double holds every such price of a few decimals exactly enough. */
  money: 1e12,
  /** Longest price text; the forms take eight characters, the app's number text a few more. */
  moneyText: 32,
  /** Rows of the add form. */
  rowsPerAdd: 20,
  /** Rows one move of the whole cart may carry. */
  rowsPerMove: 1000,
  /** Ingredients one extraction may put into the cart. */
  rowsPerExtraction: 1000,
  /** Cart groups are numbered like menu groups; the app names only 0. */
  cartGroup: 999_999,
} as const;

/** The `db_no` that asks the cart's delete to empty the whole cart group. */
export const deleteAllDbNo = -100;

/** A decimal number: optional sign, digits with at most one point. */
const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The cart group `cart_group_no` of the caller's own household. */
export function cartGroupOf(form: Form<"cart_group_no">, session: Session): CartGroup {
  return {
    groupUserNo: session.groupUserNo,
    cartGroupNo: form.int("cart_group_no", { min: 0, max: cartLimits.cartGroup }),
  };
}

/** A row number, as the list gave it. */
export function cartItemNumber<F extends string>(form: Form<F>, name: F): number {
  return form.int(name, { min: 1, max: ingredientLimits.itemNumber });
}

/** How many to buy: a whole number from 0 to 9999 (leading zeros allowed, as typed). */
export function cartAmount(field: string, value: string): number {
  const amount = parseWholeNumber(value);
  if (amount === undefined || amount < 0 || amount > cartLimits.amount) {
    throw new FieldError(field, "not an amount");
  }
  return amount + 0;
}

/** A price: a decimal number ("1500.0", "12.5", "-5"), below 10^12 in size; no group separators. */
export function cartMoney(field: string, value: string): number {
  if (value.length > cartLimits.moneyText || !decimal.test(value))
    throw new FieldError(field, "not a number");
  const money = Number(value);
  if (!(Math.abs(money) < cartLimits.money)) throw new FieldError(field, "too large");
  return money + 0;
}

/** A check mark: "1" bought, "0" not. */
export function checkMark(form: Form<"checked">): boolean {
  return form.oneOf("checked", ["1", "0"]) === "1";
}

/** A "_json" field of texts, at most `max` of them; an empty list is allowed. */
/** A JSON list of texts of at most `max` entries. */
export function textList<F extends string>(form: Form<F>, name: F, max: number): string[] {
  const items = form.jsonArray(name, max);
  if (!items.every((item) => typeof item === "string")) throw new FieldError(name, "not a list of texts");
  return items as string[];
}

/** Refuses a list of the parallel lists that is not as long as the names. */
export function sameLength(name: string, list: readonly unknown[], titles: readonly unknown[]): void {
  if (list.length !== titles.length) throw new FieldError(name, "not as long as title_json");
}

/**
 * The add form's rows: three parallel lists, entry k of each belonging to row k, at most twenty. Any row
 * that breaks a rule refuses the whole form, so a save stores all its rows or none.
 */
export function newCartRows(form: Form<"title_json" | "amount_json" | "money_json">): NewCartItem[] {
  const titles = textList(form, "title_json", cartLimits.rowsPerAdd);
  const amounts = textList(form, "amount_json", cartLimits.rowsPerAdd);
  const prices = textList(form, "money_json", cartLimits.rowsPerAdd);
  sameLength("amount_json", amounts, titles);
  sameLength("money_json", prices, titles);
  return titles.map((title, i) => ({
    title: ingredientTitle("title_json", title),
    amount: cartAmount("amount_json", amounts[i]!),
    money: cartMoney("money_json", prices[i]!),
  }));
}

/** The rows of a move of the whole cart: two parallel lists of at most 1,000 entries. */
export function movedRows(form: Form<"title_json" | "amount_json">): MovedItem[] {
  return namesAndCounts(form, cartLimits.rowsPerMove);
}

/** The rows of the extraction's add: names and counts, at most 1,000; they go in without a price. */
export function extractedCartRows(form: Form<"title_json" | "amount_json">): NewCartItem[] {
  return namesAndCounts(form, cartLimits.rowsPerExtraction).map((row) => ({ ...row, money: 0 }));
}

function namesAndCounts(form: Form<"title_json" | "amount_json">, max: number): MovedItem[] {
  const titles = textList(form, "title_json", max);
  const amounts = textList(form, "amount_json", max);
  sameLength("amount_json", amounts, titles);
  return titles.map((title, i) => ({
    title: ingredientTitle("title_json", title),
    amount: cartAmount("amount_json", amounts[i]!),
  }));
}

/** A cart row as the app's cart record reads it: every value a JSON string. */
export function cartRowRecord(row: CartRow): Wire<"DB_cart"> {
  return {
    db_no: intText(row.db_no),
    title: row.title,
    checked: row.checked ? "1" : "0",
    cart_group_no: intText(row.cart_group_no),
    amount: intText(row.amount),
    register_datetime: dateTimeText(row.register_datetime),
    modify_datetime: dateTimeText(row.modify_datetime),
    money: realText(row.money),
  };
}

import { tavellofood } from "contract";
import { Decimal } from "decimal.js";
import { registerCartExpense } from "../../db/cart_ledger.js";
import { FieldError, type Form, parseWholeNumber } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { cartAmount, cartGroupOf, cartMoney, sameLength, textList } from "../cart_fields.js";
import { defineScript } from "../define.js";
import { ingredientLimits, ingredientTitle } from "../ingredient_fields.js";
import { ledgerText, ledgerTextMax, moneyHundredths } from "../ledger_fields.js";

/** Rows one registration may carry, as many as a move of the whole cart. */
const maxRows = 1000;

type ListField = "title_json" | "amount_json" | "money_json" | "db_no_json";

function texts(form: Form<ListField>, name: ListField): string[] {
  const items = textList(form, name, maxRows);
  if (items.length === 0) throw new FieldError(name, "empty");
  return items;
}

/** A cart row's number, as the list gave it. */
function rowNumber(text: string): number {
  const value = parseWholeNumber(text);
  if (value === undefined || value < 1 || value > ingredientLimits.itemNumber)
    throw new FieldError("db_no_json", "not a row number");
  return value;
}

/**
 * The exact decimal sum of the prices (0.1 + 0.2 is 0.3), in the ledger's whole hundredths, half away from
 * zero; undefined when it is beyond what the ledger holds.
 */
function sumOfPrices(prices: readonly string[]): number | undefined {
  const sum = prices.reduce((total, price) => total.plus(new Decimal(price)), new Decimal(0));
  return moneyHundredths(sum.toFixed(2, Decimal.ROUND_HALF_UP));
}

/**
 * The entry's memo: each name, with " x N" for a count of 2 or more, joined by ", " and cut to what the
 * ledger's memo field holds, never inside a surrogate pair.
 */
function memoOf(rows: readonly { title: string; amount: number }[]): string {
  const memo = rows.map((row) => (row.amount >= 2 ? `${row.title} x ${row.amount}` : row.title)).join(", ");
  if (memo.length <= ledgerTextMax) return memo;
  const cut = memo.slice(0, ledgerTextMax);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * Books the checked cart rows, named by `db_no`, as one food expense of the session's user: the sum of
 * their prices (a price is the row's cost, not multiplied by its count) under `acc_code` ("0": the
 * household's default account), with the vendor saved. `save_ingredients` "Y" stocks the rows, registered
 * on the entry's day; `delete_from_cart` "Y" takes them out of the cart. All in one transaction; "NO" and
 * nothing written for any bad field or a row the caller's cart does not hold.
 */
export default defineScript({
  entry: tavellofood.register_cart_items_in_ledger,
  async handle({ form, session, db, now }) {
    const titles = texts(form, "title_json");
    const amounts = texts(form, "amount_json");
    const prices = texts(form, "money_json");
    const dbNos = texts(form, "db_no_json");
    sameLength("amount_json", amounts, titles);
    sameLength("money_json", prices, titles);
    sameLength("db_no_json", dbNos, titles);
    const rows = titles.map((title, i) => ({
      dbNo: rowNumber(dbNos[i]!),
      title: ingredientTitle("title_json", title),
      amount: cartAmount("amount_json", amounts[i]!),
    }));
    for (const price of prices) cartMoney("money_json", price);
    if (new Set(rows.map((row) => row.dbNo)).size !== rows.length)
      throw new FieldError("db_no_json", "a row given twice");
    const money = sumOfPrices(prices);
    if (money === undefined) throw new FieldError("money_json", "sum too large");

    const cart = cartGroupOf(form, session);
    const date = form.day("date");
    if (form.int("day") !== date % 100) throw new FieldError("day", "not the day of date");
    const client = ledgerText(form, "client", { trim: true });
    const accountNo = form.int("acc_code", { min: 0 });
    const saveIngredients = form.oneOf("save_ingredients", ["Y", "N"]) === "Y";
    const deleteFromCart = form.oneOf("delete_from_cart", ["Y", "N"]) === "Y";

    const registered = await registerCartExpense(
      db,
      { groupUserNo: session.groupUserNo, userNo: session.userNo, deviceNo: session.deviceNo, now },
      {
        cartGroupNo: cart.cartGroupNo,
        rows,
        entry: { date, accountNo, client, memo: memoOf(rows), money, bgColor: -1, fontColor: -1 },
        saveIngredients,
        deleteFromCart,
      },
    );
    return word(registered ? "OK" : "NO");
  },
});

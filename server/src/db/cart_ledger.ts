import { cartStockCategory } from "./cart.js";
import { lockHousehold } from "./household_lock.js";
import { addIngredients, noExpiry } from "./ingredients.js";
import { type LedgerCaller, type LedgerEntry, saveEntry } from "./ledger.js";
import type { Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

/** A cart row as the page posted it: its number, and the name and count to stock it as. */
export interface PostedCartRow {
  dbNo: number;
  title: string;
  amount: number;
}

export interface CartExpense {
  cartGroupNo: number;
  rows: readonly PostedCartRow[];
  /** The entry of the rows' expense; its date is also the day the stock rows are registered on. */
  entry: Omit<LedgerEntry, "dbNo">;
  saveIngredients: boolean;
  deleteFromCart: boolean;
}

/** Thrown to roll back everything a refused registration would otherwise have written. */
class Refused extends Error {}

/**
 * Books posted cart rows as one new ledger entry (saving its vendor), and on request stocks them and
 * takes them out of the cart, all in one transaction under the household's lock. False, and nothing
 * written, when a row is not in the caller's cart group (registered already, or never the household's)
 * or the entry's account is not one of the household's.
 */
export async function registerCartExpense(
  db: Db,
  caller: LedgerCaller,
  expense: CartExpense,
): Promise<boolean> {
  try {
    await inTransaction(db, async (tx) => {
      await lockHousehold(tx, caller.groupUserNo);
      const dbNos = expense.rows.map((row) => row.dbNo);
      const held = await tx
        .selectFrom("cart_items")
        .select((eb) => eb.fn.countAll<number | string>().as("rows"))
        .where("group_user_no", "=", caller.groupUserNo)
        .where("cart_group_no", "=", expense.cartGroupNo)
        .where("db_no", "in", dbNos)
        .executeTakeFirstOrThrow();
      if (Number(held.rows) !== dbNos.length) throw new Refused();

      if ((await saveEntry(tx, caller, { ...expense.entry, dbNo: 0 })) !== "saved") throw new Refused();
      if (expense.saveIngredients) {
        await addIngredients(tx, {
          groupUserNo: caller.groupUserNo,
          authorNo: caller.userNo,
          category: cartStockCategory,
          today: expense.entry.date,
          rows: expense.rows.map((row) => ({
            title: row.title,
            amount: row.amount,
            expDate: noExpiry,
            barcode: "",
          })),
          now: caller.now,
        });
      }
      if (expense.deleteFromCart) {
        await tx
          .deleteFrom("cart_items")
          .where("group_user_no", "=", caller.groupUserNo)
          .where("cart_group_no", "=", expense.cartGroupNo)
          .where("db_no", "in", dbNos)
          .execute();
      }
    });
    return true;
  } catch (error) {
    if (error instanceof Refused) return false;
    throw error;
  }
}

import { lockHousehold } from "./household_lock.js";
import { addIngredients, type NewIngredient, noExpiry } from "./ingredients.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** The cart group the app names; the household's one shopping list. */
export const defaultCartGroup = 0;

/** The inventory category of rows moved in from the cart: 1, everyday ingredients. */
export const cartStockCategory = 1;

export type AddToCartResult = "added" | "existed";

/**
 * Puts one title into the household's default cart group (one piece, no price, not ticked), unless the
 * group already holds exactly that title.
 */
export async function addToCartOnce(
  db: Db,
  add: { groupUserNo: number; authorNo: number; title: string; now: Date },
): Promise<AddToCartResult> {
  return inTransaction(db, async (tx) => {
    // Two taps from two devices of the household would otherwise both find no such title and both add it.
    await lockHousehold(tx, add.groupUserNo);
    const existing = await tx
      .selectFrom("cart_items")
      .select("db_no")
      .where("group_user_no", "=", add.groupUserNo)
      .where("cart_group_no", "=", defaultCartGroup)
      .where("title", "=", add.title)
      .limit(1)
      .executeTakeFirst();
    if (existing) return "existed";
    const at = isoNow(add.now);
    await tx
      .insertInto("cart_items")
      .values({
        group_user_no: add.groupUserNo,
        cart_group_no: defaultCartGroup,
        title: add.title,
        checked: 0,
        amount: 1,
        money: 0,
        register_user_no: add.authorNo,
        register_datetime: at,
        modify_datetime: at,
      })
      .execute();
    return "added";
  });
}

/** One row of a cart group as the list shows it. */
export interface CartRow {
  db_no: number;
  title: string;
  checked: boolean;
  cart_group_no: number;
  amount: number;
  money: number;
  register_datetime: string;
  modify_datetime: string;
}

/** Names one cart group of one household; every read and write of the cart is scoped by both. */
export interface CartGroup {
  groupUserNo: number;
  cartGroupNo: number;
}

export interface NewCartItem {
  title: string;
  amount: number;
  money: number;
}

/** What the edit of a row sets; `checked` undefined keeps the mark. */
export interface CartItemFields {
  title: string;
  amount: number;
  money: number;
  checked?: boolean;
}

/** A moved row as it enters the inventory. */
export interface MovedItem {
  title: string;
  amount: number;
}

/** The rows of the cart group in the order they were added. */
export async function listCart(db: Db, cart: CartGroup): Promise<CartRow[]> {
  const rows = await db
    .selectFrom("cart_items")
    .select(["db_no", "title", "checked", "cart_group_no", "amount", "money"])
    .select(["register_datetime", "modify_datetime"])
    .where("group_user_no", "=", cart.groupUserNo)
    .where("cart_group_no", "=", cart.cartGroupNo)
    .orderBy("db_no")
    .execute();
  return rows.map((row) => ({ ...row, checked: row.checked === 1 }));
}

/** Adds every row to the cart group, all or none; a title the group already holds is added once more. */
export async function addCartItems(
  db: Db,
  add: CartGroup & { authorNo: number; rows: readonly NewCartItem[]; now: Date },
): Promise<number> {
  if (add.rows.length === 0) return 0;
  const at = isoNow(add.now);
  await db
    .insertInto("cart_items")
    .values(
      add.rows.map((row) => ({
        group_user_no: add.groupUserNo,
        cart_group_no: add.cartGroupNo,
        title: row.title,
        checked: 0,
        amount: row.amount,
        money: row.money,
        register_user_no: add.authorNo,
        register_datetime: at,
        modify_datetime: at,
      })),
    )
    .execute();
  return add.rows.length;
}

/**
 * Sets the check mark of one row of the cart group, and its title when one is given; false (nothing
 * changed) when the group holds no such row.
 */
export async function setCartItemChecked(
  db: Db,
  cart: CartGroup,
  dbNo: number,
  change: { checked: boolean; title?: string; now: Date },
): Promise<boolean> {
  const result = await db
    .updateTable("cart_items")
    .set({
      checked: change.checked ? 1 : 0,
      ...(change.title === undefined ? {} : { title: change.title }),
      modify_datetime: isoNow(change.now),
    })
    .where("group_user_no", "=", cart.groupUserNo)
    .where("cart_group_no", "=", cart.cartGroupNo)
    .where("db_no", "=", dbNo)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Sets the name, count and price of one row of the cart group; false when the group holds no such row. */
export async function updateCartItem(
  db: Db,
  cart: CartGroup,
  dbNo: number,
  fields: CartItemFields,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable("cart_items")
    .set({
      title: fields.title,
      amount: fields.amount,
      money: fields.money,
      ...(fields.checked === undefined ? {} : { checked: fields.checked ? 1 : 0 }),
      modify_datetime: isoNow(now),
    })
    .where("group_user_no", "=", cart.groupUserNo)
    .where("cart_group_no", "=", cart.cartGroupNo)
    .where("db_no", "=", dbNo)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Deletes one row of the cart group; false when the group holds no such row. */
export async function deleteCartItem(db: Db, cart: CartGroup, dbNo: number): Promise<boolean> {
  const result = await db
    .deleteFrom("cart_items")
    .where("group_user_no", "=", cart.groupUserNo)
    .where("cart_group_no", "=", cart.cartGroupNo)
    .where("db_no", "=", dbNo)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Deletes every row of the cart group. */
export async function clearCart(db: Db, cart: CartGroup): Promise<void> {
  await db
    .deleteFrom("cart_items")
    .where("group_user_no", "=", cart.groupUserNo)
    .where("cart_group_no", "=", cart.cartGroupNo)
    .execute();
}

/** How rows from the cart enter the inventory: everyday ingredients, no expiry, no product code. */
function stockRows(items: readonly MovedItem[]): NewIngredient[] {
  return items.map((item) => ({ title: item.title, amount: item.amount, expDate: noExpiry, barcode: "" }));
}

interface StockingBy {
  authorNo: number;
  /** yyyymmdd, the day the new stock rows are registered on. */
  today: number;
  now: Date;
}

/**
 * Takes one row out of the cart group and stocks it as `item`, in one transaction; false (and nothing
 * stocked) when the group holds no such row, so a row is moved once.
 */
export async function moveCartItemToStock(
  db: Db,
  cart: CartGroup,
  cartDbNo: number,
  item: MovedItem,
  by: StockingBy,
): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    if (!(await deleteCartItem(tx, cart, cartDbNo))) return false;
    await addIngredients(tx, {
      groupUserNo: cart.groupUserNo,
      authorNo: by.authorNo,
      category: cartStockCategory,
      today: by.today,
      rows: stockRows([item]),
      now: by.now,
    });
    return true;
  });
}

/**
 * Stocks the items, in one transaction, answering how many were stocked. With `deleteFromCart` each item
 * takes one row of its title out of the cart group (the oldest not yet taken) and is stocked only when it
 * found one: the items are what a page listed, rows added since (by another device) stay in the cart, and
 * a row moved already (by a repeated or concurrent move) is never stocked twice. Without it every item is
 * stocked and the cart stays as it is.
 */
export async function moveCartToStock(
  db: Db,
  cart: CartGroup,
  items: readonly MovedItem[],
  options: StockingBy & { deleteFromCart: boolean },
): Promise<number> {
  if (items.length === 0) return 0;
  return inTransaction(db, async (tx) => {
    let stocked = items;
    if (options.deleteFromCart) {
      // Two moves of the same list would otherwise both pick the same rows.
      await lockHousehold(tx, cart.groupUserNo);
      const titles = [...new Set(items.map((item) => item.title))];
      const held = await tx
        .selectFrom("cart_items")
        .select(["db_no", "title"])
        .where("group_user_no", "=", cart.groupUserNo)
        .where("cart_group_no", "=", cart.cartGroupNo)
        .where("title", "in", titles)
        .orderBy("db_no")
        .execute();
      const byTitle = new Map<string, number[]>();
      for (const row of held) byTitle.set(row.title, [...(byTitle.get(row.title) ?? []), row.db_no]);
      const taken: number[] = [];
      stocked = items.filter((item) => {
        const row = byTitle.get(item.title)?.shift();
        if (row !== undefined) taken.push(row);
        return row !== undefined;
      });
      if (taken.length > 0) {
        await tx
          .deleteFrom("cart_items")
          .where("group_user_no", "=", cart.groupUserNo)
          .where("db_no", "in", taken)
          .execute();
      }
    }
    if (stocked.length > 0)
      await addIngredients(tx, {
        groupUserNo: cart.groupUserNo,
        authorNo: options.authorNo,
        category: cartStockCategory,
        today: options.today,
        rows: stockRows(stocked),
        now: options.now,
      });
    return stocked.length;
  });
}

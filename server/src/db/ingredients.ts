import { listSavedTitles, rememberTitles, type SavedTitle } from "./saved_titles.js";
import type { Db, IngredientState } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** The finish day of an item still in stock. */
const notFinished = 99999999;

/** The expiry day of an item that has none. */
export const noExpiry = 99999999;

export interface StockItem {
  db_no: number;
  title: string;
  create_date: number;
  exp_date: number;
  amount: number;
  category: number;
}

/** The fields of an item that its edit sets. */
export interface IngredientFields {
  title: string;
  amount: number;
  createDate: number;
  expDate: number;
  category: number;
}

export interface NewIngredient {
  title: string;
  amount: number;
  expDate: number;
  barcode: string;
}

/** The household's items in stock of one category, or of every category for 0. */
export async function listInStock(db: Db, groupUserNo: number, category: number): Promise<StockItem[]> {
  let query = db
    .selectFrom("ingredients")
    .select(["db_no", "title", "create_date", "exp_date", "amount", "category"])
    .where("group_user_no", "=", groupUserNo)
    .where("state", "=", "Y");
  if (category !== 0) query = query.where("category", "=", category);
  return query.orderBy("db_no").execute();
}

/**
 * Stocks the rows as new items of one category, registered on `today`, and saves their titles; all or
 * nothing. Answers how many items were stored.
 */
export async function addIngredients(
  db: Db,
  add: {
    groupUserNo: number;
    authorNo: number;
    category: number;
    /** yyyymmdd */
    today: number;
    rows: readonly NewIngredient[];
    now: Date;
  },
): Promise<number> {
  if (add.rows.length === 0) return 0;
  const at = isoNow(add.now);
  return inTransaction(db, async (tx) => {
    await tx
      .insertInto("ingredients")
      .values(
        add.rows.map((row) => ({
          group_user_no: add.groupUserNo,
          title: row.title,
          amount: row.amount,
          category: add.category,
          create_date: add.today,
          exp_date: row.expDate,
          finish_date: notFinished,
          state: "Y" as const,
          barcode: row.barcode,
          register_user_no: add.authorNo,
          register_datetime: at,
          modify_datetime: at,
        })),
      )
      .execute();
    await rememberIngredientTitles(
      tx,
      add.groupUserNo,
      add.rows.map((row) => row.title),
      add.now,
    );
    return add.rows.length;
  });
}

/**
 * Sets the fields of one of the household's items in stock and saves its title; false (and nothing
 * saved) when the household has no such item in stock.
 */
export async function updateIngredient(
  db: Db,
  groupUserNo: number,
  dbNo: number,
  fields: IngredientFields,
  now: Date,
): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    const result = await tx
      .updateTable("ingredients")
      .set({
        title: fields.title,
        amount: fields.amount,
        create_date: fields.createDate,
        exp_date: fields.expDate,
        category: fields.category,
        modify_datetime: isoNow(now),
      })
      .where("group_user_no", "=", groupUserNo)
      .where("db_no", "=", dbNo)
      .where("state", "=", "Y")
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await rememberIngredientTitles(tx, groupUserNo, [fields.title], now);
    return true;
  });
}

/**
 * Ends the stock of one of the household's items: eaten ("A") or discarded ("T") on `finishDate`. False
 * when the household has no such item in stock, so an item is finished once, or when `finishDate` is
 * before its registration day: the statistics read an item's life from the one day to the other.
 */
export async function finishIngredient(
  db: Db,
  groupUserNo: number,
  dbNo: number,
  state: Exclude<IngredientState, "Y">,
  finishDate: number,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable("ingredients")
    .set({ state, finish_date: finishDate, modify_datetime: isoNow(now) })
    .where("group_user_no", "=", groupUserNo)
    .where("db_no", "=", dbNo)
    .where("state", "=", "Y")
    .where("create_date", "<=", finishDate)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Adds the titles to the household's saved ingredient titles, or marks known ones as just used. */
export function rememberIngredientTitles(
  db: Db,
  groupUserNo: number,
  titles: readonly string[],
  now: Date,
): Promise<void> {
  return rememberTitles(db, "saved_ingredient_titles", groupUserNo, titles, now);
}

/** The household's saved ingredient titles, the most recently used first. */
export function listSavedIngredientTitles(db: Db, groupUserNo: number): Promise<SavedTitle[]> {
  return listSavedTitles(db, "saved_ingredient_titles", groupUserNo);
}

import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** The tables of titles a household has entered (dish names, ingredient titles, ledger vendors): the same columns each. */
export type SavedTitleTable = "saved_food_names" | "saved_ingredient_titles" | "ledger_vendors";

/**
 * Titles a household keeps at most per table. The whole list travels in one reply and fills a picker, so
 * the titles used longest ago give way to new ones.
 */
export const maxSavedTitles = 1000;

export interface SavedTitle {
  db_no: number;
  title: string;
}

/** Adds the titles to the household's saved ones, or marks known ones as just used. */
export async function rememberTitles(
  db: Db,
  table: SavedTitleTable,
  groupUserNo: number,
  titles: readonly string[],
  now: Date,
): Promise<void> {
  // One statement may not touch the same title twice on PostgreSQL.
  const unique = [...new Set(titles)];
  if (unique.length === 0) return;
  const at = isoNow(now);
  await inTransaction(db, async (tx) => {
    await tx
      .insertInto(table)
      .values(
        unique.map((title) => ({ group_user_no: groupUserNo, title, created_at: at, last_used_at: at })),
      )
      .onConflict((oc) => oc.columns(["group_user_no", "title"]).doUpdateSet({ last_used_at: at }))
      .execute();
    const { count } = await tx
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("group_user_no", "=", groupUserNo)
      .executeTakeFirstOrThrow();
    const excess = Number(count) - maxSavedTitles;
    if (excess <= 0) return;
    const oldest = tx
      .selectFrom(table)
      .select("db_no")
      .where("group_user_no", "=", groupUserNo)
      .orderBy("last_used_at")
      .orderBy("db_no")
      .limit(excess);
    await tx
      .deleteFrom(table)
      .where("group_user_no", "=", groupUserNo)
      .where("db_no", "in", oldest)
      .execute();
  });
}

/** The household's saved titles, the most recently used first. */
export async function listSavedTitles(
  db: Db,
  table: SavedTitleTable,
  groupUserNo: number,
): Promise<SavedTitle[]> {
  return db
    .selectFrom(table)
    .select(["db_no", "title"])
    .where("group_user_no", "=", groupUserNo)
    .orderBy("last_used_at", "desc")
    .orderBy("db_no", "desc")
    .execute();
}

/** Removes one saved title; false when the household has no such title. */
export async function forgetTitle(
  db: Db,
  table: SavedTitleTable,
  groupUserNo: number,
  title: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom(table)
    .where("group_user_no", "=", groupUserNo)
    .where("title", "=", title)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

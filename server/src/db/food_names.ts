import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/**
 * Names a household keeps at most. The whole list travels in one reply and fills a picker, so the names
 * used longest ago give way to new ones.
 */
export const maxSavedFoodNames = 1000;

export interface SavedFoodName {
  db_no: number;
  title: string;
}

/** Adds the dish names to the household's saved names, or marks known ones as just used. */
export async function rememberFoodNames(
  db: Db,
  groupUserNo: number,
  titles: readonly string[],
  now: Date,
): Promise<void> {
  // One statement may not touch the same name twice on PostgreSQL.
  const unique = [...new Set(titles)];
  if (unique.length === 0) return;
  const at = isoNow(now);
  await inTransaction(db, async (tx) => {
    await tx
      .insertInto("saved_food_names")
      .values(
        unique.map((title) => ({ group_user_no: groupUserNo, title, created_at: at, last_used_at: at })),
      )
      .onConflict((oc) => oc.columns(["group_user_no", "title"]).doUpdateSet({ last_used_at: at }))
      .execute();
    const { count } = await tx
      .selectFrom("saved_food_names")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("group_user_no", "=", groupUserNo)
      .executeTakeFirstOrThrow();
    const excess = Number(count) - maxSavedFoodNames;
    if (excess <= 0) return;
    const oldest = tx
      .selectFrom("saved_food_names")
      .select("db_no")
      .where("group_user_no", "=", groupUserNo)
      .orderBy("last_used_at")
      .orderBy("db_no")
      .limit(excess);
    await tx
      .deleteFrom("saved_food_names")
      .where("group_user_no", "=", groupUserNo)
      .where("db_no", "in", oldest)
      .execute();
  });
}

/** The household's saved names, the most recently used first. */
export async function listSavedFoodNames(db: Db, groupUserNo: number): Promise<SavedFoodName[]> {
  return db
    .selectFrom("saved_food_names")
    .select(["db_no", "title"])
    .where("group_user_no", "=", groupUserNo)
    .orderBy("last_used_at", "desc")
    .orderBy("db_no", "desc")
    .execute();
}

/** Removes one saved name; false when the household has no such name. */
export async function forgetFoodName(db: Db, groupUserNo: number, title: string): Promise<boolean> {
  const result = await db
    .deleteFrom("saved_food_names")
    .where("group_user_no", "=", groupUserNo)
    .where("title", "=", title)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

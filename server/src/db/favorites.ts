import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** Favourites a household keeps at most; their list is loaded whole into one dialog. */
export const maxFavorites = 1000;

export interface FavoriteRow {
  db_no: number;
  title: string;
}

export interface NewFavorite {
  groupUserNo: number;
  authorNo: number;
  title: string;
  dishes: readonly string[];
  now: Date;
}

export type AddFavoriteResult = "added" | "exists" | "full";

/** Stores a named list of dishes; a name the household already uses is refused, not replaced. */
export async function addFavorite(db: Db, f: NewFavorite): Promise<AddFavoriteResult> {
  return inTransaction(db, async (tx) => {
    const { count } = await tx
      .selectFrom("favorites")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("group_user_no", "=", f.groupUserNo)
      .executeTakeFirstOrThrow();
    if (Number(count) >= maxFavorites) return "full";
    // The unique name decides a race between two devices of the household, not the check before it.
    const favorite = await tx
      .insertInto("favorites")
      .values({
        group_user_no: f.groupUserNo,
        title: f.title,
        register_user_no: f.authorNo,
        created_at: isoNow(f.now),
      })
      .onConflict((oc) => oc.columns(["group_user_no", "title"]).doNothing())
      .returning("db_no")
      .executeTakeFirst();
    if (!favorite) return "exists";
    if (f.dishes.length > 0) {
      await tx
        .insertInto("favorite_foods")
        .values(
          f.dishes.map((title, i) => ({
            favorite_no: favorite.db_no,
            group_user_no: f.groupUserNo,
            title,
            sort_order: i,
          })),
        )
        .execute();
    }
    return "added";
  });
}

/** The household's favourites in the order they were made. */
export async function listFavorites(db: Db, groupUserNo: number): Promise<FavoriteRow[]> {
  return db
    .selectFrom("favorites")
    .select(["db_no", "title"])
    .where("group_user_no", "=", groupUserNo)
    .orderBy("db_no")
    .execute();
}

/** The dishes of one of the household's favourites, in order; empty for another household's number. */
export async function favoriteDishes(
  db: Db,
  groupUserNo: number,
  favoriteNo: number,
): Promise<FavoriteRow[]> {
  return db
    .selectFrom("favorite_foods")
    .select(["db_no", "title"])
    .where("group_user_no", "=", groupUserNo)
    .where("favorite_no", "=", favoriteNo)
    .orderBy("sort_order")
    .execute();
}

/** Removes one of the household's favourites with its dishes; false when it has no such favourite. */
export async function deleteFavorite(db: Db, groupUserNo: number, favoriteNo: number): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    await tx
      .deleteFrom("favorite_foods")
      .where("group_user_no", "=", groupUserNo)
      .where("favorite_no", "=", favoriteNo)
      .execute();
    const result = await tx
      .deleteFrom("favorites")
      .where("group_user_no", "=", groupUserNo)
      .where("db_no", "=", favoriteNo)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  });
}

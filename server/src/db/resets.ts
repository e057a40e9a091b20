import type { Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

/**
 * The tables each reset empties for one household. Favourites, saved dish and ingredient names, product
 * names and the ledger's accounts stay: they are the household's vocabulary, not its records.
 */
export const resetAreas = {
  food_menu: ["food_menus", "food_images", "food_icons"],
  cart: ["cart_items"],
  ingredient: ["ingredients"],
  ledger: ["ledger_entries", "ledger_vendors"],
} as const;

export type ResetArea = keyof typeof resetAreas;

/** Deletes the household's rows of one area, every menu group and state, in one transaction. */
export async function resetArea(db: Db, groupUserNo: number, area: ResetArea): Promise<void> {
  await inTransaction(db, async (tx) => {
    for (const table of resetAreas[area]) {
      await tx.deleteFrom(table).where("group_user_no", "=", groupUserNo).execute();
    }
  });
}

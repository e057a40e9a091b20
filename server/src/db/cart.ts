import { lockHousehold } from "./household_lock.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** The cart group the app names; the household's one shopping list. */
export const defaultCartGroup = 0;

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

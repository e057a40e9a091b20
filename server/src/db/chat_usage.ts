import { sql } from "kysely";
import type { Db } from "./schema.js";

/**
 * Counts one request of `userNo` on `day` unless the day's count has reached `quota`; true when it was
 * counted. One statement, so concurrent requests of one user can never pass the quota together.
 */
export async function countChatRequest(db: Db, userNo: number, day: number, quota: number): Promise<boolean> {
  // Earlier days count for nothing any more; dropping them keeps a user to one row.
  await db.deleteFrom("chat_usage").where("user_no", "=", userNo).where("day", "<", day).execute();
  const row = await db
    .insertInto("chat_usage")
    .values({ user_no: userNo, day, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(["user_no", "day"])
        .doUpdateSet({ count: sql<number>`chat_usage.count + 1` })
        .where("chat_usage.count", "<", quota),
    )
    .returning("count")
    .executeTakeFirst();
  return row !== undefined;
}

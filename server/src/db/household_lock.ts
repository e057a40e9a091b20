import { isPostgres } from "./database.js";
import type { Db } from "./schema.js";

/**
 * Serialises a household's multi-row slot writes inside the caller's transaction. On PostgreSQL two
 * read-committed transactions that replace the same slot would otherwise both insert and leave the union
 * of their dishes; the row lock on the household makes the later one wait and then replace. SQLite runs
 * one write transaction at a time anyway.
 */
export async function lockHousehold(tx: Db, groupUserNo: number): Promise<void> {
  if (!tx.isTransaction) throw new Error("lockHousehold needs a transaction");
  if (!isPostgres(tx)) return;
  await tx
    .selectFrom("households")
    .select("household_no")
    .where("household_no", "=", groupUserNo)
    .forUpdate()
    .execute();
}

/**
 * Serialises one user's own check-then-insert writes (the community's posting-rate rule counts the user's
 * posts, not the household's) inside the caller's transaction, as `lockHousehold` does for a household.
 */
export async function lockUser(tx: Db, userNo: number): Promise<void> {
  if (!tx.isTransaction) throw new Error("lockUser needs a transaction");
  if (!isPostgres(tx)) return;
  await tx.selectFrom("users").select("user_no").where("user_no", "=", userNo).forUpdate().execute();
}

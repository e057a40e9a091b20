import type { Db } from "./schema.js";

/**
 * Runs `work` in a transaction: a new one on the plain database, or the caller's own when `db` already is
 * one, so repository functions that write several rows stay atomic and still join a handler's transaction.
 */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export function isoNow(now: Date): string {
  return now.toISOString();
}

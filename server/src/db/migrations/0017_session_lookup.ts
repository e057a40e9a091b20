import type { Kysely } from "kysely";

/**
 * Every guarded request looks its session up by token hash and end, and reads its user and device: with
 * those columns in the index (the session number is SQLite's row id), the lookup never reads the
 * sessions table itself, one B-tree descent fewer per request.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("sessions_token_lookup")
    .on("sessions")
    .columns(["token_hash", "expires_at", "user_no", "device_no"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("sessions_token_lookup").execute();
}

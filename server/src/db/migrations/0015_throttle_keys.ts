import type { Kysely } from "kysely";

/**
 * One row per throttled key, which a take of the key writes first: the row's lock makes the takes of one
 * key, from any server process, count and record one after the other.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("throttle_keys")
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("key_hash", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("throttle_keys_key", ["kind", "key_hash"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("throttle_keys").execute();
}

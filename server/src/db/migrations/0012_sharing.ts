/*
 * Prepares the database for several devices sharing one household: it constrains and extends the
 * existing users table, then creates three tables for short-lived records. Both directions run
 * their statements one after another on the handle passed in, and down undoes what up did in
 * reverse order.
 */
import { type Kysely, sql } from "kysely";
import { idColumn } from "./helpers.js";

/**
 * The household's address (on its owner's row) is unique whatever its case, so an address names one
 * household to join or restore. Share codes and restore requests are kept as hashes only; throttle
 * events hold hashed keys, so the limits hold across server processes without storing addresses.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);

  // Users without an address don't collide, since a unique index treats nulls as distinct.
  // Creation fails if two stored addresses differ only in case.
  await db.schema
    .createIndex("users_user_email_lower")
    .on("users")
    .unique()
    .expression(sql`lower(user_email)`)
    .execute();
  // Nullable, so existing rows need no value; the device list falls back to the device's creation
  // time when a member has null.
  await db.schema.alterTable("users").addColumn("joined_at", "text").execute();

  // The hash is not unique here because a code is looked up within one household, so two
  // households may hold the same code.
  await db.schema
    .createTable("share_codes")
    .addColumn("code_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) =>
      c.notNull().references("households.household_no").onDelete("cascade"),
    )
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("share_codes_group_user_no")
    .on("share_codes")
    .column("group_user_no")
    .execute();

  // A request is found by its token hash alone, hence the unique constraint.
  await db.schema
    .createTable("restore_requests")
    .addColumn("request_no", "integer", id)
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("owner_user_no", "integer", (c) => c.notNull().references("users.user_no").onDelete("cascade"))
    .addColumn("device_no", "integer", (c) => c.notNull().references("devices.device_no").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("restore_requests_owner_user_no")
    .on("restore_requests")
    .column("owner_user_no")
    .execute();

  await db.schema
    .createTable("throttle_events")
    .addColumn("event_no", "integer", id)
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("key_hash", "text", (c) => c.notNull())
    .addColumn("at", "text", (c) => c.notNull())
    .execute();
  // Equality columns come first, so one kind and key can be read over a range of times.
  await db.schema
    .createIndex("throttle_events_kind_key_at")
    .on("throttle_events")
    .columns(["kind", "key_hash", "at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table takes its indexes along, so only the index on users needs its own drop below.
  for (const table of ["throttle_events", "restore_requests", "share_codes"]) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.alterTable("users").dropColumn("joined_at").execute();
  await db.schema.dropIndex("users_user_email_lower").execute();
}

/*
 * Creates the base tables for users, households, devices, sessions and held notices, and drops
 * them again on the way back. Tables are built parents first, because foreign keys point at users
 * and, from sessions, at devices too. Deleting a user therefore cascades to the households they
 * own and to their devices, sessions and notices.
 */
import type { Kysely } from "kysely";
import { idColumn } from "./helpers.js";

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);

  // group_user_no carries no foreign key: households is created later and itself references users.
  await db.schema
    .createTable("users")
    .addColumn("user_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull())
    .addColumn("schema_no", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("table_no", "integer", (c) => c.notNull())
    .addColumn("login_count", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("user_email", "text")
    .addColumn("community_nick", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("users_group_user_no").on("users").column("group_user_no").execute();

  // household_no is a plain primary key instead of the shared id column.
  await db.schema
    .createTable("households")
    .addColumn("household_no", "integer", (c) => c.primaryKey())
    .addColumn("owner_user_no", "integer", (c) => c.notNull().references("users.user_no").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // The unique pair lets one hash appear under two server codes: ("a", "h1") and ("b", "h1")
  // coexist, while a second ("a", "h1") is rejected.
  await db.schema
    .createTable("devices")
    .addColumn("device_no", "integer", id)
    .addColumn("server_code", "text", (c) => c.notNull())
    .addColumn("device_id_hash", "text", (c) => c.notNull())
    .addColumn("user_no", "integer", (c) => c.notNull().references("users.user_no").onDelete("cascade"))
    .addColumn("device_nick", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("register_locale", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("fcm_token", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_login_at", "text", (c) => c.notNull())
    .addUniqueConstraint("devices_server_code_device_id_hash", ["server_code", "device_id_hash"])
    .execute();
  // The unique constraint's index leads with server_code, so finding a user's devices, as the
  // cascade does, needs this one.
  await db.schema.createIndex("devices_user_no").on("devices").column("user_no").execute();

  // A session ends with its user or its device, whichever is deleted first.
  await db.schema
    .createTable("sessions")
    .addColumn("session_no", "integer", id)
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("user_no", "integer", (c) => c.notNull().references("users.user_no").onDelete("cascade"))
    .addColumn("device_no", "integer", (c) => c.notNull().references("devices.device_no").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sessions_device_no").on("sessions").column("device_no").execute();
  await db.schema.createIndex("sessions_user_no").on("sessions").column("user_no").execute();

  await db.schema
    .createTable("held_notices")
    .addColumn("notice_no", "integer", id)
    .addColumn("user_no", "integer", (c) => c.notNull().references("users.user_no").onDelete("cascade"))
    .addColumn("notice_date", "integer", (c) => c.notNull())
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // With notice_no second, one user's notices can be read in number order without a sort.
  await db.schema
    .createIndex("held_notices_user_no")
    .on("held_notices")
    .columns(["user_no", "notice_no"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before the tables they reference, since PostgreSQL refuses to drop a table that a
  // foreign key still points at. Indexes vanish with their tables.
  for (const table of ["held_notices", "sessions", "devices", "households", "users"]) {
    await db.schema.dropTable(table).execute();
  }
}

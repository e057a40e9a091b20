import type { Kysely } from "kysely";
import { idColumn } from "./helpers.js";

/**
 * The names a household gave to product codes. Each household keeps its own: a store shared by all would
 * let anyone name products for everyone. One name per code; naming a code again replaces it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("barcode_titles")
    .addColumn("db_no", "integer", idColumn(db))
    .addColumn("group_user_no", "integer", (c) =>
      c.notNull().references("households.household_no").onDelete("cascade"),
    )
    .addColumn("barcode", "text", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("register_user_no", "integer", (c) => c.notNull())
    .addColumn("register_datetime", "text", (c) => c.notNull())
    .addColumn("modify_datetime", "text", (c) => c.notNull())
    .addUniqueConstraint("barcode_titles_code", ["group_user_no", "barcode"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("barcode_titles").execute();
}

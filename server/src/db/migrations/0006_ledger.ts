import type { Kysely } from "kysely";
import { idColumn } from "./helpers.js";

/**
 * The food-expense ledger: each household's accounts, its entries by day, and the vendor names it has
 * entered. Amounts are whole hundredths and colours unsigned 32-bit ARGB values (or -1); both pass
 * PostgreSQL's integer range, so they are bigint.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  const household = "households.household_no";

  // Titles are not unique: the month page sums accounts of one title together, and nothing here forbids two.
  await db.schema
    .createTable("ledger_accounts")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("acc_title", "text", (c) => c.notNull())
    .addColumn("sort_order", "integer", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("ledger_accounts_order")
    .on("ledger_accounts")
    .columns(["group_user_no", "sort_order"])
    .execute();

  await db.schema
    .createTable("ledger_entries")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("entry_date", "integer", (c) => c.notNull())
    .addColumn("account_no", "integer", (c) => c.notNull().references("ledger_accounts.db_no"))
    .addColumn("client", "text", (c) => c.notNull())
    .addColumn("memo", "text", (c) => c.notNull())
    .addColumn("money", "bigint", (c) => c.notNull())
    .addColumn("bg_color", "bigint", (c) => c.notNull())
    .addColumn("font_color", "bigint", (c) => c.notNull())
    .addColumn("register_user_no", "integer", (c) => c.notNull())
    .addColumn("register_datetime", "text", (c) => c.notNull())
    .addColumn("modify_datetime", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("ledger_entries_day")
    .on("ledger_entries")
    .columns(["group_user_no", "entry_date"])
    .execute();

  await db.schema
    .createTable("ledger_vendors")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_used_at", "text", (c) => c.notNull())
    .addUniqueConstraint("ledger_vendors_title", ["group_user_no", "title"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["ledger_vendors", "ledger_entries", "ledger_accounts"]) {
    await db.schema.dropTable(table).execute();
  }
}

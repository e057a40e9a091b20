import type { Kysely } from "kysely";
import { idColumn } from "./helpers.js";

/**
 * The household's stores: the ingredient inventory, the ingredient titles it has used, and the shopping
 * cart. As in the weekly plan, every index leads with group_user_no, so each read of one household is a
 * range of one index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  const household = "households.household_no";

  // An item stays after it was eaten or discarded ("A", "T" with its finish day): the statistics count
  // those; only the items in stock ("Y", finish day 99999999) are the inventory.
  await db.schema
    .createTable("ingredients")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("amount", "integer", (c) => c.notNull())
    .addColumn("category", "integer", (c) => c.notNull())
    .addColumn("create_date", "integer", (c) => c.notNull())
    .addColumn("exp_date", "integer", (c) => c.notNull())
    .addColumn("finish_date", "integer", (c) => c.notNull())
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("barcode", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("register_user_no", "integer", (c) => c.notNull())
    .addColumn("register_datetime", "text", (c) => c.notNull())
    .addColumn("modify_datetime", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("ingredients_stock")
    .on("ingredients")
    .columns(["group_user_no", "state", "category"])
    .execute();

  await db.schema
    .createTable("saved_ingredient_titles")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_used_at", "text", (c) => c.notNull())
    .addUniqueConstraint("saved_ingredient_titles_title", ["group_user_no", "title"])
    .execute();

  // No unique title: the cart's own scripts may hold a name twice; the single-item add checks for it
  // under the household's lock instead.
  await db.schema
    .createTable("cart_items")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("cart_group_no", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("checked", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("amount", "integer", (c) => c.notNull())
    .addColumn("money", "double precision", (c) => c.notNull().defaultTo(0))
    .addColumn("register_user_no", "integer", (c) => c.notNull())
    .addColumn("register_datetime", "text", (c) => c.notNull())
    .addColumn("modify_datetime", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("cart_items_title")
    .on("cart_items")
    .columns(["group_user_no", "cart_group_no", "title"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["cart_items", "saved_ingredient_titles", "ingredients"]) {
    await db.schema.dropTable(table).execute();
  }
}

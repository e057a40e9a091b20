import type { Kysely } from "kysely";
import { idColumn } from "./helpers.js";

/**
 * The weekly plan: a slot is (household, menu group, day, meal time). A slot holds any number of dishes, in
 * the order of their numbers, and at most one photo path and one icon. Saved dish names and favourite meals
 * belong to the household too. Every table leads its indexes with group_user_no, so each read of one
 * household is a range of one index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  const household = "households.household_no";

  await db.schema
    .createTable("food_menus")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("menu_group_no", "integer", (c) => c.notNull())
    .addColumn("menu_date", "integer", (c) => c.notNull())
    .addColumn("menu_time", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("register_user_no", "integer", (c) => c.notNull())
    .addColumn("register_datetime", "text", (c) => c.notNull())
    .addColumn("modify_datetime", "text", (c) => c.notNull())
    .execute();
  // Serves a slot's and a week's reads (equality on the household and group, a range of days) in answer
  // order. It also holds every column the week read answers, so that read stays within a few index pages
  // however scattered a household's rows lie in the table: its cost does not grow with the table.
  await db.schema
    .createIndex("food_menus_slot")
    .on("food_menus")
    .columns([
      "group_user_no",
      "menu_group_no",
      "menu_date",
      "menu_time",
      "db_no",
      "title",
      "register_datetime",
      "modify_datetime",
    ])
    .execute();

  for (const [table, value] of [
    ["food_images", "filepath"],
    ["food_icons", "icon_number"],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn("db_no", "integer", id)
      .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
      .addColumn("menu_group_no", "integer", (c) => c.notNull())
      .addColumn("menu_date", "integer", (c) => c.notNull())
      .addColumn("menu_time", "integer", (c) => c.notNull())
      .addColumn(value, value === "filepath" ? "text" : "integer", (c) => c.notNull())
      .addColumn("register_datetime", "text", (c) => c.notNull())
      .addColumn("modify_datetime", "text", (c) => c.notNull())
      // One photo and one icon per slot.
      .addUniqueConstraint(`${table}_slot`, ["group_user_no", "menu_group_no", "menu_date", "menu_time"])
      .execute();
    // The week read's index, covering as for the dishes.
    await db.schema
      .createIndex(`${table}_week`)
      .on(table)
      .columns(["group_user_no", "menu_group_no", "menu_date", "menu_time", "db_no", value])
      .execute();
  }

  await db.schema
    .createTable("saved_food_names")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_used_at", "text", (c) => c.notNull())
    .addUniqueConstraint("saved_food_names_title", ["group_user_no", "title"])
    .execute();

  await db.schema
    .createTable("favorites")
    .addColumn("db_no", "integer", id)
    .addColumn("group_user_no", "integer", (c) => c.notNull().references(household).onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("register_user_no", "integer", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("favorites_title", ["group_user_no", "title"])
    .execute();

  await db.schema
    .createTable("favorite_foods")
    .addColumn("db_no", "integer", id)
    .addColumn("favorite_no", "integer", (c) => c.notNull().references("favorites.db_no").onDelete("cascade"))
    .addColumn("group_user_no", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("sort_order", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("favorite_foods_favorite")
    .on("favorite_foods")
    .columns(["favorite_no", "sort_order"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "favorite_foods",
    "favorites",
    "saved_food_names",
    "food_icons",
    "food_images",
    "food_menus",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

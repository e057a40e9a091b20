import type { Kysely } from "kysely";

/**
 * The statistics' reads: the inventory by registration day and by discard day, any span of days a range
 * of one index; and the daily dish ranking, a stored aggregate per day made from an index of the plan
 * by day and title across households.
 *
 * `dish_rankings` holds, per day, only the titles that enough households plan that day (the floor is a
 * setting); `dish_ranking_days` says when each day was last counted, so a day of no such title is known
 * to be counted too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("ingredients_created")
    .on("ingredients")
    .columns(["group_user_no", "create_date"])
    .execute();
  await db.schema
    .createIndex("ingredients_finished")
    .on("ingredients")
    .columns(["group_user_no", "state", "finish_date"])
    .execute();
  // Walked in (day, title, household) order by the ranking's count, which thus never sorts.
  await db.schema
    .createIndex("food_menus_day_title")
    .on("food_menus")
    .columns(["menu_date", "title", "group_user_no"])
    .execute();

  await db.schema
    .createTable("dish_ranking_days")
    .addColumn("day", "integer", (c) => c.primaryKey())
    .addColumn("computed_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("dish_rankings")
    .addColumn("day", "integer", (c) => c.notNull())
    .addColumn("rank", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("households", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("dish_rankings_key", ["day", "rank"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("dish_rankings").execute();
  await db.schema.dropTable("dish_ranking_days").execute();
  await db.schema.dropIndex("food_menus_day_title").execute();
  await db.schema.dropIndex("ingredients_finished").execute();
  await db.schema.dropIndex("ingredients_created").execute();
}

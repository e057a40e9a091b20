import type { Kysely } from "kysely";

/** How many chat requests each user had forwarded on each local day, against the daily quota. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("chat_usage")
    .addColumn("user_no", "integer", (c) => c.notNull().references("users.user_no").onDelete("cascade"))
    .addColumn("day", "integer", (c) => c.notNull())
    .addColumn("count", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("chat_usage_key", ["user_no", "day"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("chat_usage").execute();
}

import type { Kysely } from "kysely";

/** The zone each device last logged in from ("" until it names one), for the days and times of its user. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("devices")
    .addColumn("time_zone", "text", (c) => c.notNull().defaultTo(""))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("devices").dropColumn("time_zone").execute();
}

import type { Kysely } from "kysely";

/**
 * Reports note the reporter's household and whether they count toward hiding their item: only one report
 * of a household per item and reason counts, and only from a user with a nick, registered long enough
 * before. Reports kept before count no more: which household made them is no longer known.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("community_reports").addColumn("reporter_household_no", "integer").execute();
  await db.schema
    .alterTable("community_reports")
    .addColumn("counts", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex("community_reports_counted")
    .on("community_reports")
    .columns(["article_no", "reply_no", "reason", "counts", "reporter_household_no"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("community_reports_counted").execute();
  await db.schema.alterTable("community_reports").dropColumn("counts").execute();
  await db.schema.alterTable("community_reports").dropColumn("reporter_household_no").execute();
}

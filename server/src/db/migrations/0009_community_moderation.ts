import type { Kysely } from "kysely";
import { idColumn } from "./helpers.js";

/**
 * Moderation of the community: members' reports of articles and replies, the blocks that hiding an item
 * puts on its author, and the indexes the posting-rate rule reads a member's recent posts through.
 *
 * A report names its article and, for a reply, the reply (`reply_no` 0 for the article itself), so one
 * unique key both refuses a second report of an item for a reason by the same member and counts the
 * distinct reporters of an item for a reason. Reports go with their article; a deleted reply takes its
 * reports along in its own transaction.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  const user = "users.user_no";

  await db.schema
    .createTable("community_reports")
    .addColumn("db_no", "integer", id)
    .addColumn("article_no", "integer", (c) =>
      c.notNull().references("community_articles.db_no").onDelete("cascade"),
    )
    .addColumn("reply_no", "integer", (c) => c.notNull())
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("reporter_user_no", "integer", (c) => c.notNull().references(user).onDelete("cascade"))
    .addColumn("accused_user_no", "integer", (c) => c.notNull().references(user).onDelete("cascade"))
    .addColumn("category", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("community_reports_once", ["article_no", "reply_no", "reason", "reporter_user_no"])
    .execute();

  await db.schema
    .createTable("community_blocks")
    .addColumn("db_no", "integer", id)
    .addColumn("user_no", "integer", (c) => c.notNull().references(user).onDelete("cascade"))
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("ends_at", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("community_blocks_user")
    .on("community_blocks")
    .columns(["user_no", "ends_at"])
    .execute();

  await db.schema
    .createIndex("community_replies_recent")
    .on("community_replies")
    .columns(["user_no", "created_at"])
    .execute();
  await db.schema
    .createIndex("community_articles_recent")
    .on("community_articles")
    .columns(["user_no", "category", "created_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("community_articles_recent").execute();
  await db.schema.dropIndex("community_replies_recent").execute();
  await db.schema.dropTable("community_blocks").execute();
  await db.schema.dropTable("community_reports").execute();
}

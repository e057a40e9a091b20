import { type Kysely, sql } from "kysely";
import { isPostgres } from "../database.js";
import { idColumn } from "./helpers.js";

/**
 * The community: public articles of every household, the dishes they share, their replies and who has
 * read them, the search postings over their texts, and a unique key on the users' nicks.
 *
 * `hidden` is 0 for a visible article or reply, 1 when moderation hid it and 2 when its author deleted
 * it; rows stay so that replies, reads and reports keep what they refer to. Nicks are never copied into
 * a post: every read joins the author's current nick.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  const user = "users.user_no";
  const article = "community_articles.db_no";

  await db.schema
    .createTable("community_articles")
    .addColumn("db_no", "integer", id)
    .addColumn("category", "text", (c) => c.notNull())
    .addColumn("user_no", "integer", (c) => c.notNull().references(user).onDelete("cascade"))
    .addColumn("public_range", "integer", (c) => c.notNull())
    .addColumn("meal_time", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("date_from", "integer", (c) => c.notNull())
    .addColumn("date_to", "integer", (c) => c.notNull())
    .addColumn("file1_name", "text", (c) => c.notNull())
    .addColumn("thumbfile1_name", "text", (c) => c.notNull())
    .addColumn("read_count", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("hidden", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("modified_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("community_articles_list")
    .on("community_articles")
    .columns(["category", "hidden", "db_no"])
    .execute();
  await db.schema
    .createIndex("community_articles_author")
    .on("community_articles")
    .columns(["user_no", "category", "db_no"])
    .execute();

  await db.schema
    .createTable("community_foods")
    .addColumn("db_no", "integer", id)
    .addColumn("article_no", "integer", (c) => c.notNull().references(article).onDelete("cascade"))
    .addColumn("day_order", "integer", (c) => c.notNull())
    .addColumn("menu_time", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("sort_order", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("community_foods_article").on("community_foods").column("article_no").execute();

  await db.schema
    .createTable("community_replies")
    .addColumn("db_no", "integer", id)
    .addColumn("article_no", "integer", (c) => c.notNull().references(article).onDelete("cascade"))
    .addColumn("user_no", "integer", (c) => c.notNull().references(user).onDelete("cascade"))
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("reply_icon", "integer", (c) => c.notNull())
    .addColumn("hidden", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("modified_at", "text")
    .execute();
  await db.schema
    .createIndex("community_replies_article")
    .on("community_replies")
    .columns(["article_no", "hidden", "db_no"])
    .execute();
  await db.schema
    .createIndex("community_replies_writer")
    .on("community_replies")
    .columns(["user_no", "article_no"])
    .execute();

  await db.schema
    .createTable("community_reads")
    .addColumn("article_no", "integer", (c) => c.notNull().references(article).onDelete("cascade"))
    .addColumn("user_no", "integer", (c) => c.notNull().references(user).onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("community_reads_key", ["article_no", "user_no"])
    .execute();

  // Derived from the texts and written in their transactions; a posting may outlive its text (a hidden
  // reply), since every candidate is confirmed on the text itself. No foreign key: rows are many and
  // articles are never removed.
  let postings = db.schema
    .createTable("community_postings")
    .addColumn("kind", "integer", (c) => c.notNull())
    .addColumn("piece", "text", (c) => c.notNull())
    .addColumn("article_no", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("community_postings_key", ["kind", "piece", "article_no"]);
  if (!isPostgres(db)) postings = postings.modifyEnd(sql`without rowid`);
  await postings.execute();

  await db.schema
    .createIndex("users_community_nick")
    .on("users")
    .unique()
    .expression(sql`lower(community_nick)`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("users_community_nick").execute();
  for (const table of [
    "community_postings",
    "community_reads",
    "community_replies",
    "community_foods",
    "community_articles",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

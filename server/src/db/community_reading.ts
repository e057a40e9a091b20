import {
  type ArticleRow,
  articleColumns,
  cursor,
  type ListPage,
  pageQuery,
  visibleArticles,
} from "./community.js";
import { compiledOnce } from "./compiled_once.js";
import type { Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

/** Reading the community: the list's pages and one article with its dishes, replies and neighbours. */

/**
 * The list's page, built and compiled once: on a page of 30 the building and compiling of the query
 * cost as much as SQLite's answer.
 */
const listStatement = compiledOnce({ category: "\u0000category", below: -9001, limit: -9002 }, (db, v) =>
  pageQuery(visibleArticles(db, v.category), v.below, v.limit).compile(),
);

/** Visible articles of the category, newest first, below the cursor. */
export async function listArticles(db: Db, page: ListPage): Promise<ArticleRow[]> {
  const values = { category: page.category, below: cursor(page.lastDbNo), limit: page.limit };
  return (await listStatement(db, values)) as ArticleRow[];
}

export interface FoodRow {
  day_order: number;
  menu_time: number;
  title: string;
}

export interface ReplyRow {
  db_no: number;
  user_no: number;
  article_db_no: number;
  user_nick: string | null;
  content: string;
  reply_icon: number;
  created_at: string;
  modified_at: string | null;
}

export interface ArticleView {
  article: ArticleRow;
  foods: FoodRow[];
  replies: ReplyRow[];
  /** The article and up to two newer and two older visible ones of its category, newest first. */
  around: ArticleRow[];
}

/** Neighbours on each side of the shown article. */
const aroundEach = 2;

async function visibleArticle(db: Db, dbNo: number): Promise<ArticleRow | undefined> {
  const row = await db
    .selectFrom("community_articles as a")
    .innerJoin("users as u", "u.user_no", "a.user_no")
    .select(articleColumns)
    .where("a.db_no", "=", dbNo)
    .where("a.hidden", "=", 0)
    .executeTakeFirst();
  return row as ArticleRow | undefined;
}

/**
 * A visible article with its dishes (by day, meal time and their order), its visible replies oldest first
 * and its neighbours; undefined when it is unknown, hidden or deleted. A reader's first read of another's
 * article is counted in the same transaction, before the article is read, so the reply shows it.
 */
export function readArticle(
  db: Db,
  dbNo: number,
  reader: number,
  now: Date,
): Promise<ArticleView | undefined> {
  return inTransaction(db, async (tx) => {
    const found = await tx
      .selectFrom("community_articles")
      .select("user_no")
      .where("db_no", "=", dbNo)
      .where("hidden", "=", 0)
      .executeTakeFirst();
    if (!found) return undefined;
    if (found.user_no !== reader) {
      const first = await tx
        .insertInto("community_reads")
        .values({ article_no: dbNo, user_no: reader, created_at: now.toISOString() })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (Number(first.numInsertedOrUpdatedRows ?? 0) > 0) {
        await tx
          .updateTable("community_articles")
          .set((eb) => ({ read_count: eb("read_count", "+", 1) }))
          .where("db_no", "=", dbNo)
          .execute();
      }
    }
    const article = await visibleArticle(tx, dbNo);
    if (!article) return undefined;
    const foods = await tx
      .selectFrom("community_foods")
      .select(["day_order", "menu_time", "title"])
      .where("article_no", "=", dbNo)
      .orderBy("day_order")
      .orderBy("menu_time")
      .orderBy("sort_order")
      .execute();
    const replies = await tx
      .selectFrom("community_replies as r")
      .innerJoin("users as u", "u.user_no", "r.user_no")
      .select([
        "r.db_no",
        "r.user_no",
        "r.article_no as article_db_no",
        "u.community_nick as user_nick",
        "r.content",
        "r.reply_icon",
        "r.created_at",
        "r.modified_at",
      ])
      .where("r.article_no", "=", dbNo)
      .where("r.hidden", "=", 0)
      .orderBy("r.db_no")
      .execute();
    const base = visibleArticles(tx, article.category).select(articleColumns);
    const newer = (await base
      .where("a.db_no", ">", dbNo)
      .orderBy("a.db_no", "asc")
      .limit(aroundEach)
      .execute()) as ArticleRow[];
    const older = (await base
      .where("a.db_no", "<", dbNo)
      .orderBy("a.db_no", "desc")
      .limit(aroundEach)
      .execute()) as ArticleRow[];
    return { article, foods, replies, around: [...newer.reverse(), article, ...older] };
  });
}

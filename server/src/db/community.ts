import type { ExpressionBuilder, SelectQueryBuilder } from "kysely";
import type { CommunityHidden, DB, Db } from "./schema.js";

/**
 * The community's articles, dishes, replies, reads and nicks. Everything here is public to every
 * logged-in user, so reads are not scoped to a household; writes are scoped to their author. This module
 * holds what the community's parts share: the categories, the search postings and the article rows the
 * list, the search and the view answer. Searching is in community_search, reading in community_reading,
 * nicks in community_nicks, publishing and copying in community_publishing, replies in community_replies.
 *
 * Search postings: every text that can be searched (an article's title and content, its dishes, its
 * replies) is cut into its pieces (each single character and each pair of neighbouring characters, after
 * Latin letters are lower-cased), and one row (kind, piece, article) is kept per distinct piece, written
 * in the transaction of the text. A search walks the postings of the value's rarest piece, newest article
 * first, and confirms each candidate on its text, so the postings may hold more than the texts (a reply
 * hidden later) but never less.
 */

export const communityCategories = ["MEAL", "MEALPHOTO"] as const;
export type CommunityCategory = (typeof communityCategories)[number];

/** The kinds of text postings are cut from. */
export const postingKind = { TITLE: 1, CONTENT: 2, MEAL: 3, REPLY: 4 } as const;

/** Article numbers are 32-bit integers on PostgreSQL; this cursor lies above every one. */
export const maxArticleNo = 2_147_483_647;
const fromNewest = maxArticleNo;

/** Lower-cases A-Z only, as SQLite's lower() does, so pieces and the SQL side agree on both dialects. */
export function latinLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

/** The distinct pieces of a text: every character and every pair of neighbours, Latin lower-cased. */
export function piecesOf(text: string): string[] {
  const chars = [...latinLower(text)];
  const pieces = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    pieces.add(chars[i]!);
    if (i + 1 < chars.length) pieces.add(chars[i]! + chars[i + 1]!);
  }
  return [...pieces];
}

/** Rows per statement: SQLite binds at most 32,766 parameters, PostgreSQL 65,535. */
export const rowsPerInsert = 500;

/** Adds the pieces of `texts` to the article's postings of the kind; pieces already there stay once. */
export async function insertPostings(
  tx: Db,
  articleNo: number,
  kind: number,
  texts: readonly string[],
): Promise<void> {
  const pieces = new Set<string>();
  for (const text of texts) for (const piece of piecesOf(text)) pieces.add(piece);
  const rows = [...pieces].map((piece) => ({ kind, piece, article_no: articleNo }));
  for (let i = 0; i < rows.length; i += rowsPerInsert) {
    await tx
      .insertInto("community_postings")
      .values(rows.slice(i, i + rowsPerInsert))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/** Adds the pieces of an article's title, content and dish titles to its postings. */
export async function insertArticlePostings(
  tx: Db,
  articleNo: number,
  texts: { title: string; content: string; foodTitles: readonly string[] },
): Promise<void> {
  await insertPostings(tx, articleNo, postingKind.TITLE, [texts.title]);
  await insertPostings(tx, articleNo, postingKind.CONTENT, [texts.content]);
  await insertPostings(tx, articleNo, postingKind.MEAL, texts.foodTitles);
}

// The article rows the list, the search and the view answer.

/** An article as the list and the view answer it, with its author's current nick and visible replies. */
export interface ArticleRow {
  db_no: number;
  user_no: number;
  user_nick: string | null;
  category: string;
  public_range: number;
  title: string;
  date_from: number;
  date_to: number;
  content: string;
  file1_name: string;
  thumbfile1_name: string;
  read_count: number;
  reply_count: number;
  meal_time: number;
  created_at: string;
}

export type ArticleSource = DB & { a: DB["community_articles"]; u: DB["users"] };

export function articleColumns(eb: ExpressionBuilder<ArticleSource, "a" | "u">) {
  return [
    "a.db_no",
    "a.user_no",
    "u.community_nick as user_nick",
    "a.category",
    "a.public_range",
    "a.title",
    "a.date_from",
    "a.date_to",
    "a.content",
    "a.file1_name",
    "a.thumbfile1_name",
    "a.read_count",
    eb
      .selectFrom("community_replies as r")
      .select((r) => r.fn.countAll<number>().as("n"))
      .whereRef("r.article_no", "=", "a.db_no")
      .where("r.hidden", "=", 0)
      .as("reply_count"),
    "a.meal_time",
    "a.created_at",
  ] as const;
}

/** Visible articles of a category joined to their authors, not yet ordered or cut. */
export function visibleArticles(db: Db, category: string) {
  return db
    .selectFrom("community_articles as a")
    .innerJoin("users as u", "u.user_no", "a.user_no")
    .where("a.category", "=", category)
    .where("a.hidden", "=", 0);
}

export type ArticleQuery = SelectQueryBuilder<ArticleSource, "a" | "u", object>;

/** A page of `query`'s articles, newest first, below the cursor `below`: the query, to run or compile. */
export function pageQuery(query: ArticleQuery, below: number, limit: number) {
  return query.select(articleColumns).where("a.db_no", "<", below).orderBy("a.db_no", "desc").limit(limit);
}

export async function pageOf(query: ArticleQuery, below: number, limit: number): Promise<ArticleRow[]> {
  return (await pageQuery(query, below, limit).execute()) as ArticleRow[];
}

export interface ListPage {
  category: string;
  /** Articles below this number; 0 or -1 from the newest. */
  lastDbNo: number;
  limit: number;
}

export function cursor(lastDbNo: number): number {
  return lastDbNo > 0 ? Math.min(lastDbNo, fromNewest) : fromNewest;
}

// Moderation and deletion: rows stay, hidden from every read.

export async function setArticleHidden(db: Db, dbNo: number, hidden: CommunityHidden): Promise<void> {
  await db.updateTable("community_articles").set({ hidden }).where("db_no", "=", dbNo).execute();
}

export async function setReplyHidden(db: Db, dbNo: number, hidden: CommunityHidden): Promise<void> {
  await db.updateTable("community_replies").set({ hidden }).where("db_no", "=", dbNo).execute();
}

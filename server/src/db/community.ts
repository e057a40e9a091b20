import { type ExpressionBuilder, type RawBuilder, type SelectQueryBuilder, sql } from "kysely";
import { addDays, daysBetween } from "../days.js";
import { type ArticlePhoto, deletePhotoFiles, insertPhotoFiles } from "./article_photos.js";
import { compiledOnce } from "./compiled_once.js";
import { isPostgres } from "./database.js";
import { replaceSlotDishes } from "./food_menu.js";
import type { CommunityHidden, DB, Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

/**
 * The community's articles, dishes, replies, reads and nicks. Everything here is public to every
 * logged-in user, so reads are not scoped to a household; writes are scoped to their author.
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

export const searchTypes = ["TITLE", "CONTENT", "MEAL", "REPLY", "ARTICLE_WRITER", "REPLY_WRITER"] as const;
export type SearchType = (typeof searchTypes)[number];

/** The kinds of text postings are cut from. */
export const postingKind = { TITLE: 1, CONTENT: 2, MEAL: 3, REPLY: 4 } as const;
type TextSearchType = keyof typeof postingKind;

/** Article numbers are 32-bit integers on PostgreSQL; this cursor lies above every one. */
export const maxArticleNo = 2_147_483_647;
const fromNewest = maxArticleNo;

/** Posting counts are only compared, so counting stops here: the cost of choosing stays bounded. */
const countCap = 500;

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

/** The pieces a value must contain: its one character, else its pairs. */
function valuePieces(value: string): string[] {
  const chars = [...latinLower(value)];
  if (chars.length === 1) return chars;
  const pieces = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) pieces.add(chars[i]! + chars[i + 1]!);
  return [...pieces];
}

/** A LIKE pattern matching texts that contain `value`, with `%`, `_` and `\` taken literally. */
function containsPattern(value: string): string {
  return `%${latinLower(value).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A column with A-Z lower-cased and nothing else, on either dialect (PostgreSQL's lower() does more). */
function lowered(db: Db, column: string): RawBuilder<string> {
  return isPostgres(db)
    ? sql<string>`translate(${sql.ref(column)}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`
    : sql<string>`lower(${sql.ref(column)})`;
}

function likeEscaped(db: Db, column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`${lowered(db, column)} like ${pattern} escape '\\'`;
}

// Writing.

export interface NewArticle {
  category: CommunityCategory;
  userNo: number;
  publicRange: number;
  mealTime: number;
  title: string;
  content: string;
  /** yyyymmdd, or 0. */
  dateFrom: number;
  dateTo: number;
  /** Stored with the article, in its transaction. */
  photo: ArticlePhoto | undefined;
  now: Date;
}

/** One dish: `dayOrder` counted from the article's first day; dishes keep the order given. */
export interface NewFood {
  dayOrder: number;
  menuTime: number;
  title: string;
}

export interface NewReply {
  articleNo: number;
  userNo: number;
  content: string;
  replyIcon: number;
  now: Date;
}

/** Rows per statement: SQLite binds at most 32,766 parameters, PostgreSQL 65,535. */
const rowsPerInsert = 500;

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

/**
 * Stores an article, its photo, its dishes in their order and its postings in one transaction; answers its
 * number.
 */
export function insertArticle(db: Db, article: NewArticle, foods: readonly NewFood[]): Promise<number> {
  return inTransaction(db, async (tx) => {
    const at = article.now.toISOString();
    const { photo } = article;
    if (photo) await insertPhotoFiles(tx, [photo.photo, photo.thumb], article.now);
    const { db_no } = await tx
      .insertInto("community_articles")
      .values({
        category: article.category,
        user_no: article.userNo,
        public_range: article.publicRange,
        meal_time: article.mealTime,
        title: article.title,
        content: article.content,
        date_from: article.dateFrom,
        date_to: article.dateTo,
        file1_name: photo?.photo.name ?? "",
        thumbfile1_name: photo?.thumb.name ?? "",
        created_at: at,
        modified_at: at,
      })
      .returning("db_no")
      .executeTakeFirstOrThrow();
    await insertFoods(tx, db_no, foods);
    await insertPostings(tx, db_no, postingKind.TITLE, [article.title]);
    await insertPostings(tx, db_no, postingKind.CONTENT, [article.content]);
    await insertPostings(
      tx,
      db_no,
      postingKind.MEAL,
      foods.map((f) => f.title),
    );
    return db_no;
  });
}

/** Stores a reply and its postings in one transaction; answers its number. */
export function insertReply(db: Db, reply: NewReply): Promise<number> {
  return inTransaction(db, async (tx) => {
    const { db_no } = await tx
      .insertInto("community_replies")
      .values({
        article_no: reply.articleNo,
        user_no: reply.userNo,
        content: reply.content,
        reply_icon: reply.replyIcon,
        created_at: reply.now.toISOString(),
        modified_at: null,
      })
      .returning("db_no")
      .executeTakeFirstOrThrow();
    await insertPostings(tx, reply.articleNo, postingKind.REPLY, [reply.content]);
    return db_no;
  });
}

// Reading.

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

type ArticleSource = DB & { a: DB["community_articles"]; u: DB["users"] };

function articleColumns(eb: ExpressionBuilder<ArticleSource, "a" | "u">) {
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
function visibleArticles(db: Db, category: string) {
  return db
    .selectFrom("community_articles as a")
    .innerJoin("users as u", "u.user_no", "a.user_no")
    .where("a.category", "=", category)
    .where("a.hidden", "=", 0);
}

type ArticleQuery = SelectQueryBuilder<ArticleSource, "a" | "u", object>;

async function pageOf(query: ArticleQuery, below: number, limit: number): Promise<ArticleRow[]> {
  const rows = await query
    .select(articleColumns)
    .where("a.db_no", "<", below)
    .orderBy("a.db_no", "desc")
    .limit(limit)
    .execute();
  return rows as ArticleRow[];
}

export interface ListPage {
  category: string;
  /** Articles below this number; 0 or -1 from the newest. */
  lastDbNo: number;
  limit: number;
}

function cursor(lastDbNo: number): number {
  return lastDbNo > 0 ? Math.min(lastDbNo, fromNewest) : fromNewest;
}

/**
 * The list's page, built and compiled once: on a page of 30 the building and compiling of the query
 * cost as much as SQLite's answer.
 */
const listStatement = compiledOnce({ category: "\u0000category", below: -9001, limit: -9002 }, (db, v) =>
  visibleArticles(db, v.category)
    .select(articleColumns)
    .where("a.db_no", "<", v.below)
    .orderBy("a.db_no", "desc")
    .limit(v.limit)
    .compile(),
);

/** Visible articles of the category, newest first, below the cursor. */
export async function listArticles(db: Db, page: ListPage): Promise<ArticleRow[]> {
  const values = { category: page.category, below: cursor(page.lastDbNo), limit: page.limit };
  return (await listStatement(db, values)) as ArticleRow[];
}

export interface SearchPage extends ListPage {
  type: SearchType;
  /** Trimmed; "" matches every article. */
  value: string;
  /** Only this user's articles, when set. */
  mineOf: number | null;
}

/** Where an article's text of the kind holds the value. */
function confirms(db: Db, type: TextSearchType, value: string) {
  const pattern = containsPattern(value);
  return (eb: ExpressionBuilder<ArticleSource, "a" | "u">) => {
    switch (type) {
      case "TITLE":
        return likeEscaped(db, "a.title", pattern);
      case "CONTENT":
        return likeEscaped(db, "a.content", pattern);
      case "MEAL":
        return eb.exists(
          eb
            .selectFrom("community_foods as f")
            .select("f.db_no")
            .whereRef("f.article_no", "=", "a.db_no")
            .where(likeEscaped(db, "f.title", pattern)),
        );
      case "REPLY":
        return eb.exists(
          eb
            .selectFrom("community_replies as r")
            .select("r.db_no")
            .whereRef("r.article_no", "=", "a.db_no")
            .where("r.hidden", "=", 0)
            .where(likeEscaped(db, "r.content", pattern)),
        );
    }
  };
}

/** The value's piece with the fewest postings of the kind (counted up to the cap); none when one has none. */
async function rarestPiece(db: Db, kind: number, value: string): Promise<string | null> {
  let best: string | null = null;
  let bestCount = Number.POSITIVE_INFINITY;
  for (const piece of valuePieces(value)) {
    const { n } = await db
      .selectFrom((eb) =>
        eb
          .selectFrom("community_postings")
          .select("article_no")
          .where("kind", "=", kind)
          .where("piece", "=", piece)
          .limit(countCap)
          .as("p"),
      )
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    const count = Number(n);
    if (count === 0) return null;
    if (count < bestCount) {
      best = piece;
      bestCount = count;
    }
  }
  return best;
}

async function textSearch(db: Db, page: SearchPage, type: TextSearchType): Promise<ArticleRow[]> {
  const below = cursor(page.lastDbNo);
  const confirm = confirms(db, type, page.value);
  if (page.mineOf !== null) {
    // A user's own articles are few: walk them on the author index and confirm each. The unary plus keeps
    // SQLite off the category index, which would walk every article of the category.
    const mine = db
      .selectFrom("community_articles as a")
      .innerJoin("users as u", "u.user_no", "a.user_no")
      .where("a.user_no", "=", page.mineOf)
      .where("a.category", "=", page.category)
      .where(sql<boolean>`+${sql.ref("a.hidden")} = 0`)
      .where(confirm);
    return pageOf(mine, below, page.limit);
  }
  const kind = postingKind[type];
  const piece = await rarestPiece(db, kind, page.value);
  if (piece === null) return [];
  // The postings drive the walk: SQLite takes a CROSS JOIN's left table as the outer loop, so it walks the
  // piece's postings newest first and looks each article up by its key, stopping at a full page.
  const rows = await db
    .selectFrom("community_postings as p")
    .crossJoin("community_articles as a")
    .innerJoin("users as u", "u.user_no", "a.user_no")
    .select(articleColumns)
    .whereRef("a.db_no", "=", "p.article_no")
    .where("p.kind", "=", kind)
    .where("p.piece", "=", piece)
    .where("p.article_no", "<", below)
    .where("a.category", "=", page.category)
    .where("a.hidden", "=", 0)
    .where(confirm)
    .orderBy("p.article_no", "desc")
    .limit(page.limit)
    .execute();
  return rows as ArticleRow[];
}

/** The user whose nick is `nick` (Latin case ignored), through the nick's unique index. */
export async function userByNick(db: Db, nick: string): Promise<number | null> {
  const row = await db
    .selectFrom("users")
    .select("user_no")
    .where(sql<string>`lower(community_nick)`, "=", latinLower(nick))
    .executeTakeFirst();
  return row?.user_no ?? null;
}

/** Articles with a visible reply of the user, newest article first, walked on the replier's index. */
async function replyWriterSearch(db: Db, page: SearchPage, writer: number): Promise<ArticleRow[]> {
  const batch = page.limit * 4;
  const found = new Map<number, ArticleRow>();
  let below = cursor(page.lastDbNo);
  for (;;) {
    let query = db
      .selectFrom("community_replies as w")
      .crossJoin("community_articles as a")
      .innerJoin("users as u", "u.user_no", "a.user_no")
      .select(articleColumns)
      .whereRef("a.db_no", "=", "w.article_no")
      .where("w.user_no", "=", writer)
      .where("w.article_no", "<", below)
      .where("w.hidden", "=", 0)
      .where("a.category", "=", page.category)
      .where("a.hidden", "=", 0);
    if (page.mineOf !== null) query = query.where("a.user_no", "=", page.mineOf);
    const rows = (await query.orderBy("w.article_no", "desc").limit(batch).execute()) as ArticleRow[];
    for (const row of rows) {
      if (!found.has(row.db_no)) found.set(row.db_no, row);
      if (found.size === page.limit) return [...found.values()];
    }
    // Every reply of the last article is behind: a user's replies to one article share its number.
    if (rows.length < batch) return [...found.values()];
    below = rows[rows.length - 1]!.db_no;
  }
}

/** Visible articles of the category that match the search, newest first, below the cursor. */
export async function searchArticles(db: Db, page: SearchPage): Promise<ArticleRow[]> {
  const below = cursor(page.lastDbNo);
  if (page.value === "") {
    let query = visibleArticles(db, page.category);
    if (page.mineOf !== null) {
      query = db
        .selectFrom("community_articles as a")
        .innerJoin("users as u", "u.user_no", "a.user_no")
        .where("a.user_no", "=", page.mineOf)
        .where("a.category", "=", page.category)
        .where(sql<boolean>`+${sql.ref("a.hidden")} = 0`);
    }
    return pageOf(query, below, page.limit);
  }
  switch (page.type) {
    case "ARTICLE_WRITER": {
      const writer = await userByNick(db, page.value);
      if (writer === null || (page.mineOf !== null && writer !== page.mineOf)) return [];
      const query = db
        .selectFrom("community_articles as a")
        .innerJoin("users as u", "u.user_no", "a.user_no")
        .where("a.user_no", "=", writer)
        .where("a.category", "=", page.category)
        .where(sql<boolean>`+${sql.ref("a.hidden")} = 0`);
      return pageOf(query, below, page.limit);
    }
    case "REPLY_WRITER": {
      const writer = await userByNick(db, page.value);
      return writer === null ? [] : replyWriterSearch(db, page, writer);
    }
    default:
      return textSearch(db, page, page.type);
  }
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

// Nicks.

/** Nicks no user may take, compared with Latin letters lower-cased. */
const reservedNicks = new Set(
  [
    "관리자",
    "운영자",
    "운영진",
    "관리인",
    "매니저",
    "admin",
    "administrator",
    "manager",
    "operator",
    "root",
    "system",
  ].map(latinLower),
);

/** Korean letters and syllables, Latin letters and digits, as the app's nick field admits them. */
const nickCharacters = /^[a-zA-Z0-9\u3131-\u3163\uAC00-\uD7A3\u119E\u11A2]+$/;
export const maxNickLength = 15;

/** Whether a trimmed nick is one the community admits. */
export function isAdmissibleNick(nick: string): boolean {
  return (
    nick.length >= 1 &&
    nick.length <= maxNickLength &&
    nickCharacters.test(nick) &&
    !reservedNicks.has(latinLower(nick))
  );
}

export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  // PostgreSQL's unique_violation; better-sqlite3's constraint code.
  return e.code === "23505" || e.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * Gives the user the nick unless another user holds it (Latin case ignored): "EXIST". The unique index on
 * the lower-cased nick decides between two users claiming one nick at once.
 */
export async function setCommunityNick(db: Db, userNo: number, nick: string): Promise<"OK" | "EXIST"> {
  const holder = await userByNick(db, nick);
  if (holder !== null && holder !== userNo) return "EXIST";
  try {
    await db.updateTable("users").set({ community_nick: nick }).where("user_no", "=", userNo).execute();
  } catch (error) {
    if (isUniqueViolation(error)) return "EXIST";
    throw error;
  }
  return "OK";
}

// Moderation and deletion: rows stay, hidden from every read.

export async function setArticleHidden(db: Db, dbNo: number, hidden: CommunityHidden): Promise<void> {
  await db.updateTable("community_articles").set({ hidden }).where("db_no", "=", dbNo).execute();
}

export async function setReplyHidden(db: Db, dbNo: number, hidden: CommunityHidden): Promise<void> {
  await db.updateTable("community_replies").set({ hidden }).where("db_no", "=", dbNo).execute();
}

// Publishing from the plan, rewriting and deleting one's own articles, and copying articles into a plan.
//
// An article's dishes are a copy: once published, changes to the plan do not reach it, and a copy into a
// plan does not link back. Deleting an article removes its rows with it; the search postings of its texts
// stay behind and match nothing, since every candidate is confirmed on an article that exists (article
// numbers are never reused on either dialect).

/** The snack of a main meal time (0, 1, 2): 10, 11, 12. */
export function snackOf(mainTime: number): number {
  return mainTime + 10;
}

const allMealTimes = [0, 1, 2, 10, 11, 12] as const;

/** The plan's days and meal times an article of the plan takes. */
export interface PlanScope {
  groupUserNo: number;
  /** 0 one meal, 1 one day, 2 one week. */
  publicRange: number;
  /** The meal of a one-meal article (a main meal takes its snack with it); 3 for a day or a week. */
  mealTime: number;
  /** yyyymmdd, first and last day. */
  dateFrom: number;
  dateTo: number;
}

/** The household's plan dishes of the scope in plan order, as an article's dishes (menu group 0). */
export async function planFoodsOf(db: Db, scope: PlanScope): Promise<NewFood[]> {
  const times: readonly number[] =
    scope.publicRange !== 0
      ? allMealTimes
      : scope.mealTime <= 2
        ? [scope.mealTime, snackOf(scope.mealTime)]
        : [scope.mealTime];
  const rows = await db
    .selectFrom("food_menus")
    .select(["menu_date", "menu_time", "title"])
    .where("group_user_no", "=", scope.groupUserNo)
    .where("menu_group_no", "=", 0)
    .where("menu_date", ">=", scope.dateFrom)
    .where("menu_date", "<=", scope.dateTo)
    .where("menu_time", "in", times)
    .orderBy("menu_date")
    .orderBy("menu_time")
    .orderBy("db_no")
    .execute();
  return rows.map((row) => ({
    dayOrder: daysBetween(scope.dateFrom, row.menu_date),
    menuTime: row.menu_time,
    title: row.title,
  }));
}

/**
 * Makes one of a user's articles wait for another transaction that rewrites or deletes it (PostgreSQL;
 * SQLite runs one write transaction at a time). Answers its category and photo names, or undefined when
 * the user has no such article.
 */
async function lockOwnArticle(tx: Db, dbNo: number, userNo: number) {
  let query = tx
    .selectFrom("community_articles")
    .select(["category", "file1_name", "thumbfile1_name"])
    .where("db_no", "=", dbNo)
    .where("user_no", "=", userNo);
  if (isPostgres(tx)) query = query.forUpdate();
  return query.executeTakeFirst();
}

async function replaceFoods(tx: Db, articleNo: number, foods: readonly NewFood[]): Promise<void> {
  await tx.deleteFrom("community_foods").where("article_no", "=", articleNo).execute();
  await insertFoods(tx, articleNo, foods);
}

/** The article's dishes in the order given, in batches small enough for either database. */
async function insertFoods(tx: Db, articleNo: number, foods: readonly NewFood[]): Promise<void> {
  const rows = foods.map((f, i) => ({
    article_no: articleNo,
    day_order: f.dayOrder,
    menu_time: f.menuTime,
    title: f.title,
    sort_order: i,
  }));
  for (let i = 0; i < rows.length; i += rowsPerInsert) {
    await tx
      .insertInto("community_foods")
      .values(rows.slice(i, i + rowsPerInsert))
      .execute();
  }
}

/** What a rewrite does with the article's photo. */
export type PhotoChange = { kind: "keep" } | { kind: "remove" } | { kind: "replace"; photo: ArticlePhoto };

export interface ArticleRewrite {
  dbNo: number;
  /** Only the author's own article is rewritten. */
  userNo: number;
  category: CommunityCategory;
  publicRange: number;
  mealTime: number;
  title: string;
  content: string;
  dateFrom: number;
  dateTo: number;
  photo: PhotoChange;
  now: Date;
}

export type RewriteResult = "OK" | "NONE" | "NO";

/**
 * Rewrites the user's own article of the rewrite's category in one transaction: its fields, its photo and
 * its dishes, which `foodsOf` gives inside that transaction ("NONE" when they are none, changing nothing).
 * A photo taken out of the article (replaced or removed) is deleted in the same transaction.
 */
export function rewriteArticle(
  db: Db,
  rewrite: ArticleRewrite,
  foodsOf: (tx: Db) => Promise<readonly NewFood[]>,
): Promise<RewriteResult> {
  return inTransaction(db, async (tx): Promise<RewriteResult> => {
    const found = await lockOwnArticle(tx, rewrite.dbNo, rewrite.userNo);
    if (!found || found.category !== rewrite.category) return "NO";
    const foods = await foodsOf(tx);
    if (foods.length === 0) return "NONE";
    const change = rewrite.photo;
    if (change.kind !== "keep") await deletePhotoFiles(tx, [found.file1_name, found.thumbfile1_name]);
    if (change.kind === "replace")
      await insertPhotoFiles(tx, [change.photo.photo, change.photo.thumb], rewrite.now);
    const photo =
      change.kind === "keep"
        ? {}
        : change.kind === "remove"
          ? { file1_name: "", thumbfile1_name: "" }
          : { file1_name: change.photo.photo.name, thumbfile1_name: change.photo.thumb.name };
    await tx
      .updateTable("community_articles")
      .set({
        public_range: rewrite.publicRange,
        meal_time: rewrite.mealTime,
        title: rewrite.title,
        content: rewrite.content,
        date_from: rewrite.dateFrom,
        date_to: rewrite.dateTo,
        modified_at: rewrite.now.toISOString(),
        ...photo,
      })
      .where("db_no", "=", rewrite.dbNo)
      .execute();
    await replaceFoods(tx, rewrite.dbNo, foods);
    // Postings may hold more than the texts, never less: the new texts' pieces are added.
    await insertPostings(tx, rewrite.dbNo, postingKind.TITLE, [rewrite.title]);
    await insertPostings(tx, rewrite.dbNo, postingKind.CONTENT, [rewrite.content]);
    await insertPostings(
      tx,
      rewrite.dbNo,
      postingKind.MEAL,
      foods.map((f) => f.title),
    );
    return "OK";
  });
}

/**
 * Deletes the user's own article with its photo, dishes, replies, reads and reports in one transaction;
 * false when the user has no such article.
 */
export function deleteOwnArticle(db: Db, dbNo: number, userNo: number): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    const found = await lockOwnArticle(tx, dbNo, userNo);
    if (!found) return false;
    await tx.deleteFrom("community_reports").where("article_no", "=", dbNo).execute();
    await tx.deleteFrom("community_reads").where("article_no", "=", dbNo).execute();
    await tx.deleteFrom("community_replies").where("article_no", "=", dbNo).execute();
    await tx.deleteFrom("community_foods").where("article_no", "=", dbNo).execute();
    await tx.deleteFrom("community_articles").where("db_no", "=", dbNo).execute();
    await deletePhotoFiles(tx, [found.file1_name, found.thumbfile1_name]);
    return true;
  });
}

/** A copy of an article's dishes into a household's plan (menu group 0). */
export interface ArticleCopy {
  articleNo: number;
  groupUserNo: number;
  /** Who copies: the author of the new plan rows. */
  userNo: number;
  /** 0 one meal, 1 one day, 2 the week; never more than the article shares. */
  range: number;
  /** yyyymmdd: the day of a meal or a day, the first day of a week. */
  toDate: number;
  /** A main meal time (0-2) for one meal. */
  toMenuTime: number;
  /** The article's meal to take for one meal (0-2, its snack with it), or -1 for every dish of the day. */
  originalMenuTime: number;
  /** The article's day to take for one meal or one day, counted from its first day. */
  originalDayOrder: number;
  now: Date;
}

/**
 * Copies the article's dishes into the household's plan in one transaction: each slot that receives
 * dishes has its dishes replaced by them in the article's order; every other slot stays. "NO" for an
 * article that is not visible or shares less than the copy asks; "NONE" when nothing is there to copy.
 */
export function copyArticleToPlan(db: Db, copy: ArticleCopy): Promise<"OK" | "NONE" | "NO"> {
  return inTransaction(db, async (tx) => {
    const article = await tx
      .selectFrom("community_articles")
      .select("public_range")
      .where("db_no", "=", copy.articleNo)
      .where("hidden", "=", 0)
      .executeTakeFirst();
    if (!article || copy.range > article.public_range) return "NO";
    let query = tx
      .selectFrom("community_foods")
      .select(["day_order", "menu_time", "title"])
      .where("article_no", "=", copy.articleNo);
    if (copy.range < 2) query = query.where("day_order", "=", copy.originalDayOrder);
    if (copy.range === 0 && copy.originalMenuTime >= 0)
      query = query.where("menu_time", "in", [copy.originalMenuTime, snackOf(copy.originalMenuTime)]);
    const foods = await query.orderBy("day_order").orderBy("menu_time").orderBy("sort_order").execute();

    // Target slot "day:time" -> its dishes in order.
    const slots = new Map<string, { day: number; time: number; titles: string[] }>();
    for (const food of foods) {
      const day = copy.range === 2 ? addDays(copy.toDate, food.day_order) : copy.toDate;
      const time =
        copy.range !== 0 ? food.menu_time : food.menu_time >= 10 ? snackOf(copy.toMenuTime) : copy.toMenuTime;
      const key = `${day}:${time}`;
      const slot = slots.get(key) ?? { day, time, titles: [] };
      slot.titles.push(food.title);
      slots.set(key, slot);
    }
    if (slots.size === 0) return "NONE";

    for (const slot of slots.values()) {
      const where = { groupUserNo: copy.groupUserNo, menuGroupNo: 0, day: slot.day, time: slot.time };
      await replaceSlotDishes(tx, where, slot.titles, copy.userNo, copy.now);
    }
    return "OK";
  });
}

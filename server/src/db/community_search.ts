import { type ExpressionBuilder, type RawBuilder, sql } from "kysely";
import {
  type ArticleRow,
  type ArticleSource,
  articleColumns,
  cursor,
  type ListPage,
  latinLower,
  pageOf,
  postingKind,
  visibleArticles,
} from "./community.js";
import { userByNick } from "./community_nicks.js";
import { isPostgres } from "./database.js";
import type { Db } from "./schema.js";

/** The community search: by a text of the articles (through the postings) or by a writer's nick. */

export const searchTypes = ["TITLE", "CONTENT", "MEAL", "REPLY", "ARTICLE_WRITER", "REPLY_WRITER"] as const;
export type SearchType = (typeof searchTypes)[number];

type TextSearchType = keyof typeof postingKind;

/** Posting counts are only compared, so counting stops here: the cost of choosing stays bounded. */
const countCap = 500;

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

/**
 * One author's visible articles of a category joined to their authors, walked on the author index: the
 * unary plus keeps SQLite off the category index, which would walk every article of the category.
 */
function authorArticles(db: Db, author: number, category: string) {
  return db
    .selectFrom("community_articles as a")
    .innerJoin("users as u", "u.user_no", "a.user_no")
    .where("a.user_no", "=", author)
    .where("a.category", "=", category)
    .where(sql<boolean>`+${sql.ref("a.hidden")} = 0`);
}

async function textSearch(db: Db, page: SearchPage, type: TextSearchType): Promise<ArticleRow[]> {
  const below = cursor(page.lastDbNo);
  const confirm = confirms(db, type, page.value);
  if (page.mineOf !== null) {
    // A user's own articles are few: walk them on the author index and confirm each.
    return pageOf(authorArticles(db, page.mineOf, page.category).where(confirm), below, page.limit);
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
    const query =
      page.mineOf === null
        ? visibleArticles(db, page.category)
        : authorArticles(db, page.mineOf, page.category);
    return pageOf(query, below, page.limit);
  }
  switch (page.type) {
    case "ARTICLE_WRITER": {
      const writer = await userByNick(db, page.value);
      if (writer === null || (page.mineOf !== null && writer !== page.mineOf)) return [];
      return pageOf(authorArticles(db, writer, page.category), below, page.limit);
    }
    case "REPLY_WRITER": {
      const writer = await userByNick(db, page.value);
      return writer === null ? [] : replyWriterSearch(db, page, writer);
    }
    default:
      return textSearch(db, page, page.type);
  }
}

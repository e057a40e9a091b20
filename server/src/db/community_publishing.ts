import { addDays, daysBetween } from "../days.js";
import { type ArticlePhoto, deletePhotoFiles, insertPhotoFiles } from "./article_photos.js";
import { type CommunityCategory, insertArticlePostings, rowsPerInsert } from "./community.js";
import { isPostgres } from "./database.js";
import { replaceSlotDishes } from "./food_menu.js";
import type { Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

// Publishing from the plan, rewriting and deleting one's own articles, and copying articles into a plan.
//
// An article's dishes are a copy: once published, changes to the plan do not reach it, and a copy into a
// plan does not link back. Deleting an article removes its rows with it; the search postings of its texts
// stay behind and match nothing, since every candidate is confirmed on an article that exists (article
// numbers are never reused on either dialect).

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
    await insertArticlePostings(tx, db_no, {
      title: article.title,
      content: article.content,
      foodTitles: foods.map((f) => f.title),
    });
    return db_no;
  });
}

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
    await insertArticlePostings(tx, rewrite.dbNo, {
      title: rewrite.title,
      content: rewrite.content,
      foodTitles: foods.map((f) => f.title),
    });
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

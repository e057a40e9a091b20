import { type CommunityCategory, setArticleHidden, setReplyHidden } from "../src/db/community.js";
import { setCommunityNick } from "../src/db/community_nicks.js";
import { insertArticle, type NewFood } from "../src/db/community_publishing.js";
import { insertReply } from "../src/db/community_replies.js";
import { addBlock } from "../src/db/posting_rate.js";
import type { Db } from "../src/db/schema.js";

/**
 * Community rows written through the repository, as publishing and replying will write them. Free of test
 * runner imports: the browser tests seed a test server's database with these too.
 */

/** A user who only writes: no device, no session; its household is its own number. */
export async function seedAuthor(db: Db, nick: string | null, now = new Date()): Promise<number> {
  const { user_no } = await db
    .insertInto("users")
    .values({ group_user_no: 0, table_no: 0, created_at: now.toISOString() })
    .returning("user_no")
    .executeTakeFirstOrThrow();
  await db.updateTable("users").set({ group_user_no: user_no }).where("user_no", "=", user_no).execute();
  if (nick !== null && (await setCommunityNick(db, user_no, nick)) !== "OK") {
    throw new Error(`nick ${nick} is taken`);
  }
  return user_no;
}

export interface SeedArticle {
  author: number;
  category?: CommunityCategory;
  /** 0 one meal (default), 1 one day, 2 one week. */
  publicRange?: number;
  mealTime?: number;
  title?: string;
  content?: string;
  /** yyyymmdd; 0 for none. */
  dateFrom?: number;
  dateTo?: number;
  /** Names as an article record holds them; no photo is stored under them (see `seedPhoto`). */
  file1Name?: string;
  thumbfile1Name?: string;
  /** Default: one lunch dish "김밥". */
  foods?: readonly NewFood[];
  hidden?: 1 | 2;
  now?: Date;
}

export async function seedArticle(db: Db, seed: SeedArticle): Promise<number> {
  const dateFrom = seed.dateFrom ?? 20250303;
  const dbNo = await insertArticle(
    db,
    {
      category: seed.category ?? "MEAL",
      userNo: seed.author,
      publicRange: seed.publicRange ?? 0,
      mealTime: seed.mealTime ?? 1,
      title: seed.title ?? "점심 공개",
      content: seed.content ?? "",
      dateFrom,
      dateTo: seed.dateTo ?? dateFrom,
      photo: undefined,
      now: seed.now ?? new Date(),
    },
    seed.foods ?? [{ dayOrder: 0, menuTime: 1, title: "김밥" }],
  );
  if (seed.file1Name !== undefined || seed.thumbfile1Name !== undefined) {
    await db
      .updateTable("community_articles")
      .set({ file1_name: seed.file1Name ?? "", thumbfile1_name: seed.thumbfile1Name ?? "" })
      .where("db_no", "=", dbNo)
      .execute();
  }
  if (seed.hidden) await setArticleHidden(db, dbNo, seed.hidden);
  return dbNo;
}

export interface SeedReply {
  article: number;
  author: number;
  content?: string;
  replyIcon?: number;
  hidden?: 1 | 2;
  now?: Date;
}

export async function seedReply(db: Db, seed: SeedReply): Promise<number> {
  const dbNo = await insertReply(db, {
    articleNo: seed.article,
    userNo: seed.author,
    content: seed.content ?? "맛있겠어요",
    replyIcon: seed.replyIcon ?? 0,
    now: seed.now ?? new Date(),
  });
  if (seed.hidden) await setReplyHidden(db, dbNo, seed.hidden);
  return dbNo;
}

/** Blocks the member from posting for `days` from `now`, as hiding one of their posts does. */
export async function seedBlock(
  db: Db,
  userNo: number,
  reason = "홍보/도배",
  days = 7,
  now = new Date(),
): Promise<void> {
  await addBlock(db, userNo, reason, days, now);
}

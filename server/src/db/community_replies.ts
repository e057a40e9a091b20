import { insertPostings, postingKind } from "./community.js";
import { lockUser } from "./household_lock.js";
import { mayPost } from "./posting_rate.js";
import type { Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

/**
 * A member's own replies: adding under the posting-rate rule, editing and deleting. Authorship is the
 * user's, not the household's: members of one shared household cannot touch each other's replies.
 */
export interface NewReply {
  articleNo: number;
  userNo: number;
  content: string;
  replyIcon: number;
  now: Date;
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

/** An article's author and category, when it is there to be seen. */
export async function visibleArticleOf(
  db: Db,
  dbNo: number,
): Promise<{ user_no: number; category: string } | undefined> {
  return db
    .selectFrom("community_articles")
    .select(["user_no", "category"])
    .where("db_no", "=", dbNo)
    .where("hidden", "=", 0)
    .executeTakeFirst();
}

/** The user's community nick, trimmed; "" when there is none. */
export async function nickOf(db: Db, userNo: number): Promise<string> {
  const row = await db
    .selectFrom("users")
    .select("community_nick")
    .where("user_no", "=", userNo)
    .executeTakeFirst();
  return row?.community_nick?.trim() ?? "";
}

export interface ReplyText {
  /** Trimmed; "" only with an icon. */
  content: string;
  /** An icon number, or -1 for none. */
  replyIcon: number;
}

/**
 * Adds the user's reply to a visible article: its number, 0 while the user is blocked or must wait, or
 * "NO" for an unknown or hidden article or a user without a nick. The user's lock makes a second add
 * at the same moment count the first.
 */
export function addReply(
  db: Db,
  userNo: number,
  articleNo: number,
  reply: ReplyText,
  now: Date,
): Promise<number | "NO"> {
  return inTransaction(db, async (tx) => {
    await lockUser(tx, userNo);
    if (!(await visibleArticleOf(tx, articleNo))) return "NO";
    if ((await nickOf(tx, userNo)) === "") return "NO";
    if (!(await mayPost(tx, userNo, { kind: "reply" }, now))) return 0;
    return insertReply(tx, { articleNo, userNo, ...reply, now });
  });
}

/** Rewrites the user's own visible reply of that article; false when no such reply is there. */
export function editReply(
  db: Db,
  userNo: number,
  articleNo: number,
  replyNo: number,
  reply: ReplyText,
  now: Date,
): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    const result = await tx
      .updateTable("community_replies")
      .set({ content: reply.content, reply_icon: reply.replyIcon, modified_at: now.toISOString() })
      .where("db_no", "=", replyNo)
      .where("article_no", "=", articleNo)
      .where("user_no", "=", userNo)
      .where("hidden", "=", 0)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await insertPostings(tx, articleNo, postingKind.REPLY, [reply.content]);
    return true;
  });
}

/**
 * Deletes the user's own visible reply of that article with its reports; false when no such reply is
 * there. A hidden reply stays, with the reports that hid it.
 */
export function deleteReply(db: Db, userNo: number, articleNo: number, replyNo: number): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    const result = await tx
      .deleteFrom("community_replies")
      .where("db_no", "=", replyNo)
      .where("article_no", "=", articleNo)
      .where("user_no", "=", userNo)
      .where("hidden", "=", 0)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) return false;
    await tx
      .deleteFrom("community_reports")
      .where("article_no", "=", articleNo)
      .where("reply_no", "=", replyNo)
      .execute();
    return true;
  });
}

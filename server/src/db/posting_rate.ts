import type { CommunityCategory } from "./community.js";
import type { Db } from "./schema.js";

/**
 * The community's posting-rate rule and its blocks. A member's recent posts (newest first) are tested one
 * by one against a waiting schedule: the post at index i must be at least limit(i) whole minutes old, and
 * the first that is not decides the wait. Replies count across every article; articles per category.
 * The app applies the same rule to the times the checks answer; the writes apply it here, on the server's
 * clock, so a client that skips its check gains nothing.
 *
 * Hidden posts count; deleted ones are gone. Blocks come only from moderation hiding a post of the member.
 */

/** What a new post is counted against. */
export type PostSubject = { kind: "reply" } | { kind: "article"; category: CommunityCategory };
export type Schedule = PostSubject["kind"];

/** Posts older than this never make a member wait; it also bounds what the checks answer. */
export const postWindowMs = 24 * 60 * 60 * 1000;
/** At most this many recent posts are read and answered. */
export const maxPostTimes = 100;

/** The minutes the post at `index` (0 the newest) must be old: replies 0, 1, 2 ...; articles 0, 2, 6, 14 ... */
export function waitLimit(schedule: Schedule, index: number): number {
  return schedule === "reply" ? index : 2 ** (index + 1) - 2;
}

/**
 * The whole minutes to wait before a new post, 0 when one is allowed now. `times` are the member's posts
 * newest first. A post ahead of `now` (the clock went back) counts as negative minutes old.
 */
export function minutesToWait(schedule: Schedule, times: readonly Date[], now: Date): number {
  for (let i = 0; i < times.length; i++) {
    const elapsed = Math.trunc((now.getTime() - times[i]!.getTime()) / 60_000);
    const limit = waitLimit(schedule, i);
    if (elapsed < limit) return limit - elapsed;
  }
  return 0;
}

export interface Block {
  reason: string;
  endsAt: Date;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Days left of a running block, rounded up: a block of 7 days set a moment ago has 7 left. */
export function blockDaysLeft(block: Block, now: Date): number {
  return Math.max(1, Math.ceil((block.endsAt.getTime() - now.getTime()) / dayMs));
}

/** The checks' answer for a blocked member: "BLOCKED_<days left>_<reason>". */
export function blockText(block: Block, now: Date): string {
  return `BLOCKED_${blockDaysLeft(block, now)}_${block.reason}`;
}

/** The member's block that ends last, when one is running at `now`. */
export async function runningBlock(db: Db, userNo: number, now: Date): Promise<Block | null> {
  const row = await db
    .selectFrom("community_blocks")
    .select(["reason", "ends_at"])
    .where("user_no", "=", userNo)
    .where("ends_at", ">", now.toISOString())
    .orderBy("ends_at", "desc")
    .orderBy("db_no", "desc")
    .limit(1)
    .executeTakeFirst();
  return row ? { reason: row.reason, endsAt: new Date(row.ends_at) } : null;
}

/** Blocks the member from posting for `days` from `now`, for `reason`. */
export async function addBlock(
  db: Db,
  userNo: number,
  reason: string,
  days: number,
  now: Date,
): Promise<void> {
  await db
    .insertInto("community_blocks")
    .values({
      user_no: userNo,
      reason,
      ends_at: new Date(now.getTime() + days * dayMs).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Stored instants to the whole second, as the checks answer them, so the app and the server measure the
 * same elapsed minutes.
 */
function toSecond(stored: string): Date {
  return new Date(Math.floor(Date.parse(stored) / 1000) * 1000);
}

/** The member's posts of the subject within the window before `now`, newest first, at most `maxPostTimes`. */
export async function recentPostTimes(
  db: Db,
  userNo: number,
  subject: PostSubject,
  now: Date,
): Promise<Date[]> {
  const since = new Date(now.getTime() - postWindowMs).toISOString();
  const rows =
    subject.kind === "reply"
      ? await db
          .selectFrom("community_replies")
          .select("created_at")
          .where("user_no", "=", userNo)
          .where("created_at", ">", since)
          .where("hidden", "!=", 2)
          .orderBy("created_at", "desc")
          .limit(maxPostTimes)
          .execute()
      : await db
          .selectFrom("community_articles")
          .select("created_at")
          .where("user_no", "=", userNo)
          .where("category", "=", subject.category)
          .where("created_at", ">", since)
          .where("hidden", "!=", 2)
          .orderBy("created_at", "desc")
          .limit(maxPostTimes)
          .execute();
  return rows.map((row) => toSecond(row.created_at));
}

export type PostingState =
  | { readonly kind: "blocked"; readonly block: Block }
  | { readonly kind: "open" | "wait"; readonly times: readonly Date[]; readonly minutes: number };

/** Whether the member is blocked, must wait, or may post the subject now, with the recent posts read. */
export async function postingState(
  db: Db,
  userNo: number,
  subject: PostSubject,
  now: Date,
): Promise<PostingState> {
  const block = await runningBlock(db, userNo, now);
  if (block) return { kind: "blocked", block };
  const times = await recentPostTimes(db, userNo, subject, now);
  const minutes = minutesToWait(subject.kind, times, now);
  return { kind: minutes > 0 ? "wait" : "open", times, minutes };
}

/**
 * Whether the member may post the subject now. A write calls it inside its transaction after `lockUser`,
 * so two posts at once are counted one after the other.
 */
export async function mayPost(db: Db, userNo: number, subject: PostSubject, now: Date): Promise<boolean> {
  return (await postingState(db, userNo, subject, now)).kind === "open";
}

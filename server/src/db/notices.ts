import type { Db } from "./schema.js";
import { isoNow } from "./transaction.js";

export interface HeldNotice {
  notice_no: number;
  notice_date: number;
  message: string;
}

export async function leaveNotice(db: Db, userNo: number, noticeDate: number, message: string, now: Date) {
  return db
    .insertInto("held_notices")
    .values({ user_no: userNo, notice_date: noticeDate, message, created_at: isoNow(now) })
    .returning("notice_no")
    .executeTakeFirstOrThrow();
}

/** The notice the user is shown next: the oldest one still held. */
export async function nextNotice(db: Db, userNo: number): Promise<HeldNotice | undefined> {
  return db
    .selectFrom("held_notices")
    .select(["notice_no", "notice_date", "message"])
    .where("user_no", "=", userNo)
    .orderBy("notice_no")
    .limit(1)
    .executeTakeFirst();
}

/** Drops the notice that `nextNotice` answers, the one the user has just been shown. */
export async function dropNextNotice(db: Db, userNo: number): Promise<boolean> {
  const next = db
    .selectFrom("held_notices")
    .select("notice_no")
    .where("user_no", "=", userNo)
    .orderBy("notice_no")
    .limit(1);
  const result = await db
    .deleteFrom("held_notices")
    .where("user_no", "=", userNo)
    .where("notice_no", "in", next)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

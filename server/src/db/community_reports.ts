import type { ReportReason } from "contract";
import { isPostgres } from "./database.js";
import { addBlock } from "./posting_rate.js";
import type { Db } from "./schema.js";
import { inTransaction } from "./transaction.js";

/**
 * Members' reports of articles and replies. Every report is kept, but only some count toward hiding: that
 * of a user with a community nick, registered `minAgeHours` before it reports, from a household not yet
 * counted for that item and reason and not the author's own. When `hideCount` households count for one
 * item and reason, the item is hidden from every read and its author is blocked from posting for
 * `blockDays` with that reason. A new device is a new user and a household's devices are one household,
 * so no one person can hide an item alone, however many devices it registers; nothing unhides it.
 */

export interface NewReport {
  reporter: number;
  articleNo: number;
  /** 0 reports the article itself. */
  replyNo: number;
  reason: ReportReason;
  now: Date;
}

export interface ModerationRule {
  hideCount: number;
  blockDays: number;
  minAgeHours: number;
}

interface Item {
  author: number;
  category: string;
}

/**
 * The reporter's household, and whether its report may count: a nick, an old enough registration, and a
 * household other than the author's (its present one and its own).
 */
async function reporterStanding(
  tx: Db,
  report: NewReport,
  author: number,
  minAgeHours: number,
): Promise<{ household: number; eligible: boolean }> {
  const users = await tx
    .selectFrom("users")
    .select(["user_no", "group_user_no", "community_nick", "created_at"])
    .where("user_no", "in", [report.reporter, author])
    .execute();
  const reporter = users.find((u) => u.user_no === report.reporter);
  const writer = users.find((u) => u.user_no === author);
  if (!reporter) throw new Error("reporter without a user");
  const household = reporter.group_user_no;
  const registeredBy = new Date(report.now.getTime() - minAgeHours * 3_600_000);
  const eligible =
    (reporter.community_nick ?? "") !== "" &&
    new Date(reporter.created_at).getTime() <= registeredBy.getTime() &&
    household !== author &&
    household !== writer?.group_user_no;
  return { household, eligible };
}

/**
 * The visible item a report names, locked on PostgreSQL so that two last reports at once are counted one
 * after the other and the item is hidden once. A reply must be of that article, and the article visible.
 */
async function lockedItem(tx: Db, articleNo: number, replyNo: number): Promise<Item | undefined> {
  const lock = isPostgres(tx);
  let articleQuery = tx
    .selectFrom("community_articles")
    .select(["user_no", "category"])
    .where("db_no", "=", articleNo)
    .where("hidden", "=", 0);
  if (lock && replyNo === 0) articleQuery = articleQuery.forUpdate();
  const article = await articleQuery.executeTakeFirst();
  if (!article) return undefined;
  if (replyNo === 0) return { author: article.user_no, category: article.category };
  let replyQuery = tx
    .selectFrom("community_replies")
    .select("user_no")
    .where("db_no", "=", replyNo)
    .where("article_no", "=", articleNo)
    .where("hidden", "=", 0);
  if (lock) replyQuery = replyQuery.forUpdate();
  const reply = await replyQuery.executeTakeFirst();
  return reply ? { author: reply.user_no, category: article.category } : undefined;
}

/**
 * Records the report: "NO" for an unknown or hidden item, a reply of another article or the reporter's
 * own item; "EXIST" when the reporter has reported the item for that reason already. Author and
 * category are taken from the item's records.
 */
export function addReport(db: Db, report: NewReport, rule: ModerationRule): Promise<"OK" | "EXIST" | "NO"> {
  return inTransaction(db, async (tx) => {
    const item = await lockedItem(tx, report.articleNo, report.replyNo);
    if (!item || item.author === report.reporter) return "NO";
    const standing = await reporterStanding(tx, report, item.author, rule.minAgeHours);
    const sameItem = tx
      .selectFrom("community_reports")
      .where("article_no", "=", report.articleNo)
      .where("reply_no", "=", report.replyNo)
      .where("reason", "=", report.reason);
    // The item's lock orders two reports of one household, so only the first of them counts.
    const counted =
      standing.eligible &&
      (await sameItem
        .select("db_no")
        .where("counts", "=", 1)
        .where("reporter_household_no", "=", standing.household)
        .executeTakeFirst()) === undefined;
    const inserted = await tx
      .insertInto("community_reports")
      .values({
        article_no: report.articleNo,
        reply_no: report.replyNo,
        reason: report.reason,
        reporter_user_no: report.reporter,
        accused_user_no: item.author,
        category: item.category,
        created_at: report.now.toISOString(),
        reporter_household_no: standing.household,
        counts: counted ? 1 : 0,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return "EXIST";
    if (!counted) return "OK";
    const { n } = await sameItem
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("counts", "=", 1)
      .executeTakeFirstOrThrow();
    if (Number(n) >= rule.hideCount) {
      const hidden =
        report.replyNo === 0
          ? await tx
              .updateTable("community_articles")
              .set({ hidden: 1 })
              .where("db_no", "=", report.articleNo)
              .where("hidden", "=", 0)
              .executeTakeFirst()
          : await tx
              .updateTable("community_replies")
              .set({ hidden: 1 })
              .where("db_no", "=", report.replyNo)
              .where("hidden", "=", 0)
              .executeTakeFirst();
      if (Number(hidden.numUpdatedRows) === 1)
        await addBlock(tx, item.author, report.reason, rule.blockDays, report.now);
    }
    return "OK";
  });
}

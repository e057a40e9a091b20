import * as tavellofood from "contract/tavellofood";
import { diagnostics } from "../common/diagnostics";
import { callScript } from "../common/net/call_script";
import { orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import type { FocusNode } from "../common/speech/field_handles";
import { isJsonObject, parseDateTimeText } from "../db/json_rules";

/**
 * The posting-rate rule: the server lists the member's recent post times (newest first) or a
 * block, and the more posts it lists, the longer the wait before the next one. The schedule lives
 * here; the server applies the same rule to every write and answers "0" to one that comes too soon.
 */

export type PostingKind = "reply" | "article";

/** What one check found: refused or unreadable, a running block, or the minutes still to wait (0: write). */
export type PostingRate =
  | { kind: "failed"; error: string }
  | { kind: "blocked"; reason: string }
  | { kind: "open"; wait: number }
  | { kind: "gone" };

/** The reply check's result when the article was hidden or deleted since it was shown. */
export const articleGone = -3;

/** The wait in minutes that post `index` of the list must be older than. */
export function postingLimit(kind: PostingKind, index: number): number {
  // Articles: 0, 2, 6, 14, 30 ... (limit(i+1) = 2 * (limit(i) + 1)); replies: 0, 1, 2, 3 ...
  return kind === "reply" ? index : 2 ** (index + 1) - 2;
}

/** The key of each element of the list; its value is a post time. */
const timeKeyLength = 15;

/**
 * Reads a check's reply at `now`. Post times carry an offset and are instants, so phone and server
 * may stand in different zones; a time without a zone is read as local time. Elapsed whole minutes
 * alone decide: the 24-hour window of the list ages posts out, so a new year frees no one at once.
 */
export function readPostingRate(kind: PostingKind, status: string, body: string, now: Date): PostingRate {
  if (status !== "200") return { kind: "failed", error: `status ${status}` };
  if (body === "NO") return { kind: "failed", error: "NO" };
  // Only a reply names an article; the article check has no article to lose.
  if (kind === "reply" && body === "NONE") return { kind: "gone" };
  if (body.startsWith("BLOCKED_")) {
    const rest = body.slice("BLOCKED_".length);
    const second = rest.indexOf("_");
    if (second < 0 || !/^[0-9]+$/.test(rest.slice(0, second))) {
      return { kind: "failed", error: `bad block reply ${body}` };
    }
    return { kind: "blocked", reason: rest.slice(second + 1) };
  }
  const times = readPostTimes(body);
  if (typeof times === "string") return { kind: "failed", error: times };
  for (const [index, time] of times.entries()) {
    const limit = postingLimit(kind, index);
    const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
    if (minutes < limit) return { kind: "open", wait: limit - minutes };
  }
  return { kind: "open", wait: 0 };
}

/** The post times of the list, in the order received, or the reason the body is not such a list. */
function readPostTimes(body: string): Date[] | string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return "not JSON";
  }
  if (!Array.isArray(json)) return "not an array";
  const times: Date[] = [];
  for (const element of json) {
    const entries = isJsonObject(element) ? Object.entries(element) : [];
    const [key, value] = entries[0] ?? [];
    if (entries.length !== 1 || key?.length !== timeKeyLength || typeof value !== "string") {
      return `bad element ${JSON.stringify(element)}`;
    }
    const time = parseDateTimeText(value);
    if (time === undefined) return `bad time ${value}`;
    times.push(time);
  }
  return times;
}

/**
 * A check's result: -1 failed, -2 blocked (its notice shown), -3 the article is gone (`articleGone`),
 * else the minutes to wait, 0 to write.
 */
async function checkPostingRate(
  kind: PostingKind,
  request: Promise<{ status: string; body: string }>,
  field: FocusNode | null,
): Promise<number> {
  const reply = await orOnNoReply(request, null);
  if (reply === null) {
    diagnostics.log("e: no reply");
    return -1;
  }
  const rate = readPostingRate(kind, reply.status, reply.body, new Date());
  if (rate.kind === "failed") {
    diagnostics.log(`e: ${rate.error}`);
    return -1;
  }
  if (rate.kind === "gone") {
    field?.unfocus();
    return articleGone;
  }
  if (rate.kind === "blocked") {
    field?.unfocus();
    const what = kind === "reply" ? "댓글" : "글";
    await openers().notice(
      `[${rate.reason}] 사유로 신고되어 있기에 새로운 ${what} 작성이 일정 기간 제제가 된 상태입니다.`,
    );
    return -2;
  }
  if (rate.wait > 0) field?.unfocus();
  return rate.wait;
}

/** The check before a new shared-meal article. */
export function CheckEnableAddArticle(): Promise<number> {
  return checkPostingRate(
    "article",
    callScript(tavellofood.check_enable_add_article_in_community, { category: "MEAL" }),
    null,
  );
}

/** The check before a reply under article `articleDbNo`; a wait or a block takes the focus from `field`. */
export function CheckEnableAddReply(articleDbNo: number, field: FocusNode): Promise<number> {
  return checkPostingRate(
    "reply",
    callScript(tavellofood.check_enable_add_reply_in_community, { article_db_no: articleDbNo }),
    field,
  );
}

/** The notice of a wait before a new article. */
export function articleWaitNotice(minutes: number): string {
  return `홍보/도배성 글들을 막기 위한 규정 안내\n\n상황에 따른 새 글 작성 규정이 있습니다. 약 ${minutes} 분 후 새 글 작성이 가능하십니다.`;
}

/** The notice of a wait before a new reply. */
export function replyWaitNotice(minutes: number): string {
  return `홍보/도배성 댓글 규제 규정 안내\n\n약 ${minutes} 분 후 새 댓글 작성이 가능하십니다.`;
}

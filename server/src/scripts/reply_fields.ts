import type { ReplyText } from "../db/community_replies.js";
import { blockText, type PostingState } from "../db/posting_rate.js";
import { FieldError, type Form } from "../http/form.js";
import { json, offsetDateTimeText, type ScriptReply, text } from "../http/reply.js";

/** The longest reply text, in characters. */
export const maxReplyLength = 32000;

/** The reply icons: 1 to 77 less 40-48, 50 and 55-59. Numbers are stored, so the set only ever grows. */
export const replyIconNumbers: readonly number[] = Array.from({ length: 77 }, (_, i) => i + 1).filter(
  (n) => !(n >= 40 && n <= 48) && n !== 50 && !(n >= 55 && n <= 59),
);
const replyIcons: ReadonlySet<number> = new Set(replyIconNumbers);

/**
 * A reply's `content` (trimmed; line breaks but no other control character, tab included) and
 * `reply_icon` (below 1: none, stored as -1). A reply with neither is refused.
 */
export function readReplyText(form: Form<"content" | "reply_icon">): ReplyText {
  const content = form.text("content", { trim: true, max: maxReplyLength });
  if (content.includes("\t")) throw new FieldError("content", "control character");
  const icon = form.int("reply_icon");
  if (icon >= 1 && !replyIcons.has(icon)) throw new FieldError("reply_icon", "no such icon");
  const replyIcon = icon >= 1 ? icon : -1;
  if (content === "" && replyIcon === -1) throw new FieldError("content", "neither text nor icon");
  return { content, replyIcon };
}

/** The nick the app sends along; the server's record decides, so it is only checked to be a text. */
export function readSentNick(form: Form<"user_nick">): void {
  form.text("user_nick", { max: 100 });
}

/** What the posting-rate checks answer: the block, or the recent post times newest first. */
export function postingStateReply(state: PostingState, now: Date): ScriptReply {
  if (state.kind === "blocked") return text(blockText(state.block, now));
  return json(state.times.map((time) => ({ create_datetime: offsetDateTimeText(time) })));
}

import { reservedNoticeTitle } from "../common/fixed_korean_texts";
import { displayDateByInt } from "../common/format/date_format";

/** A held notice as the server answers it: an optional date text, "_", then the message. */
export interface HeldNotice {
  dateText: string;
  message: string;
}

/**
 * Splits a notice reply at its first "_" (no "_": the whole reply is the message), both parts
 * trimmed. Replies of 10 characters or fewer are no notice (the server answers short words such as
 * "NONE" when it holds nothing), so they give null.
 */
export function splitNotice(result: string): HeldNotice | null {
  if (result.length <= 10) return null;
  const cut = result.indexOf("_");
  const dateText = cut < 0 ? "" : result.slice(0, cut);
  const message = cut < 0 ? result : result.slice(cut + 1);
  return { dateText: dateText.trim(), message: message.trim() };
}

/** The notice dialog's title: dated when the date text is a day value yyyymmdd. Not translated. */
export function noticeTitle(dateText: string): string {
  const day = displayDateByInt(dateText);
  return day === "" ? reservedNoticeTitle : `${day} ${reservedNoticeTitle}`;
}

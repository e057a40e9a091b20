/**
 * The reasons a member may report an article or a reply for, in menu order. The text is both what
 * the app shows and what the form sends; the server takes no other.
 */
export const reportReasons = [
  "홍보/도배",
  "음란물",
  "불법 정보 포함",
  "개인 정보법 위반",
  "명예 훼손",
  "욕설/혐오/차별",
  "비도덕",
] as const;
export type ReportReason = (typeof reportReasons)[number];

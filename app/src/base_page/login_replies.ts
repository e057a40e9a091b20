import { parseWholeText } from "../db/json_rules";

/**
 * The registration reply: table number, ":", authentication token. The token is everything after
 * the first ":" (it may contain further colons). Null when the reply has no ":" or the table
 * number is not a decimal whole number.
 */
export function parseRegistrationReply(body: string): { tableNo: number; authToken: string } | null {
  const cut = body.indexOf(":");
  if (cut < 0) return null;
  const tableNo = parseWholeText(body.slice(0, cut));
  if (tableNo === undefined) return null;
  return { tableNo, authToken: body.slice(cut + 1) };
}

import { sql } from "kysely";
import { latinLower } from "./community.js";
import { isUniqueViolation } from "./database.js";
import type { Db } from "./schema.js";

/** Community nicks: the rule a nick keeps, finding a user by nick and taking one. */

/** The user whose nick is `nick` (Latin case ignored), through the nick's unique index. */
export async function userByNick(db: Db, nick: string): Promise<number | null> {
  const row = await db
    .selectFrom("users")
    .select("user_no")
    .where(sql<string>`lower(community_nick)`, "=", latinLower(nick))
    .executeTakeFirst();
  return row?.user_no ?? null;
}

/** Nicks no user may take, compared with Latin letters lower-cased. */
const reservedNicks = new Set(
  [
    "관리자",
    "운영자",
    "운영진",
    "관리인",
    "매니저",
    "admin",
    "administrator",
    "manager",
    "operator",
    "root",
    "system",
  ].map(latinLower),
);

/** Korean letters and syllables, Latin letters and digits, as the app's nick field admits them. */
const nickCharacters = /^[a-zA-Z0-9\u3131-\u3163\uAC00-\uD7A3\u119E\u11A2]+$/;
export const maxNickLength = 15;

/** Whether a trimmed nick is one the community admits. */
export function isAdmissibleNick(nick: string): boolean {
  return (
    nick.length >= 1 &&
    nick.length <= maxNickLength &&
    nickCharacters.test(nick) &&
    !reservedNicks.has(latinLower(nick))
  );
}

/**
 * Gives the user the nick unless another user holds it (Latin case ignored): "EXIST". The unique index on
 * the lower-cased nick decides between two users claiming one nick at once.
 */
export async function setCommunityNick(db: Db, userNo: number, nick: string): Promise<"OK" | "EXIST"> {
  const holder = await userByNick(db, nick);
  if (holder !== null && holder !== userNo) return "EXIST";
  try {
    await db.updateTable("users").set({ community_nick: nick }).where("user_no", "=", userNo).execute();
  } catch (error) {
    if (isUniqueViolation(error)) return "EXIST";
    throw error;
  }
  return "OK";
}

import { sha256Hex } from "../security/tokens.js";
import type { Db } from "./schema.js";
import { isoNow } from "./transaction.js";

/** The window every limit counts in. */
export const throttleWindowMs = 60 * 60_000;

/** What a limit is counted per, with the most tries it allows in the window. */
export interface ThrottleKey {
  /** "user", "device", "address", "ip": keys of different scopes never meet. */
  scope: string;
  value: string | number;
  limit: number;
}

// Only hashes are kept: the table must not become a list of who asked from where.
const keyHash = (kind: string, key: ThrottleKey) => sha256Hex(`${kind}\u0000${key.scope}\u0000${key.value}`);

const windowStart = (now: Date) => isoNow(new Date(now.getTime() - throttleWindowMs));

/** Whether some key of `kind` has reached its limit within the window. Reads only. */
export async function isThrottled(
  db: Db,
  kind: string,
  keys: readonly ThrottleKey[],
  now: Date,
): Promise<boolean> {
  for (const key of keys) {
    const row = await db
      .selectFrom("throttle_events")
      .select((eb) => eb.fn.countAll<string | number>().as("n"))
      .where("kind", "=", kind)
      .where("key_hash", "=", keyHash(kind, key))
      .where("at", ">", windowStart(now))
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= key.limit) return true;
  }
  return false;
}

/** Counts one try of `kind` for every key, dropping the keys' events that have left the window. */
export async function recordThrottled(
  db: Db,
  kind: string,
  keys: readonly ThrottleKey[],
  now: Date,
): Promise<void> {
  if (keys.length === 0) return;
  const hashes = keys.map((key) => keyHash(kind, key));
  await db
    .deleteFrom("throttle_events")
    .where("kind", "=", kind)
    .where("key_hash", "in", hashes)
    .where("at", "<=", windowStart(now))
    .execute();
  await db
    .insertInto("throttle_events")
    .values(hashes.map((key_hash) => ({ kind, key_hash, at: isoNow(now) })))
    .execute();
}

/**
 * Counts a try of `kind` unless a key is at its limit already: false then, and nothing is counted, so
 * a caller past its limit cannot grow the table. Two processes may each let one try through at the
 * limit; the limits bound probing, they are no exact quota.
 */
export async function takeThrottled(
  db: Db,
  kind: string,
  keys: readonly ThrottleKey[],
  now: Date,
): Promise<boolean> {
  if (await isThrottled(db, kind, keys, now)) return false;
  await recordThrottled(db, kind, keys, now);
  return true;
}

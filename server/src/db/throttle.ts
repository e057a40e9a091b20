import { sha256Hex } from "../security/tokens.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** The window a limit counts in unless its caller names another. */
export const throttleWindowMs = 60 * 60_000;

/** What a limit is counted per, with the most tries it allows in the window. */
export interface ThrottleKey {
  /** "user", "device", "address", "ip": keys of different scopes never meet. */
  scope: string;
  value: string | number;
  limit: number;
}

// Only hashes are kept: the tables must not become a list of who asked from where.
const keyHash = (kind: string, key: ThrottleKey) => sha256Hex(`${kind}\u0000${key.scope}\u0000${key.value}`);

const windowStart = (now: Date, windowMs: number) => isoNow(new Date(now.getTime() - windowMs));

/** How many tries of `kind` were taken for `key` within the window before `now`. Reads only. */
export async function triesTaken(
  db: Db,
  kind: string,
  key: ThrottleKey,
  now: Date,
  windowMs = throttleWindowMs,
): Promise<number> {
  const row = await db
    .selectFrom("throttle_events")
    .select((eb) => eb.fn.countAll<string | number>().as("n"))
    .where("kind", "=", kind)
    .where("key_hash", "=", keyHash(kind, key))
    .where("at", ">", windowStart(now, windowMs))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Takes one try of `kind` for every key, unless some key has had its limit of tries within the window
 * before `now`: false then, and nothing is counted, so a caller past its limit cannot grow the table.
 * Exact across server processes: the take first writes the keys' rows, in one order, and holds them to
 * its commit (PostgreSQL's row locks; SQLite's one writer), so a second take of a key counts only after
 * the first has recorded its try.
 */
export async function takeThrottled(
  db: Db,
  kind: string,
  keys: readonly ThrottleKey[],
  now: Date,
  windowMs = throttleWindowMs,
): Promise<boolean> {
  if (keys.length === 0) return true;
  const limits = new Map<string, number>();
  for (const key of keys) {
    const hash = keyHash(kind, key);
    limits.set(hash, Math.min(key.limit, limits.get(hash) ?? key.limit));
  }
  // One order for every take, so two takes of overlapping keys never wait on each other in a circle.
  const hashes = [...limits.keys()].sort();
  const start = windowStart(now, windowMs);
  return inTransaction(db, async (tx) => {
    await tx
      .insertInto("throttle_keys")
      .values(hashes.map((key_hash) => ({ kind, key_hash })))
      .onConflict((oc) =>
        oc.columns(["kind", "key_hash"]).doUpdateSet((eb) => ({ kind: eb.ref("excluded.kind") })),
      )
      .execute();
    const counted = await tx
      .selectFrom("throttle_events")
      .select((eb) => ["key_hash", eb.fn.countAll<string | number>().as("n")])
      .where("kind", "=", kind)
      .where("key_hash", "in", hashes)
      .where("at", ">", start)
      .groupBy("key_hash")
      .execute();
    if (counted.some((row) => Number(row.n) >= (limits.get(row.key_hash) ?? 0))) return false;
    await tx
      .deleteFrom("throttle_events")
      .where("kind", "=", kind)
      .where("key_hash", "in", hashes)
      .where("at", "<=", start)
      .execute();
    await tx
      .insertInto("throttle_events")
      .values(hashes.map((key_hash) => ({ kind, key_hash, at: isoNow(now) })))
      .execute();
    return true;
  });
}

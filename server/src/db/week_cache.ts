import { LRUCache } from "lru-cache";
import { type DayRange, readWeekDocument } from "./food_menu.js";
import type { Db } from "./schema.js";

/**
 * What an entry holds in the process beside its key's characters and its body's bytes, measured with
 * `npm run bench` (its cache fill, empty weeks, Node 20 on 64-bit Linux): the entry object, the Buffer and
 * ArrayBuffer objects and the native records and allocation of the body's memory (about half of it), the
 * key string's header, the cache's map entry and its slots of bookkeeping, with the allocator's slack.
 * An entry of an empty week grew resident memory by about 1,000 bytes after a full collection and 1,100
 * before; counting fewer lets memory outgrow the setting whenever the documents are small.
 */
export const entryOverhead = 1000;

interface Entry {
  planVersion: number;
  body: Buffer;
}

/** The memory counted for one kept document (see entryOverhead). */
export function entryCost(key: string, body: Buffer): number {
  return key.length + body.length + entryOverhead;
}

/**
 * A copy of the document in memory of its own. A short Buffer made from a string is a slice of a shared
 * 8 KB pool, and the whole pool stays while any slice of it is kept: kept documents would pin the pools
 * of everything allocated beside them, which no count of their own bytes shows.
 */
function ownCopy(body: Buffer): Buffer {
  if (body.byteOffset === 0 && body.buffer.byteLength === body.length) return body;
  const copy = Buffer.allocUnsafeSlow(body.length);
  body.copy(copy);
  return copy;
}

/**
 * Week documents already built, per range of days, with the plan version each shows. The week read is
 * the plan's most frequent request and most are of weeks that have not changed since their last read: a
 * document is reused while the household's plan version (which the request's guard read) is still the one
 * it was built at. Versions move on in the database's own transaction of every write to the plan, so
 * this holds across server processes too; nothing here needs telling when the plan changes.
 *
 * One cache per server (buildServer makes it); it reads through the database it was made with.
 */
export class WeekDocumentCache {
  private readonly entries: LRUCache<string, Entry> | null;

  /** Keeps documents of at most `maxBytes` in all, the least recently read going first; 0 keeps none. */
  constructor(
    private readonly db: Db,
    readonly maxBytes: number,
  ) {
    this.entries =
      maxBytes > 0
        ? new LRUCache<string, Entry>({
            maxSize: maxBytes,
            sizeCalculation: (entry, key) => entryCost(key, entry.body),
          })
        : null;
  }

  /** The memory the kept documents are counted at, never more than `maxBytes`. */
  get keptBytes(): number {
    return this.entries?.calculatedSize ?? 0;
  }

  /** How many documents are kept. */
  get size(): number {
    return this.entries?.size ?? 0;
  }

  /**
   * The week document of `range` as of `planVersion` or later: the kept one while it shows that version,
   * else one read now (and kept under the version it was read at).
   */
  async read(range: DayRange, planVersion: number | null): Promise<Buffer> {
    // Joined, the key is one flat string; a template literal keeps its pieces as several strings.
    const key = [range.groupUserNo, range.menuGroupNo, range.from, range.to].join(":");
    const kept = planVersion === null ? undefined : this.entries?.get(key);
    if (kept && kept.planVersion === planVersion) return kept.body;
    const document = await readWeekDocument(this.db, range);
    if (!this.entries || document.planVersion === null) return document.body;
    const body = ownCopy(document.body);
    this.entries.set(key, { planVersion: document.planVersion, body });
    return body;
  }
}

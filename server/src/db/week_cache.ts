import { LRUCache } from "lru-cache";
import { type DayRange, readWeekDocument } from "./food_menu.js";
import type { Db } from "./schema.js";

/** What an entry takes beside its document: its key, version and the cache's own bookkeeping, roughly. */
const entryOverhead = 200;

interface Entry {
  planVersion: number;
  body: Buffer;
}

/**
 * Week documents already built, per range of days, with the plan version each shows. The week read is
 * the plan's most frequent request and most are of weeks that have not changed since their last read: a
 * document is reused while the household's plan version (which the request's guard read) is still the one
 * it was built at. Versions move on in the database's own transaction of every write to the plan, so
 * this holds across server processes too; nothing here needs telling when the plan changes.
 */
export class WeekDocumentCache {
  private readonly entries: LRUCache<string, Entry> | null;

  /** Keeps documents of at most `maxBytes` in all, the least recently read going first; 0 keeps none. */
  constructor(maxBytes: number) {
    this.entries =
      maxBytes > 0
        ? new LRUCache<string, Entry>({
            maxSize: maxBytes,
            sizeCalculation: (e) => e.body.length + entryOverhead,
          })
        : null;
  }

  /**
   * The week document of `range` as of `planVersion` or later: the kept one while it shows that version,
   * else one read now (and kept under the version it was read at).
   */
  async read(db: Db, range: DayRange, planVersion: number | null): Promise<Buffer> {
    const key = `${range.groupUserNo}:${range.menuGroupNo}:${range.from}:${range.to}`;
    const kept = planVersion === null ? undefined : this.entries?.get(key);
    if (kept && kept.planVersion === planVersion) return kept.body;
    const document = await readWeekDocument(db, range);
    if (document.planVersion !== null) {
      this.entries?.set(key, { planVersion: document.planVersion, body: document.body });
    }
    return document.body;
  }
}

const caches = new WeakMap<Db, WeekDocumentCache>();

/** The week documents kept for one database handle (each server's own), of at most `maxBytes`. */
export function weekDocumentCache(db: Db, maxBytes: number): WeekDocumentCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new WeekDocumentCache(maxBytes);
    caches.set(db, cache);
  }
  return cache;
}

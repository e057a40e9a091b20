import { sql } from "kysely";
import type { Db } from "./schema.js";
import { compareTitles } from "./title_order.js";
import { inTransaction, isoNow } from "./transaction.js";

/** Dishes a day's ranking holds and answers. */
export const rankedPerDay = 20;

/** Index entries one step of a count reads before it lets other work run. */
const defaultPageRows = 2000;

export interface RankedDish {
  title: string;
  households: number;
}

export interface RankingSettings {
  /** A title is ranked only when at least this many households plan it that day. */
  minHouseholds: number;
  /** A day counted longer ago than this is counted again in the background; 0 counts before each answer. */
  refreshSeconds: number;
}

/** Lets pending I/O and timers run between two steps of a long count. */
const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Counts, for one day, the households planning each title at any meal time, and keeps the titles of at
 * least `minHouseholds` households: households descending, then title, at most `rankedPerDay`. Walks the
 * plan's (day, title, household) index in keyset pages, yielding between pages: better-sqlite3 runs a
 * statement synchronously, so one statement over a busy day would hold every other request.
 */
export async function countDayRanking(
  db: Db,
  day: number,
  minHouseholds: number,
  pageRows = defaultPageRows,
): Promise<RankedDish[]> {
  const ranked: RankedDish[] = [];
  let current: string | undefined;
  let households = 0;
  let lastHousehold = -1;
  const close = () => {
    if (current !== undefined && households >= minHouseholds) ranked.push({ title: current, households });
  };
  let after: { title: string; household: number } | undefined;
  for (;;) {
    let page = db
      .selectFrom("food_menus")
      .select(["title", "group_user_no"])
      .where("menu_date", "=", day)
      .orderBy("title")
      .orderBy("group_user_no")
      .limit(pageRows);
    if (after) {
      const { title, household } = after;
      page = page.where(sql<boolean>`(title, group_user_no) > (${title}, ${household})`);
    }
    const rows = await page.execute();
    for (const row of rows) {
      if (row.title !== current) {
        close();
        current = row.title;
        households = 0;
        lastHousehold = -1;
      }
      // Rows of one title come in household order, so a household's several slots are one run.
      if (row.group_user_no !== lastHousehold) {
        households += 1;
        lastHousehold = row.group_user_no;
      }
    }
    if (rows.length < pageRows) break;
    const last = rows[rows.length - 1]!;
    after = { title: last.title, household: last.group_user_no };
    await yieldToEventLoop();
  }
  close();
  return ranked
    .sort((a, b) => b.households - a.households || compareTitles(a.title, b.title))
    .slice(0, rankedPerDay);
}

/** Replaces the stored ranking of a day and its count time, in one transaction. */
async function storeDayRanking(db: Db, day: number, dishes: readonly RankedDish[], now: Date): Promise<void> {
  const at = isoNow(now);
  await inTransaction(db, async (tx) => {
    // The day's row first: on PostgreSQL its lock makes a second process's store of the same day wait,
    // so the two never insert the same ranks.
    await tx
      .insertInto("dish_ranking_days")
      .values({ day, computed_at: at })
      .onConflict((oc) => oc.column("day").doUpdateSet({ computed_at: at }))
      .execute();
    await tx.deleteFrom("dish_rankings").where("day", "=", day).execute();
    if (dishes.length === 0) return;
    await tx
      .insertInto("dish_rankings")
      .values(dishes.map((dish, i) => ({ day, rank: i + 1, title: dish.title, households: dish.households })))
      .execute();
  });
}

/**
 * The daily dish rankings of the installation, answered from their stored aggregate. A day never counted
 * is counted once, and whoever asks meanwhile waits for that count; a day counted longer ago than the
 * refresh interval answers its stored rows while one count runs in the background.
 */
export class DishRankings {
  private readonly running = new Map<number, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly settings: RankingSettings,
    private readonly log: (error: unknown) => void = () => {},
  ) {}

  async top(day: number, now: Date): Promise<RankedDish[]> {
    const counted = await this.db
      .selectFrom("dish_ranking_days")
      .select("computed_at")
      .where("day", "=", day)
      .executeTakeFirst();
    if (counted === undefined || this.settings.refreshSeconds === 0) {
      await this.recount(day, now);
    } else if (now.getTime() - Date.parse(counted.computed_at) > this.settings.refreshSeconds * 1000) {
      this.recount(day, now).catch(this.log);
    }
    return this.db
      .selectFrom("dish_rankings")
      .select(["title", "households"])
      .where("day", "=", day)
      .orderBy("rank")
      .limit(rankedPerDay)
      .execute();
  }

  /** Every count under way has ended. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running.values()]);
  }

  /** One count of a day at a time: a request arriving during it shares it. */
  private recount(day: number, now: Date): Promise<void> {
    const under = this.running.get(day);
    if (under) return under;
    const count = (async () => {
      try {
        const dishes = await countDayRanking(this.db, day, this.settings.minHouseholds);
        await storeDayRanking(this.db, day, dishes, now);
      } finally {
        this.running.delete(day);
      }
    })();
    this.running.set(day, count);
    return count;
  }
}

import type { Db, IngredientState } from "./schema.js";
import { compareTitles } from "./title_order.js";

/** What the inventory's statistics count: "A" the records registered in the range, "T" those discarded in it. */
export type StaticsState = Extract<IngredientState, "A" | "T">;

export interface StaticsRange {
  groupUserNo: number;
  state: StaticsState;
  /** yyyymmdd, both ends included */
  from: number;
  to: number;
}

/**
 * The records a range counts, as one range of an index of its own: by registration day (any state now),
 * or among the discarded by discard day.
 */
function countedRecords(db: Db, range: StaticsRange) {
  const query = db.selectFrom("ingredients").where("group_user_no", "=", range.groupUserNo);
  return range.state === "A"
    ? query.where("create_date", ">=", range.from).where("create_date", "<=", range.to)
    : query
        .where("state", "=", "T")
        .where("finish_date", ">=", range.from)
        .where("finish_date", "<=", range.to);
}

export interface TitleCount {
  title: string;
  records: number;
}

/** Counted records per stored title, by count descending then title; none for a reversed range. */
export async function countIngredientTitles(db: Db, range: StaticsRange): Promise<TitleCount[]> {
  if (range.from > range.to) return [];
  const rows = await countedRecords(db, range)
    .select(["title", (eb) => eb.fn.countAll<number | string>().as("records")])
    .groupBy("title")
    .execute();
  return rows
    .map((r) => ({ title: r.title, records: Number(r.records) }))
    .sort((a, b) => b.records - a.records || compareTitles(a.title, b.title));
}

export interface CountedRecord {
  db_no: number;
  create_date: number;
  exp_date: number;
  finish_date: number;
  state: IngredientState;
}

/** The records `countIngredientTitles` counted for exactly `title`, by registration day and then number. */
export async function listCountedRecords(
  db: Db,
  range: StaticsRange,
  title: string,
): Promise<CountedRecord[]> {
  if (range.from > range.to) return [];
  return countedRecords(db, range)
    .select(["db_no", "create_date", "exp_date", "finish_date", "state"])
    .where("title", "=", title)
    .orderBy("create_date")
    .orderBy("db_no")
    .execute();
}

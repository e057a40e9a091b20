import { sql } from "kysely";
import type { Db } from "./schema.js";
import { compareTitles } from "./title_order.js";

/** The plan's statistics count the group every page of the app shows. */
const menuGroupNo = 0;

/** A month's count of one dish: the slots that hold it. */
export interface DishCount {
  /** yyyymm */
  month: number;
  title: string;
  slots: number;
}

/**
 * The household's dishes of the days `from`..`to` (both included, every meal time) counted per month and
 * exact title, a slot holding a title twice counting once: by month, then count descending, then title.
 * One range of the slot index, whose entries hold every column read, so no span needs a cap.
 */
export async function countDishesByMonth(
  db: Db,
  groupUserNo: number,
  from: number,
  to: number,
): Promise<DishCount[]> {
  if (from > to) return [];
  const slots = db
    .selectFrom("food_menus")
    .select(["menu_date", "menu_time", "title"])
    .distinct()
    .where("group_user_no", "=", groupUserNo)
    .where("menu_group_no", "=", menuGroupNo)
    .where("menu_date", ">=", from)
    .where("menu_date", "<=", to)
    .as("slots");
  const month = sql<number>`slots.menu_date / 100`;
  const rows = await db
    .selectFrom(slots)
    .select([month.as("month"), "slots.title", (eb) => eb.fn.countAll<number | string>().as("slots")])
    .groupBy([month, "slots.title"])
    .execute();
  return rows
    .map((r) => ({ month: Number(r.month), title: r.title, slots: Number(r.slots) }))
    .sort((a, b) => a.month - b.month || b.slots - a.slots || compareTitles(a.title, b.title));
}

/** A slot holding a dish, by its first row of that title. */
export interface DishSlot {
  db_no: number;
  menu_date: number;
  menu_time: number;
  title: string;
  register_datetime: string;
  modify_datetime: string;
}

/** The order of a day's meal times: each meal, then the snack after it. */
const mealTimeOrder: Readonly<Record<number, number>> = { 0: 0, 10: 1, 1: 2, 11: 3, 2: 4, 12: 5 };

/**
 * The household's slots holding exactly `title` on the days `from`..`to`, one row per slot, by day and
 * then meal time in the day's order (breakfast, its snack, lunch, ...).
 */
export async function listDishSlots(
  db: Db,
  groupUserNo: number,
  title: string,
  from: number,
  to: number,
): Promise<DishSlot[]> {
  if (from > to) return [];
  const rows = await db
    .selectFrom("food_menus")
    .select(["db_no", "menu_date", "menu_time", "title", "register_datetime", "modify_datetime"])
    .where("group_user_no", "=", groupUserNo)
    .where("menu_group_no", "=", menuGroupNo)
    .where("menu_date", ">=", from)
    .where("menu_date", "<=", to)
    .where("title", "=", title)
    .orderBy("db_no")
    .execute();
  const seen = new Set<string>();
  const slots = rows.filter((r) => {
    const key = `${r.menu_date}/${r.menu_time}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const timeRank = (time: number) => mealTimeOrder[time] ?? 6;
  return slots.sort((a, b) => a.menu_date - b.menu_date || timeRank(a.menu_time) - timeRank(b.menu_time));
}

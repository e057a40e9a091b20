import type { DateTimeText, IntText, RecordName, root, Wire } from "contract";
import { type RawBuilder, type SqlBool, sql } from "kysely";
import { compiledOnce } from "./compiled_once.js";
import { isPostgres } from "./database.js";
import { lockHousehold } from "./household_lock.js";
import type { Db } from "./schema.js";
import { inTransaction, isoNow } from "./transaction.js";

/** One meal slot of a household's plan. */
export interface Slot {
  groupUserNo: number;
  menuGroupNo: number;
  /** yyyymmdd */
  day: number;
  /** 0, 1, 2 or the snacks 10, 11, 12 */
  time: number;
}

/** Days `from`..`to` (yyyymmdd, inclusive) of one menu group of a household. */
export interface DayRange {
  groupUserNo: number;
  menuGroupNo: number;
  from: number;
  to: number;
}

/** Rows of one slot; the three slot tables share these column names. */
function inSlot(slot: Slot) {
  return sql<SqlBool>`(group_user_no = ${slot.groupUserNo} and menu_group_no = ${slot.menuGroupNo}
    and menu_date = ${slot.day} and menu_time = ${slot.time})`;
}

/** Rows of a range of days; written so that it is one range of each table's slot index. */
function inRange(range: DayRange) {
  return sql<SqlBool>`(group_user_no = ${range.groupUserNo} and menu_group_no = ${range.menuGroupNo}
    and menu_date >= ${range.from} and menu_date <= ${range.to})`;
}

function sameSlot(a: Slot, b: Slot): boolean {
  return (
    a.groupUserNo === b.groupUserNo && a.menuGroupNo === b.menuGroupNo && a.day === b.day && a.time === b.time
  );
}

/**
 * The JSON functions of the two dialects, to build a reply inside the database. Ordered aggregates need
 * SQLite 3.44 or later, which better-sqlite3 12 builds in.
 */
interface JsonSql {
  object(pairs: readonly (readonly [string, RawBuilder<unknown>])[]): RawBuilder<unknown>;
  /** The items of the matching rows in the given order, "[]" for none. */
  array(item: RawBuilder<unknown>, orderBy: RawBuilder<unknown>): RawBuilder<unknown>;
  /** A stored instant as "yyyy-MM-dd HH:mm:ss+00:00" (UTC), as dateTimeText writes it; null for no instant. */
  utcTime(column: string): RawBuilder<DateTimeText>;
  /** The finished document as text. */
  text(json: RawBuilder<unknown>): RawBuilder<string>;
}

function pairList(pairs: readonly (readonly [string, RawBuilder<unknown>])[]) {
  return sql.join(pairs.map(([key, value]) => sql`${sql.lit(key)}, ${value}`));
}

const sqliteJson: JsonSql = {
  object: (pairs) => sql`json_object(${pairList(pairs)})`,
  array: (item, orderBy) => sql`json_group_array(${item} order by ${orderBy})`,
  // SQLite reads a text naming no zone as UTC and converts one that names a zone, as dateTimeText does.
  utcTime: (column) => sql<DateTimeText>`strftime('%Y-%m-%d %H:%M:%S+00:00', ${sql.ref(column)})`,
  text: (json) => sql<string>`${json}`,
};

const postgresJson: JsonSql = {
  object: (pairs) => sql`json_build_object(${pairList(pairs)})`,
  array: (item, orderBy) => sql`coalesce(json_agg(${item} order by ${orderBy}), cast('[]' as json))`,
  // The instants are stored as ISO texts with their zone, so the connection's own zone plays no part.
  utcTime: (column) =>
    sql<DateTimeText>`to_char(cast(${sql.ref(column)} as timestamptz) at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS') || '+00:00'`,
  text: (json) => sql<string>`cast(${json} as text)`,
};

const asText = (column: string) => sql<IntText>`cast(${sql.ref(column)} as text)`;

/** The SQL of each key of reply record `N`; typed by the record's declaration. */
type RecordSql<N extends RecordName> = { readonly [K in keyof Wire<N>]-?: RawBuilder<Wire<N>[K]> };

/** One record of `N` built by the database, its keys in the order of `columns`. */
function recordObject<N extends RecordName>(
  j: JsonSql,
  _record: N,
  columns: NoInfer<RecordSql<N>>,
): RawBuilder<Wire<N>> {
  return j.object(Object.entries(columns) as [string, RawBuilder<unknown>][]) as RawBuilder<Wire<N>>;
}

/** The lists of the week read, each of the record its entry names. */
type WeekListsSql = {
  readonly [K in keyof (typeof root.food_menu_get_list3.reply)["lists"]]: RawBuilder<
    Wire<(typeof root.food_menu_get_list3.reply)["lists"][K]>[]
  >;
};

/** The week read's statement: one document of the three lists of a range of days. */
function weekDocument(j: JsonSql, range: DayRange): RawBuilder<WeekDocumentRow> {
  const slotOrder = sql`menu_date, menu_time, db_no`;
  const list = <T>(table: string, item: RawBuilder<T>) =>
    sql<T[]>`(select ${j.array(item, slotOrder)} from ${sql.table(table)} where ${inRange(range)})`;
  const lists: WeekListsSql = {
    food_menu: list(
      "food_menus",
      recordObject(j, "DB_food_menu", {
        db_no: asText("db_no"),
        title: sql.ref("title"),
        menu_date: asText("menu_date"),
        menu_time: asText("menu_time"),
        menu_group_no: asText("menu_group_no"),
        register_datetime: j.utcTime("register_datetime"),
        modify_datetime: j.utcTime("modify_datetime"),
      }),
    ),
    food_image: list(
      "food_images",
      recordObject(j, "DB_food_image", {
        db_no: asText("db_no"),
        filepath: sql.ref("filepath"),
        menu_date: asText("menu_date"),
        menu_time: asText("menu_time"),
      }),
    ),
    food_icon: list(
      "food_icons",
      recordObject(j, "DB_food_icon", {
        db_no: asText("db_no"),
        icon_number: asText("icon_number"),
        menu_date: asText("menu_date"),
        menu_time: asText("menu_time"),
      }),
    ),
  };
  const document = j.object(Object.entries(lists) as [string, RawBuilder<unknown>][]);
  // The plan version is read in the same statement, so it is the version of exactly this document.
  return sql<WeekDocumentRow>`select ${j.text(document)} as body,
    (select plan_version from households where household_no = ${range.groupUserNo}) as plan_version`;
}

interface WeekDocumentRow {
  body: string;
  plan_version: number | null;
}

/** The week read's statement, compiled once; no real value of a range is negative. */
const weekStatement = compiledOnce(
  { groupUserNo: -9001, menuGroupNo: -9002, from: -9003, to: -9004 } satisfies DayRange,
  (db, range) => weekDocument(isPostgres(db) ? postgresJson : sqliteJson, range).compile(db),
);

/** A week document as the database wrote it, with the plan version it shows. */
export interface WeekDocument {
  /** The JSON text, UTF-8. */
  body: Buffer;
  /** The household's plan version the document was read at; null without a household row. */
  planVersion: number | null;
}

/**
 * The week read's reply, written by the database: the dishes ("food_menu"), photos ("food_image") and
 * icons ("food_icon") of a range of days, each list in slot order and a slot's dishes in their own order,
 * whole numbers as JSON strings and instants in UTC with their offset, as the app's records read them. The week read
 * is the plan's most frequent request: building its document in one statement, compiled once, spares the
 * driver a round per table and the server an object per row. Each list is a range of its table's covering
 * week index.
 */
export async function readWeekDocument(db: Db, range: DayRange): Promise<WeekDocument> {
  const [row] = await weekStatement(db, range);
  return { body: Buffer.from(row!.body, "utf8"), planVersion: row!.plan_version };
}

async function insertDishes(tx: Db, slot: Slot, titles: readonly string[], authorNo: number, at: string) {
  if (titles.length === 0) return;
  await tx
    .insertInto("food_menus")
    .values(
      titles.map((title) => ({
        group_user_no: slot.groupUserNo,
        menu_group_no: slot.menuGroupNo,
        menu_date: slot.day,
        menu_time: slot.time,
        title,
        register_user_no: authorNo,
        register_datetime: at,
        modify_datetime: at,
      })),
    )
    .execute();
}

/** Makes the slot's dishes exactly `titles`, in that order. */
export async function replaceSlotDishes(
  db: Db,
  slot: Slot,
  titles: readonly string[],
  authorNo: number,
  now: Date,
): Promise<void> {
  await inTransaction(db, async (tx) => {
    await lockHousehold(tx, slot.groupUserNo);
    await tx.deleteFrom("food_menus").where(inSlot(slot)).execute();
    await insertDishes(tx, slot, titles, authorNo, isoNow(now));
  });
}

/** One dish to put at the end of a slot. */
export interface SlotDish {
  slot: Slot;
  title: string;
}

function slotKey(slot: Slot): string {
  return `${slot.groupUserNo}/${slot.menuGroupNo}/${slot.day}/${slot.time}`;
}

/**
 * Puts each dish after the dishes its slot holds (a slot's order is its rows' order of numbers), in the
 * order given. A title its slot already holds, or one given twice for a slot, is skipped, so repeating a
 * request never adds a dish twice. Runs in the caller's transaction when given one, under the lock of
 * every household it writes to; answers how many dishes it added.
 */
export async function appendSlotDishes(
  db: Db,
  dishes: readonly SlotDish[],
  authorNo: number,
  now: Date,
): Promise<number> {
  if (dishes.length === 0) return 0;
  return inTransaction(db, async (tx) => {
    const households = [...new Set(dishes.map((dish) => dish.slot.groupUserNo))].sort((a, b) => a - b);
    // Locks taken in one order, so two appends over the same households cannot wait on each other.
    for (const household of households) await lockHousehold(tx, household);

    const held = new Map<string, Set<string>>();
    const added = new Map<string, { slot: Slot; titles: string[] }>();
    for (const { slot, title } of dishes) {
      const key = slotKey(slot);
      let titles = held.get(key);
      if (titles === undefined) {
        const rows = await tx.selectFrom("food_menus").select("title").where(inSlot(slot)).execute();
        titles = new Set(rows.map((row) => row.title));
        held.set(key, titles);
      }
      if (titles.has(title)) continue;
      titles.add(title);
      const group = added.get(key) ?? { slot, titles: [] };
      group.titles.push(title);
      added.set(key, group);
    }
    const at = isoNow(now);
    let count = 0;
    for (const { slot, titles } of added.values()) {
      await insertDishes(tx, slot, titles, authorNo, at);
      count += titles.length;
    }
    return count;
  });
}

/** Replaces the target slot's dishes with copies of the source slot's; answers how many the target holds. */
export async function copySlotDishes(
  db: Db,
  source: Slot,
  target: Slot,
  authorNo: number,
  now: Date,
): Promise<number> {
  return inTransaction(db, async (tx) => {
    await lockHousehold(tx, target.groupUserNo);
    const titles = (
      await tx.selectFrom("food_menus").select("title").where(inSlot(source)).orderBy("db_no").execute()
    ).map((row) => row.title);
    // Copying a slot onto itself leaves it as it is (deleting first would lose its dishes).
    if (sameSlot(source, target)) return titles.length;
    await tx.deleteFrom("food_menus").where(inSlot(target)).execute();
    await insertDishes(tx, target, titles, authorNo, isoNow(now));
    return titles.length;
  });
}

/** Removes the slot's dishes; answers how many there were. Its photo and icon stay. */
export async function deleteSlotDishes(db: Db, slot: Slot): Promise<number> {
  const result = await db.deleteFrom("food_menus").where(inSlot(slot)).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Removes the slot's dishes and its photo; answers how many dishes there were. Its icon stays. */
export async function deleteSlotDishesAndImage(db: Db, slot: Slot): Promise<number> {
  return inTransaction(db, async (tx) => {
    const count = await deleteSlotDishes(tx, slot);
    await deleteSlotImage(tx, slot);
    return count;
  });
}

/**
 * Exchanges the dishes and the photos of two slots of one household and menu group. Icons are not
 * touched: the app sends its own icon changes for both slots.
 */
export async function switchSlots(db: Db, a: Slot, b: Slot, now: Date): Promise<void> {
  if (a.groupUserNo !== b.groupUserNo || a.menuGroupNo !== b.menuGroupNo)
    throw new Error("slots of different plans");
  if (sameSlot(a, b)) return;
  const at = isoNow(now);
  await inTransaction(db, async (tx) => {
    await lockHousehold(tx, a.groupUserNo);
    // One statement moves both slots' dishes, so no dish is ever in both or in neither; their numbers,
    // and so their order within the slot, stay.
    await tx
      .updateTable("food_menus")
      .set({
        menu_date: sql<number>`case when menu_date = ${a.day} and menu_time = ${a.time}
          then cast(${b.day} as integer) else cast(${a.day} as integer) end`,
        menu_time: sql<number>`case when menu_date = ${a.day} and menu_time = ${a.time}
          then cast(${b.time} as integer) else cast(${a.time} as integer) end`,
        modify_datetime: at,
      })
      .where((eb) => eb.or([inSlot(a), inSlot(b)]))
      .execute();

    // The photo key is unique per slot, so the rows are taken out and put back exchanged rather than
    // updated in place (an in-place exchange would collide half-way on either database).
    const images = await tx
      .deleteFrom("food_images")
      .where((eb) => eb.or([inSlot(a), inSlot(b)]))
      .returning(["filepath", "menu_date", "menu_time", "register_datetime"])
      .execute();
    for (const image of images) {
      const to = image.menu_date === a.day && image.menu_time === a.time ? b : a;
      await putImage(tx, to, image.filepath, image.register_datetime, at);
    }
  });
}

async function putImage(tx: Db, slot: Slot, filepath: string, registered: string, at: string): Promise<void> {
  await tx
    .insertInto("food_images")
    .values({
      group_user_no: slot.groupUserNo,
      menu_group_no: slot.menuGroupNo,
      menu_date: slot.day,
      menu_time: slot.time,
      filepath,
      register_datetime: registered,
      modify_datetime: at,
    })
    .onConflict((oc) =>
      oc
        .columns(["group_user_no", "menu_group_no", "menu_date", "menu_time"])
        .doUpdateSet({ filepath, modify_datetime: at }),
    )
    .execute();
}

/** Stores the device path of the slot's photo, replacing a former one. */
export async function setSlotImage(db: Db, slot: Slot, filepath: string, now: Date): Promise<void> {
  const at = isoNow(now);
  await putImage(db, slot, filepath, at, at);
}

export async function deleteSlotImage(db: Db, slot: Slot): Promise<void> {
  await db.deleteFrom("food_images").where(inSlot(slot)).execute();
}

/** Stores the slot's icon, replacing a former one. */
export async function setSlotIcon(db: Db, slot: Slot, iconNumber: number, now: Date): Promise<void> {
  const at = isoNow(now);
  await db
    .insertInto("food_icons")
    .values({
      group_user_no: slot.groupUserNo,
      menu_group_no: slot.menuGroupNo,
      menu_date: slot.day,
      menu_time: slot.time,
      icon_number: iconNumber,
      register_datetime: at,
      modify_datetime: at,
    })
    .onConflict((oc) =>
      oc
        .columns(["group_user_no", "menu_group_no", "menu_date", "menu_time"])
        .doUpdateSet({ icon_number: iconNumber, modify_datetime: at }),
    )
    .execute();
}

export async function deleteSlotIcon(db: Db, slot: Slot): Promise<void> {
  await db.deleteFrom("food_icons").where(inSlot(slot)).execute();
}

/** Removes every dish, photo and icon of the days, all or none. */
export async function deleteDays(db: Db, range: DayRange): Promise<void> {
  await inTransaction(db, async (tx) => {
    await lockHousehold(tx, range.groupUserNo);
    await tx.deleteFrom("food_menus").where(inRange(range)).execute();
    await tx.deleteFrom("food_images").where(inRange(range)).execute();
    await tx.deleteFrom("food_icons").where(inRange(range)).execute();
  });
}

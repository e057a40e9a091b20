/**
 * Bulk seeding for the benchmark: households with four weeks of meals each, written with set-based
 * INSERT ... SELECT statements, so millions of rows take seconds. The week read answers from covering
 * indexes, so where a household's rows lie in the tables does not change what it costs.
 */
import { randomBytes } from "node:crypto";
import { buildForm, type EnvelopeField, root } from "contract";
import { sql } from "kysely";
import type { Db } from "../src/db/schema.js";
import { sha256Hex } from "../src/security/tokens.js";

export const weeks = 4;
/** The first Monday of the seeded weeks. */
const firstMonday = Date.UTC(2025, 0, 6);

export function dayValue(ms: number): number {
  const d = new Date(ms);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}
export const days = Array.from({ length: weeks * 7 }, (_, i) => dayValue(firstMonday + i * 86_400_000));

const dishNames = [
  "쌀밥",
  "미역국",
  "계란말이",
  "배추김치",
  "김치찌개",
  "제육볶음",
  "된장국",
  "고등어구이",
  "잡채",
];

/** A day's slots as [meal time, dishes]: breakfast 2, lunch 2, dinner 3, an afternoon snack every other day. */
export function slotsOf(dayIndex: number): [number, number][] {
  const slots: [number, number][] = [
    [0, 2],
    [1, 2],
    [2, 3],
  ];
  if (dayIndex % 2 === 0) slots.push([11, 1]);
  return slots;
}

/** Dishes, photos and icons one household has in week w (0-based). */
export function weekCounts(w: number): [dishes: number, photos: number, icons: number] {
  let dishes = 0;
  for (let d = w * 7; d < w * 7 + 7; d++) for (const [, n] of slotsOf(d)) dishes += n;
  return [dishes, 7, 7];
}

/** Household numbers first..last as a recursive CTE `h(n)`, the row source of every seeding statement. */
const households = (first: number, last: number) =>
  sql`with recursive h(n) as (select cast(${first} as integer) union all select n + 1 from h where n < ${last})`;

/** Users and households first..last, each its own household, as a registration makes them. */
export async function seedHouseholds(db: Db, first: number, last: number): Promise<void> {
  const at = new Date().toISOString();
  await db.transaction().execute(async (tx) => {
    await sql`${households(first, last)}
      insert into users (user_no, group_user_no, table_no, created_at) select n, n, n, ${at} from h`.execute(
      tx,
    );
    await sql`${households(first, last)}
      insert into households (household_no, owner_user_no, created_at) select n, n, ${at} from h`.execute(tx);
  });
}

/**
 * Four weeks of meals of households first..last; answers the number of rows written. Each table gets one
 * statement per chunk of households: every household of the chunk crossed with the four weeks' template
 * of slots, in household order, so the index inserts append instead of landing all over the index.
 */
export async function seedMeals(db: Db, first: number, last: number, chunk = 5_000): Promise<number> {
  const at = new Date().toISOString();
  const dishSlots = days.flatMap((day, dayIndex) =>
    slotsOf(dayIndex).flatMap(([time, count]) =>
      Array.from({ length: count }, (_, i) => sql`(${day}, ${time}, ${dayIndex + time + i})`),
    ),
  );
  const daySlots = days.map((day, dayIndex) => sql`(${day}, ${dayIndex})`);
  const names = sql.join(
    dishNames.map((title, i) => sql`select ${i} as i, ${title} as title`),
    sql` union all `,
  );
  let rows = 0;
  for (let from = first; from <= last; from += chunk) {
    const to = Math.min(last, from + chunk - 1);
    await db.transaction().execute(async (tx) => {
      await sql`${households(from, to)}, slots(day, time, k) as (values ${sql.join(dishSlots)}),
          names(i, title) as (${names})
        insert into food_menus (group_user_no, menu_group_no, menu_date, menu_time, title,
          register_user_no, register_datetime, modify_datetime)
        select n, 0, day, time, names.title, n, ${at}, ${at}
        from h cross join slots join names on names.i = (n + k) % ${dishNames.length}`.execute(tx);
      await sql`${households(from, to)}, slots(day, k) as (values ${sql.join(daySlots)})
        insert into food_images (group_user_no, menu_group_no, menu_date, menu_time, filepath,
          register_datetime, modify_datetime)
        select n, 0, day, 2, '/storage/emulated/0/DCIM/Camera/' || n || '_' || day || '.jpg', ${at}, ${at}
        from h cross join slots`.execute(tx);
      await sql`${households(from, to)}, slots(day, k) as (values ${sql.join(daySlots)})
        insert into food_icons (group_user_no, menu_group_no, menu_date, menu_time, icon_number,
          register_datetime, modify_datetime)
        select n, 0, day, 0, 1 + (n + k) % 225, ${at}, ${at}
        from h cross join slots`.execute(tx);
    });
    rows += (to - from + 1) * (dishSlots.length + 2 * days.length);
  }
  return rows;
}

export interface Caller {
  userNo: number;
  token: string;
}

/** Logged-in devices of `count` households drawn at random from 1..householdCount. */
export async function seedCallers(db: Db, householdCount: number, count: number): Promise<Caller[]> {
  const chosen = new Set<number>();
  while (chosen.size < Math.min(count, householdCount))
    chosen.add(1 + Math.floor(Math.random() * householdCount));
  return seedSessions(db, chosen);
}

/** A logged-in device for each of the given users. */
export async function seedSessions(db: Db, userNos: Iterable<number>): Promise<Caller[]> {
  const at = new Date().toISOString();
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  const callers: Caller[] = [];
  await db.transaction().execute(async (tx) => {
    for (const userNo of userNos) {
      const device = await tx
        .insertInto("devices")
        .values({
          server_code: "se",
          device_id_hash: sha256Hex(randomBytes(16).toString("hex")),
          user_no: userNo,
          device_nick: "bench",
          register_locale: "ko_KR",
          created_at: at,
          last_login_at: at,
        })
        .returning("device_no")
        .executeTakeFirstOrThrow();
      const token = randomBytes(32).toString("base64url");
      await tx
        .insertInto("sessions")
        .values({
          token_hash: sha256Hex(token),
          user_no: userNo,
          device_no: device.device_no,
          created_at: at,
          expires_at: expires,
        })
        .execute();
      callers.push({ userNo, token });
    }
  });
  return callers;
}

/** The week read's form as the app posts it: the caller's read envelope, then the days. */
export function weekReadForm(c: Caller, from: number, to: number): string {
  const envelope: Partial<Record<EnvelopeField, string>> = {
    server_code: "se",
    schema_no: "1",
    table_no: String(c.userNo),
    group_user_no: String(c.userNo),
    user_no: String(c.userNo),
    auth_token: c.token,
  };
  const form = buildForm(root.food_menu_get_list3, (field) => envelope[field] ?? "", {
    date_from: from,
    date_to: to,
    menu_group_no: 0,
  });
  return new URLSearchParams(form).toString();
}

/** The week read's form for each caller and each seeded week. */
export function weekForms(callers: Caller[]): string[] {
  return callers.flatMap((c) =>
    Array.from({ length: weeks }, (_, w) => weekReadForm(c, days[w * 7]!, days[w * 7 + 6]!)),
  );
}

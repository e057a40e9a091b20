/**
 * Dish-ranking benchmark, the third part of `npm run bench -w server`.
 *
 * Seeds 1,000 and, in the same run, 50,000 households, each planning three meals of two dishes on each of
 * three days (names drawn, skewed, from a few hundred shared ones) and one name of its own per day, which
 * the privacy floor keeps out of every ranking. Each size gets its own SQLite file and its own server in a
 * child process, and "tavellofood/get_top20_list.php" is loaded over loopback HTTP beside the trivial
 * script; the rows take turns in short rounds. Then, in this process, one day of the 50,000-household
 * database is counted again while `monitorEventLoopDelay` watches how long the event loop was held.
 *
 * Targets, within one run: the ranking's p99 at 50,000 households stays within 20% of its p99 at 1,000,
 * and no event-loop delay while counting exceeds 20 ms.
 *
 * RANKING_BENCH_SIZES=1000 runs one size.
 */

import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { buildForm, type EnvelopeField, tavellofood } from "contract";
import { sql } from "kysely";
import { openDatabase, sqliteFileName } from "../src/db/database.js";
import { DishRankings } from "../src/db/dish_rankings.js";
import type { Db } from "../src/db/schema.js";
import { fmt, load, measureInTurns, medianFigures, postOnce, type Sample, startServer } from "./harness.js";
import { type Caller, seedCallers, seedHouseholds } from "./seed.js";

const sizes = (process.env.RANKING_BENCH_SIZES ?? "1000,50000").split(",").map(Number);
const callerCount = 500;
const connections = 32;
const warmupSeconds = 2;
const rounds = 5;
const roundSeconds = 3;
const rankedDays = [20250105, 20250106, 20250107] as const;
const sharedNames = 300;
const slots = [0, 1, 2] as const;
const dishesPerSlot = 2;
const maxDelayMs = 20;

/**
 * The shared names as a pool in which name i appears about in proportion to 1/(i+1), so a few dishes are
 * planned by many households and most by few, as with real plans.
 */
function skewedPool(): number[] {
  const pool: number[] = [];
  for (let i = 0; i < sharedNames; i++) {
    const copies = Math.max(1, Math.round(600 / (i + 1)));
    for (let c = 0; c < copies; c++) pool.push(i);
  }
  return pool;
}

/** The three days' dishes of households 1..count, in set-based statements by chunks of households. */
async function seedPlans(db: Db, count: number, chunk = 5_000): Promise<number> {
  const at = new Date().toISOString();
  const pool = skewedPool();
  const poolRows = sql.join(
    pool.map((name, i) => sql`(${i}, ${`요리 ${name + 1}`})`),
    sql`, `,
  );
  const picks = rankedDays.flatMap((day, d) =>
    slots.flatMap((time) =>
      Array.from(
        { length: dishesPerSlot },
        (_, k) => sql`(${day}, ${time}, ${d * 101 + time * 13 + k * 7 + 1})`,
      ),
    ),
  );
  let rows = 0;
  for (let from = 1; from <= count; from += chunk) {
    const to = Math.min(count, from + chunk - 1);
    await db.transaction().execute(async (tx) => {
      const households = sql`with recursive h(n) as (select cast(${from} as integer) union all
        select n + 1 from h where n < ${to})`;
      await sql`${households}, picks(day, time, salt) as (values ${sql.join(picks)}),
          pool(i, title) as (values ${poolRows})
        insert into food_menus (group_user_no, menu_group_no, menu_date, menu_time, title,
          register_user_no, register_datetime, modify_datetime)
        select n, 0, day, time, pool.title, n, ${at}, ${at}
        from h cross join picks join pool on pool.i = (n * 7919 + salt * 104729) % ${pool.length}`.execute(
        tx,
      );
      // Each household's own name of the day, at dinner: a note no other household plans.
      const days = sql.join(rankedDays.map((day) => sql`(${day})`));
      await sql`${households}, d(day) as (values ${days})
        insert into food_menus (group_user_no, menu_group_no, menu_date, menu_time, title,
          register_user_no, register_datetime, modify_datetime)
        select n, 0, day, 2, '우리집 ' || n || ' 생일상', n, ${at}, ${at} from h cross join d`.execute(tx);
    });
    rows += (to - from + 1) * rankedDays.length * (slots.length * dishesPerSlot + 1);
  }
  return rows;
}

function rankingForm(c: Caller): string {
  const envelope: Partial<Record<EnvelopeField, string>> = {
    server_code: "se",
    schema_no: "1",
    table_no: String(c.userNo),
    group_user_no: String(c.userNo),
    user_no: String(c.userNo),
    auth_token: c.token,
  };
  const [yesterday, today, tomorrow] = rankedDays;
  const form = buildForm(tavellofood.get_top20_list, (field) => envelope[field] ?? "", {
    locale: "ko",
    yesterday,
    today,
    tomorrow,
  });
  return new URLSearchParams(form).toString();
}

interface Installation {
  households: number;
  dataDir: string;
  child: ChildProcess;
  port: number;
  bodies: string[];
}

async function install(households: number): Promise<Installation> {
  const t = Date.now();
  const dataDir = mkdtempSync(path.join(tmpdir(), "planner-ranking-bench-"));
  // The server migrates the new file; the seeding connection writes beside it.
  const { child, port } = await startServer(dataDir);
  const installation: Installation = { households, dataDir, child, port, bodies: [] };
  const database = openDatabase({ sqliteFile: path.join(dataDir, sqliteFileName) });
  try {
    await sql`pragma cache_size = -2000000`.execute(database.db);
    await seedHouseholds(database.db, 1, households);
    const rows = await seedPlans(database.db, households);
    installation.bodies = (await seedCallers(database.db, households, callerCount)).map(rankingForm);
    console.log(
      `seeded ${fmt(households)} households, ${fmt(rows)} dishes, in ${fmt((Date.now() - t) / 1000, 1)} s`,
    );
  } catch (error) {
    await uninstall(installation);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  } finally {
    await database.close();
  }
  await checkRanking(installation);
  return installation;
}

/** The first answer counts the three days; it must name shared dishes only, twenty a day. */
async function checkRanking(i: Installation): Promise<void> {
  const t = Date.now();
  const { status, text } = await postOnce(i.port, "tavellofood/get_top20_list.php", i.bodies[0]!);
  if (status !== 200 || !text.startsWith("{")) throw new Error(`ranking answered ${text.slice(0, 40)}`);
  const reply = JSON.parse(text) as Record<string, { title_str: string }[]>;
  for (const day of ["yesterday", "today", "tomorrow"]) {
    const titles = reply[day]?.map((d) => d.title_str) ?? [];
    if (titles.length !== 20 || titles.some((title) => title.startsWith("우리집")))
      throw new Error(`unexpected ranking of ${day}: ${titles.join(", ")}`);
  }
  console.log(`first ranking answer (three days counted) in ${fmt(Date.now() - t)} ms`);
}

async function uninstall(i: Installation): Promise<void> {
  i.child.send({ type: "stop" });
  await new Promise((resolve) => i.child.once("exit", resolve));
}

/** One day counted again and stored, in this process, with the event loop's delays watched meanwhile. */
async function recount(dataDir: string): Promise<{ ms: number; maxDelayMs: number }> {
  const database = openDatabase({ sqliteFile: path.join(dataDir, sqliteFileName) });
  try {
    const rankings = new DishRankings(database.db, { minHouseholds: 5, refreshSeconds: 0 });
    const delays = monitorEventLoopDelay({ resolution: 1 });
    delays.enable();
    const t = process.hrtime.bigint();
    await rankings.top(rankedDays[1], new Date());
    const ms = Number(process.hrtime.bigint() - t) / 1e6;
    delays.disable();
    return { ms, maxDelayMs: delays.max / 1e6 };
  } finally {
    await database.close();
  }
}

const endpoints = [
  ["trivial script", "bench_ping.php"],
  ["get_top20_list", "tavellofood/get_top20_list.php"],
] as const;

async function main(): Promise<void> {
  const installations: Installation[] = [];
  let samples = new Map<string, Sample[]>();
  let counted: { ms: number; maxDelayMs: number } | undefined;
  try {
    for (const households of sizes) installations.push(await install(households));
    samples = await measureInTurns(
      installations,
      endpoints,
      (i, [, script], seconds) => load(i.port, i.child, script, i.bodies, seconds, connections),
      {
        keyOf: (i, [endpoint]) => `${i.households} ${endpoint}`,
        warmupSeconds,
        rounds,
        roundSeconds,
        roundName: "ranking round",
      },
    );
    for (const i of installations) await uninstall(i);
    counted = await recount(installations[installations.length - 1]!.dataDir);
  } finally {
    for (const i of installations) {
      if (i.child.exitCode === null) await uninstall(i);
      rmSync(i.dataDir, { recursive: true, force: true });
    }
  }

  console.log(
    `\n${connections} keep-alive connections, median of ${rounds} rounds of ${roundSeconds} s per row\n`,
  );
  const header = [
    "households",
    "endpoint",
    "req/s",
    "p50 µs",
    "p99 µs",
    "server CPU",
    "CPU µs/req",
    "failures",
  ];
  const figures = sizes.flatMap((households) =>
    endpoints.map(([endpoint]) => {
      const runs = samples.get(`${households} ${endpoint}`)!;
      return {
        households,
        endpoint,
        ...medianFigures(runs),
      };
    }),
  );
  const rows = figures.map((f) => [
    fmt(f.households),
    f.endpoint,
    fmt(f.rps),
    fmt(f.p50),
    fmt(f.p99),
    `${fmt(f.cpu * 100)}%`,
    fmt(f.cpuPerRequest, 1),
    fmt(f.failures),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const r of rows) console.log(line(r));
  console.log("");

  const p99 = (households: number) =>
    figures.find((f) => f.households === households && f.endpoint === "get_top20_list")!.p99;
  if (sizes.length === 2) {
    const growth = p99(sizes[1]!) / p99(sizes[0]!);
    console.log(
      `ranking p99 at ${fmt(sizes[1]!)} / at ${fmt(sizes[0]!)}: ${fmt(growth, 2)}` +
        (growth <= 1.2 ? " (target met)" : " (TARGET MISSED)"),
    );
  }
  if (counted) {
    const met = counted.maxDelayMs <= maxDelayMs;
    console.log(
      `one day counted again at ${fmt(sizes[sizes.length - 1]!)} households: ${fmt(counted.ms)} ms, ` +
        `longest event-loop delay ${fmt(counted.maxDelayMs, 1)} ms` +
        (met ? " (target met)" : " (TARGET MISSED)"),
    );
  }
  const failures = figures.reduce((n, f) => n + f.failures, 0);
  if (failures > 0) {
    console.error(`${failures} requests failed`);
    process.exitCode = 1;
  }
}

await main();

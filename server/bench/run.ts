/**
 * Week-read benchmark: `npm run bench -w server`.
 *
 * Seeds households with four weeks of meals each (dishes, slot photos, slot icons) in bulk into a SQLite
 * file in a temporary folder, then loads "food_menu_get_list3.php" over loopback HTTP with concurrent
 * keep-alive clients (autocannon), beside two scripts that exist only in the bench server: a trivial one
 * that answers "OK" to the same form (the ceiling) and one that passes the envelope guard and does
 * nothing else (the floor of every guarded script). Measured at 1,000 households and, in the same run, on
 * a second database of 50,000, each with its own server in a child process (so the load generator never
 * takes a server's event loop); the rows take turns in short rounds. Each server's CPU use is reported
 * beside its row, so a ceiling the load generator capped shows.
 *
 * Targets, as ratios within one run: the week read keeps at least half the trivial script's throughput,
 * its p99 latency at 50,000 households stays within 20% of that at 1,000, and the guard's own CPU time
 * per request (guard only less trivial; CPU time holds better than throughput on a shared machine) at
 * 50,000 stays within 10% of that at 1,000.
 *
 * Last, a fresh server on the 1,000-household database gets week reads of weeks never read before, one
 * new range each, until its week cache has been filled half as much again as WEEK_CACHE_MB allows; its
 * resident memory before and after is printed beside the setting (target: it grows by at most the setting
 * and a fixed margin).
 *
 * BENCH_SIZES=1000 runs one size; BENCH_PROFILE=<dir> writes a CPU profile of the server there.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { sql } from "kysely";
import { openDatabase, sqliteFileName } from "../src/db/database.js";
import { entryOverhead } from "../src/db/week_cache.js";
import {
  type Figures,
  fmt,
  load,
  measureInTurns,
  medianFigures,
  postOnce,
  type Sample,
  serverRss,
  startServer,
} from "./harness.js";
import {
  type Caller,
  dayValue,
  seedCallers,
  seedHouseholds,
  seedMeals,
  weekCounts,
  weekForms,
  weekReadForm,
  weeks,
} from "./seed.js";

/** Household counts measured, each on a database of its own; BENCH_SIZES=1000 measures a quick run. */
const sizes = (process.env.BENCH_SIZES ?? "1000,50000").split(",").map(Number);
/** Households whose devices send the load at each size, drawn at random from all seeded households. */
const activeHouseholds = 2_000;
const connections = 32;
const warmupSeconds = 3;
const rounds = 5;
const roundSeconds = 4;
/** What is measured at each size: the two bench-only scripts of server.ts, then the week read. */
const endpoints = [
  ["trivial script", "bench_ping.php"],
  ["guard only", "bench_guard.php"],
  ["food_menu_get_list3", "food_menu_get_list3.php"],
] as const;

/** A few reads checked by hand before the load: a full week of the caller's own household. */
async function checkWeekReads(port: number, bodies: string[]): Promise<void> {
  for (const body of bodies.slice(0, 20)) {
    const { status, text } = await postOnce(port, "food_menu_get_list3.php", body);
    if (status !== 200 || !text.startsWith("{")) throw new Error(`week read answered ${text.slice(0, 40)}`);
    const week = JSON.parse(text) as Record<string, unknown[]>;
    const counts = [week.food_menu?.length, week.food_image?.length, week.food_icon?.length].join();
    if (!Array.from({ length: weeks }, (_, w) => weekCounts(w).join()).includes(counts))
      throw new Error(`unexpected week: ${counts}`);
  }
}

interface Installation {
  households: number;
  dataDir: string;
  child: ChildProcess;
  port: number;
  callers: Caller[];
  bodies: string[];
}

/** A database of `households` households, seeded in bulk, and a server on it. */
async function install(households: number): Promise<Installation> {
  const t = Date.now();
  const dataDir = mkdtempSync(path.join(tmpdir(), "planner-bench-"));
  const { child, port } = await startServer(dataDir);
  const installation: Installation = { households, dataDir, child, port, callers: [], bodies: [] };
  const database = openDatabase({ sqliteFile: path.join(dataDir, sqliteFileName) });
  try {
    // The seeding connection's own page cache; the server's connection keeps its default.
    await sql`pragma cache_size = -2000000`.execute(database.db);
    await seedHouseholds(database.db, 1, households);
    const rows = await seedMeals(database.db, 1, households);
    installation.callers = await seedCallers(database.db, households, activeHouseholds);
    installation.bodies = weekForms(installation.callers);
    console.log(
      `seeded ${fmt(households)} households, ${fmt(rows)} rows, in ${fmt((Date.now() - t) / 1000, 1)} s`,
    );
    await checkWeekReads(port, installation.bodies);
    return installation;
  } catch (error) {
    await uninstall(installation);
    throw error;
  } finally {
    await database.close();
  }
}

async function stopServer(child: ChildProcess): Promise<void> {
  child.send({ type: "stop" });
  await new Promise((resolve) => child.once("exit", resolve));
}

async function uninstall(i: Installation): Promise<void> {
  await stopServer(i.child);
  rmSync(i.dataDir, { recursive: true, force: true });
}

/**
 * What the server's resident memory may grow by, beyond WEEK_CACHE_MB, while one client fills the week
 * cache with ranges never read before: the heap's room for garbage beside the kept documents, and SQLite's
 * pages of the ranges read (each a few index pages, cached and mapped).
 */
const cacheFillMargin = 48 * 1024 * 1024;
/** The cache fill reads weeks from this Monday on, each a range no other request of the bench reads. */
const fillFirstMonday = Date.UTC(1900, 0, 1);
const dayMs = 86_400_000;

interface CacheFill {
  requests: number;
  failures: number;
  rssBefore: number;
  rssAfter: number;
  keptBytes: number;
  size: number;
  maxBytes: number;
}

async function weekCacheCount(port: number): Promise<{ keptBytes: number; size: number; maxBytes: number }> {
  return JSON.parse((await postOnce(port, "bench_week_cache.php", "")).text);
}

/**
 * One client posting a new range each time, on a server of its own that no other load has touched: week
 * reads, each of a week never read before, until the cache has taken half as much again as its setting
 * allows at the count of an empty week's document. Answers the server's resident memory before and after,
 * and the cache's own count.
 */
async function fillWeekCache(i: Installation): Promise<CacheFill | undefined> {
  const { child, port } = await startServer(i.dataDir);
  try {
    const { maxBytes } = await weekCacheCount(port);
    if (maxBytes === 0) return undefined;
    const rssBefore = await serverRss(child);
    const requests = Math.ceil((1.5 * maxBytes) / (entryOverhead + 100));
    let sent = 0;
    const result = await autocannon({
      url: `http://127.0.0.1:${port}/sc/food_menu_get_list3.php`,
      connections,
      amount: requests,
      requests: [
        {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          setupRequest: (request) => {
            const n = sent++;
            const monday = fillFirstMonday + Math.floor(n / i.callers.length) * 7 * dayMs;
            const caller = i.callers[n % i.callers.length]!;
            const body = weekReadForm(caller, dayValue(monday), dayValue(monday + 6 * dayMs));
            return { ...request, body };
          },
        },
      ],
    });
    return {
      requests,
      failures: result.errors + result.timeouts + result.non2xx,
      rssBefore,
      rssAfter: await serverRss(child),
      ...(await weekCacheCount(port)),
    };
  } finally {
    await stopServer(child);
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  const installations: Installation[] = [];
  let samples = new Map<string, Sample[]>();
  let fill: CacheFill | undefined;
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
        roundName: "round",
      },
    );
    fill = await fillWeekCache(installations[0]!);
  } finally {
    for (const i of installations) await uninstall(i);
  }

  const figures: Figures[] = sizes.flatMap((households) =>
    endpoints.map(([endpoint]) => {
      const runs = samples.get(`${households} ${endpoint}`)!;
      return {
        households,
        endpoint,
        ...medianFigures(runs),
      };
    }),
  );

  console.log(
    `\n${connections} keep-alive connections, median of ${rounds} rounds of ${roundSeconds} s per row, ` +
      "SQLite files in temp dirs\n",
  );
  const header = [
    "households",
    "endpoint",
    "req/s",
    "p50 µs",
    "p99 µs",
    "server CPU",
    "CPU µs/req",
    "reads/req",
    "failures",
  ];
  const rows = figures.map((f) => [
    fmt(f.households),
    f.endpoint,
    fmt(f.rps),
    fmt(f.p50),
    fmt(f.p99),
    `${fmt(f.cpu * 100)}%`,
    fmt(f.cpuPerRequest, 1),
    Number.isNaN(f.readsPerRequest) ? "" : fmt(f.readsPerRequest, 2),
    fmt(f.failures),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const r of rows) console.log(line(r));

  const find = (households: number, endpoint: string) =>
    figures.find((f) => f.households === households && f.endpoint === endpoint)!;
  const ratios: [string, number, boolean | undefined][] = [];
  for (const households of sizes) {
    const trivial = find(households, "trivial script").rps;
    const guard = find(households, "guard only").rps / trivial;
    ratios.push([`guard only / trivial throughput at ${fmt(households)}`, guard, undefined]);
    const share = find(households, "food_menu_get_list3").rps / trivial;
    ratios.push([`week read / trivial throughput at ${fmt(households)}`, share, share >= 0.5]);
  }
  if (sizes.length === 2) {
    const growth = find(sizes[1]!, "food_menu_get_list3").p99 / find(sizes[0]!, "food_menu_get_list3").p99;
    ratios.push([`week read p99 at ${fmt(sizes[1]!)} / at ${fmt(sizes[0]!)}`, growth, growth <= 1.2]);
    // The guard's own CPU per request (guard only less trivial), which should not grow with the data.
    const own = (households: number) =>
      find(households, "guard only").cpuPerRequest - find(households, "trivial script").cpuPerRequest;
    const guardGrowth = own(sizes[1]!) / own(sizes[0]!);
    ratios.push([
      `guard's own CPU per request at ${fmt(sizes[1]!)} / at ${fmt(sizes[0]!)} ` +
        `(${fmt(own(sizes[1]!), 1)} µs / ${fmt(own(sizes[0]!), 1)} µs)`,
      guardGrowth,
      guardGrowth <= 1.1,
    ]);
  }
  console.log("");
  for (const [name, value, met] of ratios) {
    const verdict = met === undefined ? "" : met ? " (target met)" : " (TARGET MISSED)";
    console.log(`${name}: ${fmt(value, 2)}${verdict}`);
  }
  if (fill) {
    const mb = (bytes: number) => `${fmt(bytes / 1024 / 1024)} MB`;
    const growth = fill.rssAfter - fill.rssBefore;
    const met = growth <= fill.maxBytes + cacheFillMargin;
    console.log(
      `\nweek cache filled by ${fmt(fill.requests)} reads of weeks never read before (${fmt(sizes[0]!)} ` +
        `households, a fresh server): resident memory ${mb(fill.rssBefore)} before, ${mb(fill.rssAfter)} ` +
        `after, +${mb(growth)} beside WEEK_CACHE_MB ${fmt(fill.maxBytes / 1024 / 1024)}; the cache counts ` +
        `${mb(fill.keptBytes)} in ${fmt(fill.size)} documents ` +
        `(target: growth at most the setting + ${mb(cacheFillMargin)}: ${met ? "met" : "MISSED"})`,
    );
  }
  console.log(`\nwhole run ${fmt((Date.now() - began) / 1000)} s`);
  const failures = figures.reduce((n, f) => n + f.failures, 0) + (fill?.failures ?? 0);
  if (failures > 0) {
    console.error(`${failures} requests failed`);
    process.exitCode = 1;
  }
}

await main();

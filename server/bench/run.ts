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
 * and its p99 latency at 50,000 households stays within 20% of that at 1,000.
 *
 * BENCH_SIZES=1000 runs one size; BENCH_PROFILE=<dir> writes a CPU profile of the server there.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { openDatabase, sqliteFileName } from "../src/db/database.js";
import { type Figures, fmt, load, median, postOnce, startServer } from "./harness.js";
import { seedCallers, seedHouseholds, seedMeals, weekCounts, weekForms, weeks } from "./seed.js";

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
  bodies: string[];
}

/** A database of `households` households, seeded in bulk, and a server on it. */
async function install(households: number): Promise<Installation> {
  const t = Date.now();
  const dataDir = mkdtempSync(path.join(tmpdir(), "planner-bench-"));
  const { child, port } = await startServer(dataDir);
  const installation = { households, dataDir, child, port, bodies: [] as string[] };
  const database = openDatabase({ sqliteFile: path.join(dataDir, sqliteFileName) });
  try {
    // The seeding connection's own page cache; the server's connection keeps its default.
    await sql`pragma cache_size = -2000000`.execute(database.db);
    await seedHouseholds(database.db, 1, households);
    const rows = await seedMeals(database.db, 1, households);
    installation.bodies = weekForms(await seedCallers(database.db, households, activeHouseholds));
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

async function uninstall(i: Installation): Promise<void> {
  i.child.send({ type: "stop" });
  await new Promise((resolve) => i.child.once("exit", resolve));
  rmSync(i.dataDir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const began = Date.now();
  const installations: Installation[] = [];
  const samples = new Map<string, Omit<Figures, "households" | "endpoint">[]>();
  try {
    for (const households of sizes) installations.push(await install(households));
    for (const i of installations)
      for (const [, script] of endpoints)
        await load(i.port, i.child, script, i.bodies, warmupSeconds, connections);
    // Short rounds taking turns between the sizes and scripts, so a change in the machine's load (other
    // work on a shared host) falls on every row alike; each row shows the median of its rounds.
    for (let round = 1; round <= rounds; round++) {
      for (const i of installations) {
        for (const [endpoint, script] of endpoints) {
          const measured = await load(i.port, i.child, script, i.bodies, roundSeconds, connections);
          const key = `${i.households} ${endpoint}`;
          samples.set(key, [...(samples.get(key) ?? []), measured]);
        }
      }
      console.log(`round ${round} of ${rounds} done`);
    }
  } finally {
    for (const i of installations) await uninstall(i);
  }

  const figures: Figures[] = sizes.flatMap((households) =>
    endpoints.map(([endpoint]) => {
      const runs = samples.get(`${households} ${endpoint}`)!;
      return {
        households,
        endpoint,
        rps: median(runs.map((r) => r.rps)),
        p50: median(runs.map((r) => r.p50)),
        p99: median(runs.map((r) => r.p99)),
        cpu: median(runs.map((r) => r.cpu)),
        failures: runs.reduce((n, r) => n + r.failures, 0),
      };
    }),
  );

  console.log(
    `\n${connections} keep-alive connections, median of ${rounds} rounds of ${roundSeconds} s per row, ` +
      "SQLite files in temp dirs\n",
  );
  const header = ["households", "endpoint", "req/s", "p50 ms", "p99 ms", "server CPU", "failures"];
  const rows = figures.map((f) => [
    fmt(f.households),
    f.endpoint,
    fmt(f.rps),
    fmt(f.p50, 1),
    fmt(f.p99, 1),
    `${fmt(f.cpu * 100)}%`,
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
  }
  console.log("");
  for (const [name, value, met] of ratios) {
    const verdict = met === undefined ? "" : met ? " (target met)" : " (TARGET MISSED)";
    console.log(`${name}: ${fmt(value, 2)}${verdict}`);
  }
  console.log(`\nwhole run ${fmt((Date.now() - began) / 1000)} s`);
  const failures = figures.reduce((n, f) => n + f.failures, 0);
  if (failures > 0) {
    console.error(`${failures} requests failed`);
    process.exitCode = 1;
  }
}

await main();

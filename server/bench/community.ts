/**
 * Community benchmark, the second half of `npm run bench -w server`.
 *
 * Seeds 1,000 and, in the same run, 100,000 community articles in bulk (every scope, dishes, replies and
 * their search postings) into SQLite files of their own, each with its own server in a child process, and
 * loads the list (first page and a deep cursor) and the search (each type with a value that fills a page,
 * one that five articles match and one that none does, and "내 글들") over loopback HTTP beside the trivial
 * script; the rows take turns in short rounds.
 *
 * Target, within one run: each script's p99 at 100,000 articles stays within 20% of its p99 at 1,000.
 *
 * COMMUNITY_BENCH_SIZES=1000 runs one size; BENCH_PROFILE=<dir> writes a CPU profile of each server there.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildForm, type EnvelopeField, type ScriptEntry, tavellofood } from "contract";
import { openDatabase, sqliteFileName } from "../src/db/database.js";
import { authorCount, nicks, prolific, rare, rareTexts, seedCommunity } from "./community_seed.js";
import { fmt, load, measureInTurns, medianFigures, postOnce, type Sample, startServer } from "./harness.js";
import { type Caller, seedCallers, seedHouseholds, seedSessions } from "./seed.js";

const sizes = (process.env.COMMUNITY_BENCH_SIZES ?? "1000,100000").split(",").map(Number);
const callerCount = 200;
const connections = 32;
const warmupSeconds = 1;
const rounds = 3;
const roundSeconds = 2;
const pageSize = 30;

type Own = Record<string, string | number>;
const page = { category: "MEAL", search_limit: 20, under_index: 0, last_db_no: 0, get_list_amount: pageSize };

interface Endpoint {
  name: string;
  /** Who sends it: the writer of every tenth article, the writer of five, or (by default) random callers. */
  callers?: "prolific" | "rare";
  entry: ScriptEntry | null;
  own: (caller: Caller, articles: number) => Own;
  /** How many articles the reply must hold, checked before the load. */
  expect: "page" | "five" | "none" | "any";
}

function search(type: string, value: string, mine = "N"): (c: Caller, n: number) => Own {
  return () => ({ ...page, search_type: type, search_value: value, search_my_data: mine });
}

const absent = "쿼카";
const allEndpoints: Endpoint[] = [
  { name: "trivial script", entry: null, own: () => ({}), expect: "any" },
  { name: "list, first page", entry: tavellofood.get_community_list, own: () => page, expect: "page" },
  {
    name: "list, deep cursor",
    entry: tavellofood.get_community_list,
    own: (c, n) => ({ ...page, last_db_no: Math.floor(n / 10) + (c.userNo % 50) }),
    expect: "page",
  },
  ...(
    [
      ["TITLE", "식단", rareTexts.title],
      ["CONTENT", "먹었어요", rareTexts.content],
      ["MEAL", "김치", rareTexts.dish],
      ["REPLY", "보여요", rareTexts.reply],
      ["ARTICLE_WRITER", nicks.prolific, nicks.rare],
      ["REPLY_WRITER", nicks.chatty, nicks.quiet],
    ] as const
  ).flatMap(([type, full, five]): Endpoint[] => [
    {
      name: `search ${type}, full page`,
      entry: tavellofood.search_community_list,
      own: search(type, full),
      expect: "page",
    },
    {
      name: `search ${type}, five`,
      entry: tavellofood.search_community_list,
      own: search(type, five),
      expect: "five",
    },
    {
      name: `search ${type}, none`,
      entry: tavellofood.search_community_list,
      own: search(type, type.endsWith("WRITER") ? "없는사람" : absent),
      expect: "none",
    },
  ]),
  // The caller's own articles, asked by the writer of every tenth article and by the writer of five.
  {
    name: '"내 글들", full page',
    callers: "prolific",
    entry: tavellofood.search_community_list,
    own: search("TITLE", "", "Y"),
    expect: "page",
  },
  {
    name: '"내 글들", five',
    callers: "rare",
    entry: tavellofood.search_community_list,
    own: search("TITLE", "", "Y"),
    expect: "five",
  },
];

/** COMMUNITY_BENCH_ONLY=<text> measures the endpoints whose names hold it (and the trivial script). */
const only = process.env.COMMUNITY_BENCH_ONLY;
const endpoints = allEndpoints.filter((e) => !only || !e.entry || e.name.includes(only));

function formOf(entry: ScriptEntry | null, caller: Caller, own: Own): string {
  const envelope: Partial<Record<EnvelopeField, string>> = {
    server_code: "se",
    schema_no: "1",
    table_no: String(caller.userNo),
    group_user_no: String(caller.userNo),
    user_no: String(caller.userNo),
    auth_token: caller.token,
  };
  const target = entry ?? tavellofood.get_community_list;
  return new URLSearchParams(buildForm(target, (f) => envelope[f] ?? "", entry ? own : page)).toString();
}

interface Installation {
  articles: number;
  dataDir: string;
  child: ChildProcess;
  port: number;
  bodies: Map<string, string[]>;
}

function scriptOf(endpoint: Endpoint): string {
  return endpoint.entry?.path ?? "bench_ping.php";
}

/** Every endpoint's reply for the first callers, before any load: a mistaken value would measure nothing. */
async function check(i: Installation): Promise<void> {
  for (const endpoint of endpoints) {
    if (!endpoint.entry) continue;
    for (const body of i.bodies.get(endpoint.name)!.slice(0, 5)) {
      const { status, text } = await postOnce(i.port, scriptOf(endpoint), body);
      const rows = text.startsWith("[") ? (JSON.parse(text) as unknown[]).length : -1;
      const fits = {
        page: rows === pageSize,
        five: rows === 5,
        none: rows === 0,
        any: rows >= 0,
      }[endpoint.expect];
      if (status !== 200 || !fits)
        throw new Error(`${endpoint.name} at ${i.articles} answered ${status} ${text.slice(0, 60)}`);
    }
  }
}

async function install(articles: number): Promise<Installation> {
  const t = Date.now();
  const dataDir = mkdtempSync(path.join(tmpdir(), "planner-bench-community-"));
  const { child, port } = await startServer(dataDir);
  const installation: Installation = { articles, dataDir, child, port, bodies: new Map() };
  const file = path.join(dataDir, sqliteFileName);
  try {
    const database = openDatabase({ sqliteFile: file });
    const callers: Record<"any" | "prolific" | "rare", Caller[]> = { any: [], prolific: [], rare: [] };
    try {
      await seedHouseholds(database.db, 1, authorCount);
      callers.any = await seedCallers(database.db, authorCount, callerCount);
      // Devices of their own: the writers' articles must be the only ones "내 글들" finds.
      callers.prolific = await seedSessions(database.db, Array(20).fill(prolific));
      callers.rare = await seedSessions(database.db, Array(20).fill(rare));
    } finally {
      await database.close();
    }
    const rows = seedCommunity(file, articles);
    for (const endpoint of endpoints) {
      installation.bodies.set(
        endpoint.name,
        callers[endpoint.callers ?? "any"].map((c) => formOf(endpoint.entry, c, endpoint.own(c, articles))),
      );
    }
    console.log(
      `seeded ${fmt(articles)} articles, ${fmt(rows)} rows, in ${fmt((Date.now() - t) / 1000, 1)} s`,
    );
    await check(installation);
    return installation;
  } catch (error) {
    await uninstall(installation);
    throw error;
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
  let samples = new Map<string, Sample[]>();
  try {
    for (const articles of sizes) installations.push(await install(articles));
    samples = await measureInTurns(
      installations,
      endpoints,
      (i, e, seconds) => load(i.port, i.child, scriptOf(e), i.bodies.get(e.name)!, seconds, connections),
      { keyOf: (i, e) => `${i.articles} ${e.name}`, warmupSeconds, rounds, roundSeconds, roundName: "round" },
    );
  } finally {
    for (const i of installations) await uninstall(i);
  }

  const figure = (articles: number, name: string) => medianFigures(samples.get(`${articles} ${name}`)!);

  console.log(
    `\n${connections} keep-alive connections, median of ${rounds} rounds of ${roundSeconds} s per row, ` +
      "SQLite files in temp dirs\n",
  );
  const header = [
    "endpoint",
    ...sizes.flatMap((n) => [
      `req/s ${fmt(n)}`,
      `p50 µs ${fmt(n)}`,
      `p99 µs ${fmt(n)}`,
      `CPU ${fmt(n)}`,
      `CPU µs/req ${fmt(n)}`,
    ]),
  ];
  if (sizes.length === 2) header.push("p99 ratio");
  let failures = 0;
  let missed = 0;
  const rows = endpoints.map((e) => {
    const cells = [e.name];
    for (const n of sizes) {
      const f = figure(n, e.name);
      failures += f.failures;
      cells.push(fmt(f.rps), fmt(f.p50), fmt(f.p99), `${fmt(f.cpu * 100)}%`, fmt(f.cpuPerRequest, 1));
    }
    if (sizes.length === 2) {
      const ratio = figure(sizes[1]!, e.name).p99 / figure(sizes[0]!, e.name).p99;
      const met = ratio <= 1.2;
      if (!met && e.entry) missed++;
      cells.push(`${fmt(ratio, 2)}${met ? "" : " (missed)"}`);
    }
    return cells;
  });
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const line = (cells: string[]) => `| ${cells.map((x, c) => x.padEnd(widths[c]!)).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const r of rows) console.log(line(r));
  if (sizes.length === 2) {
    console.log(
      `\np99 at ${fmt(sizes[1]!)} within 20% of p99 at ${fmt(sizes[0]!)}: ` +
        (missed === 0 ? "target met by every script" : `TARGET MISSED by ${missed}`),
    );
  }
  // A full page costs what it costs in CPU for the rows it answers, not for the articles it leaves.
  const pageRow = endpoints.find((e) => e.expect === "page");
  if (pageRow) {
    const perTrivial = sizes.map(
      (n) => figure(n, pageRow.name).cpuPerRequest / figure(n, "trivial script").cpuPerRequest,
    );
    const flat = Math.max(...perTrivial) / Math.min(...perTrivial);
    const met = perTrivial.every((r) => r <= 10) && flat <= 1.2;
    console.log(
      `\n${pageRow.name}: CPU per request ${perTrivial.map((r, k) => `${fmt(r, 1)}x at ${fmt(sizes[k]!)}`).join(", ")}` +
        ` the trivial script's (target: at most 10x, within 20% across sizes): ${met ? "met" : "MISSED"}`,
    );
  }
  console.log(`\nwhole run ${fmt((Date.now() - began) / 1000)} s`);
  if (failures > 0) {
    console.error(`${failures} requests failed`);
    process.exitCode = 1;
  }
}

await main();

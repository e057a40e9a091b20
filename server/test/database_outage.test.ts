import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DatabaseHandle, isDatabaseUnavailable, openDatabase } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { type CartForms, cartForms } from "./cart_fixtures.js";
import { createTestDatabase, loginUser, type TestUser, testDatabaseUrl } from "./helpers.js";
import { inSchema, type ServerProcess, spawnServer } from "./processes.js";
import { type Cut, CuttableProxy } from "./tcp_proxy.js";

// Short, so that an outage is over in seconds; the bounds below follow from them.
const connectTimeoutMs = 1000;
const statementTimeoutMs = 1500;
/** The longest a request may wait for its answer while the database is out of reach. */
const outageAnswerBound = connectTimeoutMs + statementTimeoutMs + 1000;
/** The longest until a request succeeds again once the database is back. */
const recoveryBound = 5000;
/** How long each cut lasts: a silent one long enough for new connections to time out in it too. */
const outageMs: Record<Cut, number> = { reset: 2000, silent: 5000 };

/** The server on `databaseUrl` with short database timeouts, as a process of its own; it must outlive every fault. */
function startServer(databaseUrl: string, dataDir: string): Promise<ServerProcess> {
  return spawnServer(dataDir, {
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: "4",
    DATABASE_CONNECT_TIMEOUT_MS: String(connectTimeoutMs),
    DATABASE_STATEMENT_TIMEOUT_MS: String(statementTimeoutMs),
    APP_DIST: path.join(dataDir, "no-app"),
  });
}

function isRunning(server: ServerProcess): boolean {
  return server.child.exitCode === null && server.child.signalCode === null;
}

/** One move of three cart rows into stock: one transaction that deletes and inserts. */
interface Move {
  n: number;
  titles: string[];
  startedAt: number;
  ms: number;
  status: number;
  body: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const titlesOf = (n: number) => ["a", "b", "c"].map((part) => `이동 ${n}${part}`);

/** What the batches of moves run on: set once the server is up. */
interface Rig {
  cart: CartForms;
  user: TestUser;
  /** The database itself, never through the proxy. */
  direct: DatabaseHandle;
}

/** Batches of moves of one household's cart, sent and then checked against the stored rows. */
function moveKit(rig: () => Rig) {
  let next = 0;

  /** Puts the rows of `count` moves into the cart, and answers their numbers. */
  async function fillCart(count: number): Promise<number[]> {
    const numbers = Array.from({ length: count }, () => next++);
    const rows = numbers.flatMap(titlesOf).map((title) => ({ title }));
    for (let i = 0; i < rows.length; i += 18)
      expect((await rig().cart.add(rows.slice(i, i + 18))).body).toBe(String(Math.min(18, rows.length - i)));
    return numbers;
  }

  async function move(n: number): Promise<Move> {
    const titles = titlesOf(n);
    const startedAt = Date.now();
    // No answer at all (the process died) is status 0, which every check below refuses.
    const answer = await rig()
      .cart.moveAll(titles, ["1", "1", "1"], "Y")
      .catch((error: Error) => ({ status: 0, body: `no answer: ${error.message}` }));
    return { n, titles, startedAt, ms: Date.now() - startedAt, status: answer.status, body: answer.body };
  }

  /**
   * Sends moves in three parallel lanes, one after another in each with `pauseMs` between, until `stop`
   * says so or the numbers run out; answers every move with its answer, each also given to `onAnswer`
   * as it comes.
   */
  function runLanes(
    numbers: number[],
    pauseMs: number,
    stop: () => boolean,
    onAnswer: (m: Move) => void = () => {},
  ): Promise<Move[]> {
    const queue = [...numbers];
    const moves: Move[] = [];
    const lane = async () => {
      while (!stop() && queue.length > 0) {
        const m = await move(queue.shift()!);
        moves.push(m);
        onAnswer(m);
        await sleep(pauseMs);
      }
    };
    return Promise.all([lane(), lane(), lane()]).then(() => moves);
  }

  /** Where each move's three rows are now: 0 to 3 of them taken out of the cart, 0 to 3 in stock. */
  async function placesOf(moves: Move[]): Promise<Map<number, { inCart: number; inStock: number }>> {
    const titles = moves.flatMap((m) => m.titles);
    const inCart = await rig()
      .direct.db.selectFrom("cart_items")
      .select("title")
      .where("group_user_no", "=", rig().user.groupUserNo)
      .where("title", "in", titles)
      .execute();
    const inStock = await rig()
      .direct.db.selectFrom("ingredients")
      .select("title")
      .where("group_user_no", "=", rig().user.groupUserNo)
      .where("title", "in", titles)
      .execute();
    const count = (rows: { title: string }[], n: number) =>
      rows.filter((row) => titlesOf(n).includes(row.title)).length;
    return new Map(moves.map((m) => [m.n, { inCart: count(inCart, m.n), inStock: count(inStock, m.n) }]));
  }

  /** Every answered move is stored whole; every failed one is stored whole or not at all. */
  async function expectNothingHalfStored(moves: Move[]): Promise<void> {
    const places = await placesOf(moves);
    for (const m of moves) {
      const place = places.get(m.n);
      const done = { inCart: 0, inStock: 3 };
      const untouched = { inCart: 3, inStock: 0 };
      if (m.status === 200) expect({ n: m.n, ...place }).toEqual({ n: m.n, ...done });
      else expect([done, untouched], `move ${m.n}`).toContainEqual(place);
    }
  }

  function expectOnlyOkOrFailure(moves: Move[]): void {
    for (const m of moves)
      expect(
        [
          [200, "OK"],
          [503, "NO"],
        ],
        `move ${m.n}: ${m.status} ${m.body}`,
      ).toContainEqual([m.status, m.body]);
  }

  return { fillCart, move, runLanes, expectNothingHalfStored, expectOnlyOkOrFailure };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

describe.skipIf(!testDatabaseUrl)("the server while PostgreSQL goes away", () => {
  const applicationName = `outage_${randomBytes(6).toString("hex")}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), "planner-outage-"));
  let direct: DatabaseHandle;
  let proxy: CuttableProxy;
  let server: ServerProcess;
  let user: TestUser;
  let cart: CartForms;
  const { fillCart, runLanes, expectNothingHalfStored, expectOnlyOkOrFailure } = moveKit(() => ({
    cart,
    user,
    direct,
  }));

  beforeAll(async () => {
    // The test reads the stored rows straight from the database, never through the proxy.
    direct = await createTestDatabase();
    await migrateToLatest(direct, { photoFolder: undefined });

    const target = new URL(testDatabaseUrl!);
    proxy = await CuttableProxy.start({ host: target.hostname, port: Number(target.port || 5432) });
    const viaProxy = new URL(inSchema(testDatabaseUrl!, direct.pgSchema!));
    viaProxy.host = `127.0.0.1:${proxy.port}`;
    viaProxy.searchParams.set("application_name", applicationName);
    server = await startServer(viaProxy.href, dataDir);
    user = await loginUser(server.app);
    cart = cartForms(server.app, user);
  });

  afterAll(async () => {
    await server?.stop();
    await proxy?.close();
    await direct?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each<[Cut]>([["reset"], ["silent"]])(
    "stays up through a %s cut during a batch of writes, fails fast while cut, and serves again once restored",
    async (how) => {
      const numbers = await fillCart(200);
      let cutAt = Number.POSITIVE_INFINITY;
      let restoredAt = Number.POSITIVE_INFINITY;
      let firstSuccessAfter: number | undefined;
      const batch = runLanes(
        numbers,
        100,
        () => firstSuccessAfter !== undefined || Date.now() - restoredAt > 2 * recoveryBound,
        (m) => {
          if (m.status === 200 && m.startedAt >= restoredAt && firstSuccessAfter === undefined)
            firstSuccessAfter = m.startedAt + m.ms - restoredAt;
        },
      );
      await sleep(500);
      proxy.cutOff(how);
      cutAt = Date.now();
      await sleep(outageMs[how]);
      proxy.restore();
      restoredAt = Date.now();
      const moves = await batch;

      expect(isRunning(server), server.output()).toBe(true);
      expectOnlyOkOrFailure(moves);
      const duringOutage = moves.filter((m) => m.startedAt >= cutAt && m.startedAt + m.ms <= restoredAt);
      expect(duringOutage.length).toBeGreaterThan(0);
      for (const m of duringOutage) expect([m.status, m.body]).toEqual([503, "NO"]);
      // Also those in flight when the cut came are answered within the bound.
      const cutShort = moves.filter((m) => m.startedAt + m.ms >= cutAt && m.startedAt <= restoredAt);
      expect(Math.max(...cutShort.map((m) => m.ms))).toBeLessThan(outageAnswerBound);
      expect(firstSuccessAfter).toBeLessThan(recoveryBound);
      expect(moves.filter((m) => m.status === 200 && m.startedAt < cutAt).length).toBeGreaterThan(0);
      await expectNothingHalfStored(moves);
      // The process told of the outage in its log.
      expect(server.output()).toMatch(/database (unavailable|connection lost)/);

      console.info(
        `${how} cut: ${duringOutage.length} answers while cut, median ${median(duringOutage.map((m) => m.ms))} ms, ` +
          `longest ${Math.max(...cutShort.map((m) => m.ms))} ms; first success ${firstSuccessAfter} ms after the restore`,
      );
    },
    60_000,
  );

  it("stays up when every backend of the server is terminated during writes, and serves on", async () => {
    const numbers = await fillCart(200);
    let done = false;
    const batch = runLanes(numbers, 20, () => done);
    const killer = new pg.Client({ connectionString: testDatabaseUrl });
    await killer.connect();
    let terminated = 0;
    try {
      for (let round = 0; round < 5; round++) {
        await sleep(250);
        // Only this test's server's own backends, in this database.
        const { rows } = await killer.query<{ gone: boolean }>(
          `select pg_terminate_backend(pid) as gone from pg_stat_activity
            where datname = current_database() and application_name = $1`,
          [applicationName],
        );
        terminated += rows.filter((row) => row.gone).length;
      }
    } finally {
      await killer.end();
    }
    const lastTermination = Date.now();
    await sleep(1000);
    done = true;
    const moves = await batch;

    expect(terminated).toBeGreaterThan(0);
    expect(isRunning(server), server.output()).toBe(true);
    expectOnlyOkOrFailure(moves);
    // The pool has dropped every terminated client by then and connects anew.
    const after = moves.filter((m) => m.startedAt > lastTermination + 200);
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((m) => m.status !== 200)).toEqual([]);
    await expectNothingHalfStored(moves);
    expect(server.output()).toMatch(/terminating connection due to administrator command/);
  }, 60_000);
});

describe.skipIf(!testDatabaseUrl)("the PostgreSQL timeouts", () => {
  let handle: DatabaseHandle;
  const lost: string[] = [];

  beforeAll(async () => {
    handle = await createTestDatabase({
      statementTimeoutMs: 300,
      onConnectionLost: (loss) => lost.push(loss.code ?? loss.message),
    });
  });

  afterAll(async () => {
    await handle?.close();
  });

  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => undefined,
      (error: unknown) => error,
    );
  const alive = async () => (await sql<{ one: number }>`select 1 as one`.execute(handle.db)).rows[0]?.one;

  it("cancels a statement past the statement timeout, and the connection serves on", async () => {
    const error = await failureOf(sql`select pg_sleep(2)`.execute(handle.db));
    expect([(error as { code?: string }).code, isDatabaseUnavailable(error)]).toEqual(["57014", true]);
    expect(await alive()).toBe(1);
  });

  it("ends a transaction left idle past the timeout, and a new connection serves on", async () => {
    const error = await failureOf(
      handle.db.transaction().execute(async (tx) => {
        await sql`select 1`.execute(tx);
        await sleep(800);
        await sql`select 1`.execute(tx);
      }),
    );
    expect(isDatabaseUnavailable(error)).toBe(true);
    // PostgreSQL's idle-in-transaction timeout, told as the connection broke.
    expect(lost).toContain("25P03");
    expect(await alive()).toBe(1);
  });

  it("fails a request that finds every connection of the pool busy past the connect timeout", async () => {
    const busy = openDatabase({
      databaseUrl: testDatabaseUrl,
      pgSchema: handle.pgSchema!,
      poolSize: 2,
      connectTimeoutMs: 300,
      statementTimeoutMs: 5000,
    });
    try {
      // Two statements hold both connections for a second.
      const holders = [0, 1].map(() => sql`select pg_sleep(1)`.execute(busy.db));
      await sleep(100);
      const startedAt = Date.now();
      const error = await failureOf(sql`select 1`.execute(busy.db));
      const waited = Date.now() - startedAt;
      await Promise.all(holders);
      expect(isDatabaseUnavailable(error)).toBe(true);
      expect(waited).toBeGreaterThanOrEqual(250);
      expect((await sql<{ one: number }>`select 1 as one`.execute(busy.db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await busy.close();
    }
  });
});

/** The newest PostgreSQL installed under /usr/lib/postgresql, with what a throwaway cluster needs. */
function newestPostgresBin(): string | undefined {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions
    .map((version) => path.join(root, version, "bin"))
    .find((bin) => ["initdb", "pg_ctl", "postgres"].every((tool) => existsSync(path.join(bin, tool))));
}

const postgresBin = newestPostgresBin();
/** PostgreSQL refuses to run as root: as root the cluster runs as the user postgres. */
const clusterUser = process.getuid?.() === 0 ? "postgres" : undefined;
const clusterUsable =
  postgresBin !== undefined &&
  (clusterUser === undefined || spawnSync("id", ["-u", clusterUser]).status === 0);
if (testDatabaseUrl && !clusterUsable)
  console.warn(
    "skipping the stop-and-start test: no PostgreSQL under /usr/lib/postgresql/*/bin, or no user postgres to run it as root",
  );

function idOf(user: string, flag: "-u" | "-g"): number {
  return Number(spawnSync("id", [flag, user], { encoding: "utf8" }).stdout.trim());
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Runs a PostgreSQL tool of `postgresBin` as the cluster's user. */
function asClusterUser(tool: string, args: string[]): void {
  const command = path.join(postgresBin!, tool);
  const run = clusterUser
    ? spawnSync("runuser", ["-u", clusterUser, "--", command, ...args], { encoding: "utf8" })
    : spawnSync(command, args, { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`${tool} failed: ${run.stderr}${run.stdout}`);
}

describe.skipIf(!testDatabaseUrl || !clusterUsable)(
  "the server while its own PostgreSQL stops and starts",
  () => {
    const clusterDir = mkdtempSync(path.join(tmpdir(), "planner-cluster-"));
    const dataDir = mkdtempSync(path.join(tmpdir(), "planner-stopped-"));
    const pgData = path.join(clusterDir, "data");
    let port = 0;
    let direct: DatabaseHandle;
    let server: ServerProcess;
    let user: TestUser;
    let cart: CartForms;
    let clusterStarted = false;
    const { fillCart, runLanes, expectNothingHalfStored, expectOnlyOkOrFailure } = moveKit(() => ({
      cart,
      user,
      direct,
    }));

    const startCluster = () => {
      asClusterUser("pg_ctl", [
        "-D",
        pgData,
        "-l",
        path.join(clusterDir, "server.log"),
        "-o",
        `-p ${port} -k ${clusterDir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off`,
        "-w",
        "-t",
        "30",
        "start",
      ]);
      clusterStarted = true;
    };
    const stopCluster = (mode: "fast" | "immediate") => {
      asClusterUser("pg_ctl", ["-D", pgData, "-m", mode, "-w", "stop"]);
      clusterStarted = false;
    };

    beforeAll(async () => {
      if (clusterUser) chownSync(clusterDir, idOf(clusterUser, "-u"), idOf(clusterUser, "-g"));
      asClusterUser("initdb", [
        "-D",
        pgData,
        "-U",
        "postgres",
        "-E",
        "UTF8",
        "--locale=C",
        "--no-sync",
        "--auth=trust",
      ]);
      port = await freePort();
      startCluster();
      const databaseUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
      server = await startServer(databaseUrl, dataDir);
      // Only to read what was stored; its own lost connections are no news.
      direct = openDatabase({ databaseUrl, onConnectionLost: () => {} });
      user = await loginUser(server.app);
      cart = cartForms(server.app, user);
    }, 60_000);

    afterAll(async () => {
      await server?.stop();
      await direct?.close();
      if (clusterStarted) stopCluster("immediate");
      rmSync(clusterDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    });

    it("stays up while the database stops during a batch of writes, fails fast, and serves once it is back", async () => {
      const numbers = await fillCart(200);
      let stoppedAt = Number.POSITIVE_INFINITY;
      let startedAt = Number.POSITIVE_INFINITY;
      let firstSuccessAfter: number | undefined;
      const batch = runLanes(
        numbers,
        100,
        () => firstSuccessAfter !== undefined || Date.now() - startedAt > 2 * recoveryBound,
        (m) => {
          if (m.status === 200 && m.startedAt >= startedAt && firstSuccessAfter === undefined)
            firstSuccessAfter = m.startedAt + m.ms - startedAt;
        },
      );
      await sleep(500);
      // A fast stop ends every session with "terminating connection due to administrator command".
      stopCluster("fast");
      stoppedAt = Date.now();
      await sleep(2000);
      const startAsked = Date.now();
      startCluster();
      startedAt = Date.now();
      const moves = await batch;

      expect(isRunning(server), server.output()).toBe(true);
      expectOnlyOkOrFailure(moves);
      const duringOutage = moves.filter((m) => m.startedAt >= stoppedAt && m.startedAt + m.ms <= startAsked);
      expect(duringOutage.length).toBeGreaterThan(0);
      for (const m of duringOutage) expect([m.status, m.body]).toEqual([503, "NO"]);
      const cutShort = moves.filter((m) => m.startedAt + m.ms >= stoppedAt && m.startedAt <= startedAt);
      expect(Math.max(...cutShort.map((m) => m.ms))).toBeLessThan(outageAnswerBound);
      expect(firstSuccessAfter).toBeLessThan(recoveryBound);
      await expectNothingHalfStored(moves);
      expect(server.output()).toMatch(/terminating connection due to administrator command/);

      console.info(
        `stopped PostgreSQL: ${duringOutage.length} answers while stopped, median ${median(duringOutage.map((m) => m.ms))} ms, ` +
          `longest ${Math.max(...cutShort.map((m) => m.ms))} ms; start took ${startedAt - startAsked} ms, ` +
          `first success ${firstSuccessAfter} ms after it`,
      );
    }, 60_000);
  },
);

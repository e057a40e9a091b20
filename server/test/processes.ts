import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { openDatabase, sqliteFileName } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { createTestDatabase, type TestDatabase, testDatabaseUrl } from "./helpers.js";

const serverDir = fileURLToPath(new URL("..", import.meta.url));

/** How long a process may take from its spawn to its "listening on" line. */
const startTimeoutMs = 20_000;

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** One server process, started as `npm start` starts it (src/main.ts), listening on a free port. */
export interface ServerProcess {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  /** The process's own DATA_DIR (on SQLite, the folder of the database file every process shares). */
  dataDir: string;
  child: ChildProcess;
  /**
   * Answers `inject` over HTTP with what it is given (method, url, headers, payload), so the helpers
   * written for an in-process server (loginUser, postForm, postMultipart, Device, planForms, ...) post to
   * this process; the answer has `statusCode`, `headers`, `body` and `rawPayload` (its bytes). Nothing
   * else of a Fastify instance is there; `remoteAddress` cannot be set.
   */
  app: FastifyInstance;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Settles when the process has ended. */
  exited: Promise<Exit>;
  /** Sends `signal` (SIGTERM unless given) and waits for the end; at once when it has ended already. */
  stop(signal?: NodeJS.Signals): Promise<Exit>;
}

export interface ServerProcesses {
  processes: ServerProcess[];
  /** The processes' database, open in the test too, for reading what they stored. */
  database: TestDatabase;
  /** Stops every process still running, then removes the database and the data folders. */
  close(): Promise<void>;
}

export interface StartOptions {
  /** Settings of every process, as environment variables (CHAT_ENDPOINT, SMTP_URL, ...). */
  env?: Record<string, string>;
}

/** An `inject` that posts over HTTP (see ServerProcess.app). */
function remoteApp(url: string): FastifyInstance {
  const inject = async (options: {
    method?: string;
    url: string;
    headers?: Record<string, string>;
    payload?: string | Buffer;
  }) => {
    const response = await fetch(`${url}${options.url}`, {
      method: options.method ?? "GET",
      headers: options.headers ?? {},
      ...(options.payload === undefined ? {} : { body: options.payload }),
    });
    // The bytes too, for what is no text (a photo).
    const rawPayload = Buffer.from(await response.arrayBuffer());
    const body = rawPayload.toString("utf8");
    return {
      statusCode: response.status,
      body,
      payload: body,
      rawPayload,
      headers: Object.fromEntries(response.headers.entries()),
    };
  };
  return { inject } as unknown as FastifyInstance;
}

/** The environment of a process: its settings only, so nothing of the test runner's leaks in. */
function processEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = {};
  for (const name of ["PATH", "HOME", "TMPDIR", "TZ", "LANG"]) {
    if (process.env[name] !== undefined) kept[name] = process.env[name];
  }
  return { ...kept, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn", ...settings };
}

/**
 * One server process on `dataDir` with `settings` (as environment variables) beside the defaults of
 * `processEnv`; resolves once it listens.
 */
export function spawnServer(dataDir: string, settings: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: processEnv({ DATA_DIR: dataDir, ...settings }),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exited = new Promise<Exit>((resolve) => {
    child.once("exit", (code, signal) => resolve({ code, signal }));
  });
  const stop = async (signal: NodeJS.Signals = "SIGTERM") => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return new Promise<ServerProcess>((resolve, reject) => {
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(new Error(`${why}:\n${output}`));
    };
    const timer = setTimeout(
      () => fail(`the server did not start within ${startTimeoutMs} ms`),
      startTimeoutMs,
    );
    const collect = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (!listening || settled) return;
      settled = true;
      clearTimeout(timer);
      const url = listening[1]!;
      resolve({ url, dataDir, child, app: remoteApp(url), output: () => output, exited, stop });
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    void exited.then(() => fail("the server ended before it listened"));
  });
}

/** A connection string whose sessions work in `schema`. */
export function inSchema(url: string, schema: string): string {
  const withSchema = new URL(url);
  withSchema.searchParams.set("options", `-c search_path=${schema}`);
  return withSchema.href;
}

/**
 * `count` server processes over one fresh database: a schema of its own on TEST_DATABASE_URL (each
 * process with a DATA_DIR of its own), else one SQLite file in a DATA_DIR they share. The database is
 * migrated before they start, so they all find it current.
 */
export async function startServerProcesses(
  count: number,
  options: StartOptions = {},
): Promise<ServerProcesses> {
  const folders: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(path.join(tmpdir(), "planner-process-"));
    folders.push(dir);
    return dir;
  };
  let database: TestDatabase;
  let dataDirs: string[];
  let settings: Record<string, string> = { ...options.env };
  if (testDatabaseUrl) {
    database = await createTestDatabase();
    dataDirs = Array.from({ length: count }, folder);
    settings = { ...settings, DATABASE_URL: inSchema(testDatabaseUrl, database.pgSchema!) };
  } else {
    const shared = folder();
    database = openDatabase({ sqliteFile: path.join(shared, sqliteFileName) });
    dataDirs = Array.from({ length: count }, () => shared);
  }

  const processes: ServerProcess[] = [];
  const close = async () => {
    await Promise.all(
      processes.map(async (p) => {
        // A process that does not stop in time is killed: the database must not stay held.
        const killer = setTimeout(() => p.child.kill("SIGKILL"), 15_000);
        await p.stop();
        clearTimeout(killer);
      }),
    );
    await database.close();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(database, { photoFolder: undefined });
    const started = await Promise.allSettled(dataDirs.map((dir) => spawnServer(dir, settings)));
    for (const result of started) if (result.status === "fulfilled") processes.push(result.value);
    const failed = started.find((result) => result.status === "rejected");
    if (failed) throw failed.reason;
  } catch (error) {
    await close();
    throw error;
  }
  return { processes, database, close };
}

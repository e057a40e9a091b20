/**
 * What the benchmarks share: the measured server in a child process of its own (server.ts), a timed load
 * of one script with concurrent keep-alive clients (autocannon), single checked requests, and formatting.
 */
import { type ChildProcess, fork } from "node:child_process";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";

const here = path.dirname(fileURLToPath(import.meta.url));

export function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(path.join(here, "server.ts"), [], {
    execArgv: [
      "--import",
      "tsx",
      ...(process.env.BENCH_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
    ],
    env: { ...process.env, BENCH_DATA_DIR: dataDir, NODE_ENV: "production" },
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`bench server exited with ${code}`)));
    child.on("message", (m: { type: string; port?: number }) => {
      if (m.type === "ready") resolve({ child, port: m.port! });
    });
  });
}

/** Asks the server process over IPC for its CPU time ("cpu") or its memory ("memory"). */
function askServer<T>(child: ChildProcess, type: "cpu" | "memory"): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (m: { type: string } & T) => {
      if (m.type !== type) return;
      child.off("message", onMessage);
      resolve(m);
    };
    child.on("message", onMessage);
    child.send({ type });
  });
}

/** The server's CPU time and, on Linux, its count of read system calls. */
export const serverCounters = (child: ChildProcess) =>
  askServer<{ usage: NodeJS.CpuUsage; reads?: number }>(child, "cpu");

/** The server's resident memory in bytes. */
export const serverRss = async (child: ChildProcess) =>
  (await askServer<{ usage: NodeJS.MemoryUsage }>(child, "memory")).usage.rss;

export interface Figures {
  households: number;
  endpoint: string;
  rps: number;
  /** Latency percentiles of the 2xx answers, in µs. */
  p50: number;
  p99: number;
  cpu: number;
  /** Server CPU time per answered request, in µs: unlike req/s, it holds while other work takes the CPU. */
  cpuPerRequest: number;
  /**
   * Read system calls per answered request: about one for the socket, and one for each database page that
   * SQLite had to copy in because its page cache did not hold it. Unlike time, it does not move with the
   * machine's other work.
   */
  readsPerRequest: number;
  failures: number;
}

/** One timed load's figures, before the medians of a row's rounds. */
export type Sample = Omit<Figures, "households" | "endpoint">;

/** The `q` quantile of `values` (nearest rank); NaN for none. */
function percentile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

export async function load(
  port: number,
  child: ChildProcess,
  script: string,
  bodies: string[],
  seconds: number,
  connections = 32,
): Promise<Sample> {
  const before = await serverCounters(child);
  const started = process.hrtime.bigint();
  const run = autocannon({
    url: `http://127.0.0.1:${port}/sc/${script}`,
    connections,
    duration: seconds,
    requests: [
      {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        setupRequest: (request) => ({ ...request, body: bodies[Math.floor(Math.random() * bodies.length)]! }),
      },
    ],
  }) as unknown as Promise<autocannon.Result> & Pick<autocannon.Instance, "on">;
  // autocannon keeps whole milliseconds, which makes a 2 to 3 ms step look like +50%; the answers'
  // own times, in µs, give the percentiles.
  const latenciesUs: number[] = [];
  run.on("response", (_client, statusCode, _bytes, responseTimeMs) => {
    if (statusCode >= 200 && statusCode < 300) latenciesUs.push(responseTimeMs * 1000);
  });
  const result = await run;
  const elapsedUs = Number(process.hrtime.bigint() - started) / 1000;
  const after = await serverCounters(child);
  const cpuUs = after.usage.user + after.usage.system - before.usage.user - before.usage.system;
  const requests = Math.max(1, result.requests.total);
  return {
    rps: result.requests.average,
    p50: percentile(latenciesUs, 0.5),
    p99: percentile(latenciesUs, 0.99),
    cpu: cpuUs / elapsedUs,
    cpuPerRequest: cpuUs / requests,
    readsPerRequest:
      after.reads === undefined || before.reads === undefined
        ? Number.NaN
        : (after.reads - before.reads) / requests,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** One POST on a connection of its own (an idle keep-alive one may be closed by the server meanwhile). */
export function postOnce(
  port: number,
  script: string,
  body: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        path: `/sc/${script}`,
        method: "POST",
        agent: false,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

export function fmt(n: number, digits = 0): string {
  return n.toLocaleString("en-US", { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A row's figures: the median of each measure over its rounds, and all of its failures. */
export function medianFigures(runs: readonly Sample[]): Sample {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    cpu: median(runs.map((r) => r.cpu)),
    cpuPerRequest: median(runs.map((r) => r.cpuPerRequest)),
    readsPerRequest: median(runs.map((r) => r.readsPerRequest)),
    failures: runs.reduce((n, r) => n + r.failures, 0),
  };
}

/**
 * Warms every installation up on every endpoint, then measures in short rounds taking turns between
 * the sizes and endpoints, so a change in the machine's load (other work on a shared host) falls on
 * every row alike. Answers each row's samples under its `keyOf`, one per round.
 */
export async function measureInTurns<I, E>(
  installations: readonly I[],
  endpoints: readonly E[],
  run: (installation: I, endpoint: E, seconds: number) => Promise<Sample>,
  plan: {
    keyOf: (installation: I, endpoint: E) => string;
    warmupSeconds: number;
    rounds: number;
    roundSeconds: number;
    /** The progress line's name of a round. */
    roundName: string;
  },
): Promise<Map<string, Sample[]>> {
  const samples = new Map<string, Sample[]>();
  for (const i of installations) for (const e of endpoints) await run(i, e, plan.warmupSeconds);
  for (let round = 1; round <= plan.rounds; round++) {
    for (const i of installations) {
      for (const e of endpoints) {
        const measured = await run(i, e, plan.roundSeconds);
        const key = plan.keyOf(i, e);
        samples.set(key, [...(samples.get(key) ?? []), measured]);
      }
    }
    console.log(`${plan.roundName} ${round} of ${plan.rounds} done`);
  }
  return samples;
}

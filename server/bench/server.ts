/**
 * The server under measurement, run in its own process so the load generator does not share its event
 * loop: the product's script table plus two scripts that exist only here and answer "OK" to the same
 * form: one unguarded (the ceiling of what any script can reach) and one behind the read envelope's
 * guard that does nothing else (the floor of every guarded script), and a third that tells what the week
 * cache counts itself at. Started by run.ts; reports its port and, when asked, its CPU time and resident
 * memory over IPC. WEEK_CACHE_MB, SQLITE_CACHE_MB and the RANKING_ settings of the environment reach its
 * settings.
 */
import { readFileSync } from "node:fs";
import { defineEntry, words } from "contract";
import { buildServer } from "../src/app.js";
import { json, word } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import { scriptTable } from "../src/scripts/table.js";
import { loadSettings } from "../src/settings.js";

const dataDir = process.env.BENCH_DATA_DIR;
if (!dataDir || !process.send) throw new Error("run through bench/run.ts");

const answersOk = { reply: words("OK"), failure: "NO" } as const;
const ping = defineScript({
  // Sent the week read's form, which it does not read; no guard, as for the login scripts.
  entry: defineEntry({ path: "bench_ping.php", envelope: "login", form: [], ...answersOk }),
  handle: async () => word("OK"),
});
const guardOnly = defineScript({
  entry: defineEntry({ path: "bench_guard.php", envelope: "read", own: [], ...answersOk }),
  handle: async () => word("OK"),
});
const cacheCount = defineScript({
  entry: defineEntry({ path: "bench_week_cache.php", envelope: "login", form: [], ...answersOk }),
  handle: async ({ weekCache, settings }) =>
    json({ keptBytes: weekCache.keptBytes, size: weekCache.size, maxBytes: settings.weekCacheBytes }),
});

const { WEEK_CACHE_MB, SQLITE_CACHE_MB, RANKING_MIN_HOUSEHOLDS, RANKING_REFRESH_SECONDS } = process.env;
const settings = loadSettings({
  DATA_DIR: dataDir,
  PORT: "0",
  HOST: "127.0.0.1",
  WEEK_CACHE_MB,
  SQLITE_CACHE_MB,
  RANKING_MIN_HOUSEHOLDS,
  RANKING_REFRESH_SECONDS,
});
const app = await buildServer(settings, { scripts: [...scriptTable, ping, guardOnly, cacheCount] });
await app.listen({ port: 0, host: settings.host });
const address = app.server.address();
if (address === null || typeof address === "string") throw new Error("no TCP address");

/**
 * Read system calls the process has made (Linux; undefined elsewhere): one a request for its socket, and
 * one more for every database page SQLite has to copy in from the operating system.
 */
function readCalls(): number | undefined {
  try {
    return Number(/^syscr:\s*(\d+)/m.exec(readFileSync("/proc/self/io", "utf8"))?.[1]);
  } catch {
    return undefined;
  }
}

process.on("message", (message: { type: string }) => {
  if (message.type === "cpu") process.send?.({ type: "cpu", usage: process.cpuUsage(), reads: readCalls() });
  if (message.type === "memory") process.send?.({ type: "memory", usage: process.memoryUsage() });
  if (message.type === "stop") void app.close().then(() => process.exit(0));
});
process.send({ type: "ready", port: address.port });

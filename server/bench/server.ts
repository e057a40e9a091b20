/**
 * The server under measurement, run in its own process so the load generator does not share its event
 * loop: the product's script table plus two scripts that exist only here and answer "OK" to the same
 * form: one unguarded (the ceiling of what any script can reach) and one behind the read envelope's
 * guard that does nothing else (the floor of every guarded script). Started by run.ts; reports its port
 * and, when asked, its CPU time over IPC.
 */
import { defineEntry, words } from "contract";
import { buildServer } from "../src/app.js";
import { word } from "../src/http/reply.js";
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

const settings = loadSettings({ DATA_DIR: dataDir, PORT: "0", HOST: "127.0.0.1" });
const app = await buildServer(settings, { scripts: [...scriptTable, ping, guardOnly] });
await app.listen({ port: 0, host: settings.host });
const address = app.server.address();
if (address === null || typeof address === "string") throw new Error("no TCP address");

process.on("message", (message: { type: string }) => {
  if (message.type === "cpu") process.send?.({ type: "cpu", usage: process.cpuUsage() });
  if (message.type === "stop") void app.close().then(() => process.exit(0));
});
process.send({ type: "ready", port: address.port });

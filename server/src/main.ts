import type { AddressInfo } from "node:net";
import { buildServer } from "./app.js";
import { stopOnSignals } from "./http/shutdown.js";
import { loadSettings } from "./settings.js";

const settings = loadSettings();
const app = await buildServer(settings, { logger: { level: process.env.LOG_LEVEL || "info" } });
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address() as AddressInfo;
const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
// One line that scripts and browser tests wait for; with PORT=0 it names the port actually taken.
console.log(`listening on http://${host}:${address.port}`);

stopOnSignals(app);

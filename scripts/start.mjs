#!/usr/bin/env node
// `npm start`: make the checkout runnable, then serve the app and its server on one origin.
// 1. Install dependencies when node_modules is missing.
// 2. Build the app when app/dist is missing or older than any of its inputs.
// 3. Run the server (server/src/main.ts through tsx); its settings come from the environment.
// Plain Node on purpose: it must work before any dependency is installed.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { constants } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { appBuildState } from "./app-build.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const windows = process.platform === "win32";
const npm = windows ? "npm.cmd" : "npm";

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function run(command, args) {
  console.log(`> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", shell: windows });
  if (result.error) fail(`${command} could not be run: ${result.error.message}`);
  if (result.status !== 0) fail(`\`${command} ${args.join(" ")}\` failed (exit code ${result.status})`);
}

if (!existsSync(join(root, "node_modules"))) {
  run(npm, existsSync(join(root, "package-lock.json")) ? ["ci"] : ["install"]);
}

if (appBuildState(root) !== "current") {
  run(npm, ["run", "build", "-w", "app"]);
} else {
  console.log("app/dist is up to date");
}

const entry = join(root, "server/src/main.ts");
if (!existsSync(entry)) fail("server/src/main.ts is missing");
const tsx = join(root, "node_modules/.bin", windows ? "tsx.cmd" : "tsx");
if (!existsSync(tsx)) fail("tsx is missing from node_modules; run `npm ci`");

const server = spawn(tsx, [entry], { cwd: root, stdio: "inherit", shell: windows });
// Ctrl+C reaches the server through the terminal's process group; a signal sent to this
// process alone (a supervisor's SIGTERM) is passed on so the server can close its database.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => server.kill(signal));
}
// npm runs this file through a shell that dies on SIGTERM without passing it on; once the parent
// is gone, stop the server rather than leave it holding the port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) server.kill("SIGTERM");
}, 1000).unref();
server.on("error", (error) => fail(`the server could not be started: ${error.message}`));
server.on("exit", (code, signal) => {
  process.exit(signal ? 128 + (constants.signals[signal] ?? 0) : (code ?? 1));
});

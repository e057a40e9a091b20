#!/usr/bin/env node
// `npm test`: every check the project has, in order, stopping at the first that fails.
// The app is built right before the browser tests so they always run against the current code.
// The WebKit suite (e2e/webkit) runs when WebKitWebDriver is on PATH and is skipped, saying so,
// otherwise; WEBKIT_TESTS=required (CI) makes a missing driver a failure.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { installChromium, missingChromium, onPath } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const windows = process.platform === "win32";
const npm = windows ? "npm.cmd" : "npm";

const webkitDriver = !windows && onPath("WebKitWebDriver") !== undefined;
if (!webkitDriver && process.env.WEBKIT_TESTS === "required") {
  console.error(
    "=== npm test: WebKitWebDriver is not on PATH, and WEBKIT_TESTS=required (apt-get install webkit2gtk-driver xvfb)",
  );
  process.exit(1);
}

const steps = [
  ["typecheck", ["run", "typecheck"]],
  ["lint", ["run", "lint"]],
  ["app unit tests", ["run", "test", "-w", "app"]],
  ["server tests", ["run", "test", "-w", "server"]],
  ["app build", ["run", "build", "-w", "app"]],
  ["browser tests", ["run", "test", "-w", "e2e"]],
  ...(webkitDriver ? [["WebKit browser tests", ["run", "test:webkit", "-w", "e2e"]]] : []),
];

// The browser tests come last; a machine without Chromium learns it now rather than after every other
// suite. Where it runs as root on Debian (as .ci/run does) it is installed here.
let missing = missingChromium();
if (missing && installChromium()) missing = missingChromium();
if (missing) {
  console.error(`\n=== npm test: the browser tests need Chromium. ${missing}`);
  process.exit(1);
}

const done = [];
for (const [name, args] of steps) {
  console.log(`\n=== npm test: ${name} (npm ${args.join(" ")})`);
  const started = Date.now();
  const result = spawnSync(npm, args, { cwd: root, stdio: "inherit", shell: windows });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status ?? result.signal}`;
    console.error(`\n=== npm test: FAILED at step "${name}" (${why}, ${seconds} s)`);
    if (done.length > 0) console.error(`passed before it: ${done.join(", ")}`);
    process.exit(result.status ?? 1);
  }
  done.push(`${name} (${seconds} s)`);
}
if (!webkitDriver) {
  console.log("\n=== npm test: WebKit browser tests skipped: WebKitWebDriver is not on PATH");
  done.push("WebKit browser tests (skipped)");
}
console.log(`\n=== npm test: all steps passed: ${done.join(", ")}`);

// The system Chromium that the browser tests drive (Playwright's own browser downloads are never used),
// and what `npm test` does when there is none. Plain Node: `npm test` asks before any suite runs.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The first executable file called `name` in a folder of PATH.
 * @param {string} name
 * @returns {string | undefined}
 */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The system Chromium: CHROMIUM_PATH when set, otherwise `chromium` (or `chromium-browser`) on PATH.
 * @returns {string | undefined}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return onPath("chromium") ?? onPath("chromium-browser");
}

export const installCommand = "apt-get install -y chromium";

/**
 * Why the browser tests cannot start, or undefined when Chromium is there.
 * @returns {string | undefined}
 */
export function missingChromium() {
  const found = findChromium();
  if (found && existsSync(found)) return undefined;
  return found
    ? `CHROMIUM_PATH=${found} does not exist.`
    : `Chromium was not found on PATH. Install it (${installCommand} on Debian) or set CHROMIUM_PATH.`;
}

/**
 * Installs Chromium with apt-get where that can work without asking anyone (root on Debian, as CI's
 * machine runs): true when it ran and succeeded.
 * @returns {boolean}
 */
export function installChromium() {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (!isRoot || !existsSync("/etc/debian_version") || process.env.CHROMIUM_PATH) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    console.log(`> apt-get ${args.join(" ")}`);
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) return false;
  }
  return true;
}

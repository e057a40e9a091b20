// Whether app/dist holds a build of the current app sources; shared by `npm start` and the browser
// tests. Plain Node, like start.mjs, which runs it before any dependency is installed.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the app build reads, relative to the repository root. */
const inputs = ["app/src", "app/public", "app/index.html", "app/vite.config.ts", "app/build", "contract/src"];

/** Newest modification time (ms) of a file or of any file below a folder; 0 when absent. */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * "missing" without app/dist/index.html, "stale" when a build input changed after it, else
 * "current". Vite rewrites dist/index.html on every build, so its time is the time of the last build.
 * @param {string} root the repository root
 * @returns {"missing" | "stale" | "current"}
 */
export function appBuildState(root) {
  const builtAt = newestMtime(join(root, "app/dist/index.html"));
  if (builtAt === 0) return "missing";
  const changedAt = Math.max(...inputs.map((path) => newestMtime(join(root, path))));
  return changedAt > builtAt ? "stale" : "current";
}

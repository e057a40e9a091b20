import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { appDist, chromiumOrExplain, repoRoot } from "./fixtures/paths.js";

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newestMtime(join(path, entry))));
}

// The browser tests run against the built app that the server serves; fail early and clearly
// instead of with a page of 404s.
export default function globalSetup(): void {
  chromiumOrExplain();
  const index = join(appDist, "index.html");
  if (!existsSync(index)) {
    throw new Error(
      "app/dist/index.html is missing: build the app first (`npm run build`; `npm test` does it for you).",
    );
  }
  const builtAt = statSync(index).mtimeMs;
  const changedAt = Math.max(
    ...["app/src", "app/public", "app/index.html", "app/vite.config.ts"].map((path) =>
      newestMtime(join(repoRoot, path)),
    ),
  );
  if (changedAt > builtAt) {
    console.warn(
      "warning: app/dist is older than the app's sources; run `npm run build` to test the current code.",
    );
  }
}

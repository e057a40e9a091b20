import { appBuildState } from "../scripts/app-build.mjs";
import { chromiumOrExplain, repoRoot } from "./fixtures/paths.js";

// The browser tests run against the built app that the server serves; fail early and clearly
// instead of with a page of 404s.
export default function globalSetup(): void {
  chromiumOrExplain();
  const build = appBuildState(repoRoot);
  if (build === "missing") {
    throw new Error(
      "app/dist/index.html is missing: build the app first (`npm run build`; `npm test` does it for you).",
    );
  }
  if (build === "stale") {
    console.warn(
      "warning: app/dist is older than the app's sources; run `npm run build` to test the current code.",
    );
  }
}

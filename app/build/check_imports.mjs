#!/usr/bin/env node
// Two rules over the app's import graph, run by `npm run lint`:
//  - a state module (every plain .ts module of src/ but the few view-side ones below) imports no
//    view (.tsx), view-side module, React nor the component library, statically or through
//    import(): states open
//    views through the openers of common/openers.ts, which the view side registers at start-up;
//  - the graph has no cycle.
// Type-only imports are erased before the graph is read: they load nothing.
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { parseCircular, parseDependencyTree, prettyCircular } from "dpdm";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Plain .ts modules that belong to the view side. */
export const viewSideModules = new Set([
  // The registrations of the views behind the openers.
  "src/view_openers.ts",
  "src/view_openers_pages.ts",
  // The shell's page table, whose rows are lazy React components, and the fetching ahead of the
  // views the first screen's taps open next, which the shell's view starts.
  "src/base_page/shell_pages.ts",
  "src/base_page/prefetch_pages.ts",
  "src/common/theme.ts",
  // Barrels the views import, which bring view components along.
  "src/admob/index.ts",
  "src/platform/ads/index.ts",
  // A look of the photo-source dialog, with its styles.
  "src/cookie/select_how_image_in_community_dialog.ts",
]);

/**
 * The one allowed state-to-view edge: the shell's state and menu read the shell's page table,
 * whose rows hold each page's lazy component beside its title, actions and placement, so that a
 * new page stays one row.
 */
const shellTableReaders = new Set(["src/base_page/base_page_state.ts", "src/base_page/shell_menu.ts"]);

const viewLibrary = /^(react|react-dom|@mui|@emotion)(\/|$)/;

/** Whether `file` (relative to the app) is a state module. */
export function isStateModule(file) {
  return (
    file.startsWith("src/") && file.endsWith(".ts") && !/\.test\.ts$/.test(file) && !viewSideModules.has(file)
  );
}

/** The imports of state modules that break the first rule, as "module -> import" lines. */
export function stateViolations(tree) {
  const found = [];
  for (const [file, deps] of Object.entries(tree)) {
    if (!deps || !isStateModule(file)) continue;
    for (const dep of deps) {
      const target = dep.id ?? dep.request;
      if (shellTableReaders.has(file) && target === "src/base_page/shell_pages.ts") continue;
      if (target.endsWith(".tsx") || viewLibrary.test(dep.request) || viewSideModules.has(target)) {
        const how = dep.kind === "DynamicImport" ? "import()" : "import";
        found.push(`${file} -> ${how} "${dep.request}"`);
      }
    }
  }
  return found.sort();
}

async function main() {
  const previous = process.cwd();
  process.chdir(app);
  const tree = await parseDependencyTree(["src/**/*.ts", "src/**/*.tsx"], {
    context: app,
    tsconfig: join(app, "tsconfig.json"),
    transform: true,
    exclude: /node_modules|\.test\.tsx?$/,
  });
  process.chdir(previous);
  let failed = false;
  const violations = stateViolations(tree);
  if (violations.length > 0) {
    failed = true;
    console.error("State modules must not import views, React or the component library:");
    for (const line of violations) console.error(`  ${line}`);
    console.error("Open a view through openers() of common/openers.ts instead.");
  }
  const cycles = parseCircular(tree);
  if (cycles.length > 0) {
    failed = true;
    console.error(`Import cycles in app/src (${cycles.length}):`);
    console.error(prettyCircular(cycles, "  "));
  }
  if (failed) process.exit(1);
  console.log(`app imports: ${Object.keys(tree).length} modules, no state module reaches a view, no cycle`);
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === "") await main();

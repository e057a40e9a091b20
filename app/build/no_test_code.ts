import { basename, relative, sep } from "node:path";
import type { Plugin } from "vite";

/**
 * Whether a module exists for tests only: anything under the app's test/ folder, a platform
 * layer's fake.ts, or a test file. `root` is the app's folder.
 */
export function isTestOnlyModule(id: string, root: string): boolean {
  // Virtual modules ("\0...") and query suffixes ("?worker") are not files of ours.
  if (id.startsWith("\0")) return false;
  const file = id.split("?")[0] ?? id;
  const path = relative(root, file).split(sep).join("/");
  if (path.startsWith("../") || path.includes("node_modules/")) return false;
  const name = basename(path);
  return path.startsWith("test/") || /^fake\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name);
}

/**
 * Fails the production build when a test-only module is anywhere in the module graph, so no fake,
 * test provider or test server can reach the bundle, not even as an import that tree-shaking would
 * drop.
 */
export function noTestCode(): Plugin {
  let root = process.cwd();
  return {
    name: "no-test-code",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    buildEnd(error) {
      if (error) return;
      const found = [...this.getModuleIds()].filter((id) => isTestOnlyModule(id, root));
      if (found.length > 0) {
        const list = found.map((id) => `  ${relative(root, id)}`).join("\n");
        this.error(`test-only modules in the app's bundle:\n${list}`);
      }
    },
  };
}

import type { Plugin } from "vite";

/** The component library's index, which re-exports every component. */
const libraryIndex = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]index\.m?js$/;
const namedImports = /import\s*\{([^}]*)\}\s*from\s*["']@mui\/material["']/g;

/** The names a module imports from the component library's index (types left out). */
export function libraryNamesImported(code: string): string[] {
  const names: string[] = [];
  for (const [, list] of code.matchAll(namedImports)) {
    for (const part of (list ?? "").split(",")) {
      const name =
        part
          .trim()
          .split(/\s+as\s+/)[0]
          ?.trim() ?? "";
      if (name !== "" && !name.startsWith("type ")) names.push(name);
    }
  }
  return names;
}

/**
 * The modules the document's script reaches through static imports alone: what runs before the
 * first screen, whatever chunk it lands in. Filled when the module graph is complete, before the
 * chunks are formed, so chunk groups can ask it. The component library's index imports every
 * component, of which tree-shaking keeps only those named; so an import from the index counts as
 * an import of the named components' own modules.
 */
export class FirstScreenModules {
  private readonly ids = new Set<string>();

  has(id: string): boolean {
    return this.ids.has(id);
  }

  plugin(): Plugin {
    const ids = this.ids;
    return {
      name: "first-screen-modules",
      apply: "build",
      buildEnd: {
        order: "post",
        async handler() {
          ids.clear();
          const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
          for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
            if (ids.has(id)) continue;
            ids.add(id);
            const info = this.getModuleInfo(id);
            if (!info || libraryIndex.test(id)) continue;
            pending.push(...info.importedIds.filter((imported) => !libraryIndex.test(imported)));
            if (!info.importedIds.some((imported) => libraryIndex.test(imported))) continue;
            for (const name of libraryNamesImported(info.code ?? "")) {
              // Components live in a folder of their name; the rest (theme, styling) is the core.
              const resolved = await this.resolve(`@mui/material/${name}`, id).catch(() => null);
              if (resolved && !resolved.external) pending.push(resolved.id);
            }
          }
        },
      },
    };
  }
}

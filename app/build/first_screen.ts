import type { Plugin } from "vite";

/** The component library's index, which re-exports every component. */
const libraryIndex = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]index\.m?js$/;
const componentModule = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]/;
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

const componentIndexImport = /import\s*\{([^}]*)\}\s*from\s*["'](\.\.\/([A-Za-z]+)\/index\.m?js)["']/g;

/**
 * Of a component library module, the imports of another component's index that take only its
 * class names ("inputBaseClasses"), as [specifier, class module]. The index also brings the
 * component itself, which such an import never runs: the theme reads the class names of many
 * components it does not draw.
 */
export function classOnlyImports(code: string): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  for (const [, list, specifier, folder] of code.matchAll(componentIndexImport)) {
    if (specifier === undefined || folder === undefined) continue;
    const names = (list ?? "")
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part !== "");
    const classes = `${folder[0]?.toLowerCase()}${folder.slice(1)}Classes`;
    if (names.length > 0 && names.every((name) => name === classes)) {
      found.push([specifier, `../${folder}/${classes}.mjs`]);
    }
  }
  return found;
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
            const classOnly = new Map<string, string>();
            if (componentModule.test(id)) {
              for (const [specifier, classModule] of classOnlyImports(info.code ?? "")) {
                const index = await this.resolve(specifier, id).catch(() => null);
                const classes = await this.resolve(classModule, id).catch(() => null);
                if (index && classes) classOnly.set(index.id, classes.id);
              }
            }
            for (const imported of info.importedIds) {
              if (!libraryIndex.test(imported)) pending.push(classOnly.get(imported) ?? imported);
            }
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

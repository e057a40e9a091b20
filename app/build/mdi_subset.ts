import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { mdiCodePoints } from "../src/common/mdi_code_points.ts";

const require = createRequire(import.meta.url);
const packageDir = path.dirname(require.resolve("@mdi/font/package.json"));

/** The whole icon font as the package ships it. */
export const fullMdiFont = path.join(packageDir, "fonts", "materialdesignicons-webfont.woff2");

/** Where the cut font is written; src/common/mdi_font.css names it through the alias below. */
export const mdiSubsetDir = path.resolve(import.meta.dirname, "../node_modules/.cache/mdi-subset");
export const mdiSubsetAlias = "@mdi-subset";
export const mdiSubsetFile = "materialdesignicons-webfont.woff2";

/**
 * The name-table entries kept in the cut font: family and version (1-6) and, should a release of
 * the font carry them, its copyright and licence notices (0, 13, 14), which HarfBuzz would drop.
 * The package's licence file ships beside the build either way.
 */
const keptNames = [0, 1, 2, 3, 4, 5, 6, 13, 14];

/** The icon font cut down to the glyphs of `codePoints`, as WOFF2. */
export async function cutMdiFont(codePoints: readonly number[]): Promise<Buffer> {
  const text = String.fromCodePoint(...codePoints);
  return subsetFont(await readFile(fullMdiFont), text, { targetFormat: "woff2", preserveNameIds: keptNames });
}

/**
 * Cuts the Material Design Icons font to the code points of `mdiCodePoints` before anything reads
 * it, and ships the font's licence beside the built files.
 */
export function mdiSubset(): Plugin {
  return {
    name: "mdi-subset",
    config: () => ({ resolve: { alias: { [mdiSubsetAlias]: mdiSubsetDir } } }),
    async buildStart() {
      const font = await cutMdiFont(Object.values(mdiCodePoints));
      await mkdir(mdiSubsetDir, { recursive: true });
      const target = path.join(mdiSubsetDir, mdiSubsetFile);
      const old = await readFile(target).catch(() => undefined);
      // Rewritten only when it changed, so the development server does not reload for nothing.
      if (!old?.equals(font)) await writeFile(target, font);
    },
    async generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "licenses/materialdesignicons.txt",
        source: await readFile(path.join(packageDir, "LICENSE")),
      });
    },
  };
}

// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { create, type Font } from "fontkit";
import { describe, expect, it } from "vitest";
import { mdiCodePoints } from "../src/common/mdi_code_points.ts";
import { cutMdiFont, fullMdiFont, mdiSubset } from "./mdi_subset.ts";

const srcDir = path.resolve(import.meta.dirname, "../src");
/**
 * sourceFiles also builds its paths from srcDir with path.join, so a plain string comparison is
 * enough to leave the table out of the scan below.
 */
const tableFile = path.join(srcDir, "common/mdi_code_points.ts");

function characterMap(font: Buffer): Set<number> {
  return new Set((create(font) as Font).characterSet);
}

describe("the cut icon font", () => {
  it("maps every code point of the table, and little else", async () => {
    const table = Object.values(mdiCodePoints);
    const cut = characterMap(await cutMdiFont(table));
    expect(table.filter((point) => !cut.has(point)).map((point) => point.toString(16))).toEqual([]);
    const full = characterMap(readFileSync(fullMdiFont));
    // A floor rather than an exact count, so the package can add icons without failing the test.
    expect(full.size).toBeGreaterThan(7000);
    // Besides the table only what the font maps for every text (the space and the like).
    expect([...cut].filter((point) => point >= 0xf0000 && !table.includes(point as never))).toEqual([]);
  });

  it("draws only the code points asked for, under the font's family name", async () => {
    const font = create(await cutMdiFont([mdiCodePoints.close])) as Font;
    // The family name survives the cut because cutMdiFont asks for the name-table entries in
    // keptNames, and entry 1 is the family.
    expect(font.familyName).toBe("Material Design Icons");
    expect(font.characterSet).toContain(mdiCodePoints.close);
    expect(font.characterSet).not.toContain(mdiCodePoints.menu);
  });

  it("ships the font's licence with the build", async () => {
    const emitted: Array<{ fileName?: string; source?: string | Uint8Array }> = [];
    const plugin = mdiSubset();
    const generateBundle = plugin.generateBundle as (this: unknown) => Promise<void>;
    // No build is needed: the hook uses nothing of its context but emitFile, so a bare object with
    // that method will do. The number push returns is ignored by the hook.
    await generateBundle.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) });
    expect(emitted.map((file) => file.fileName)).toEqual(["licenses/materialdesignicons.txt"]);
    expect(Buffer.from(emitted[0]!.source!).toString("utf8")).toContain("Apache 2.0");
  });
});

/**
 * Every way a source file can write an icon code point (Supplementary Private Use Area-A, where
 * the font puts its glyphs): a number, a string escape, or the character itself.
 */
const codePointPatterns = [
  /\b0x(f[0-9a-f]{4})\b/gi,
  /\\u\{(f[0-9a-f]{4})\}/gi,
  /\\u(db[89ab][0-9a-f])\\u(d[c-f][0-9a-f]{2})/gi,
  /([\u{f0000}-\u{ffffd}])/gu,
];

/**
 * Only the surrogate-pair pattern has a second group. Its halves are joined into a string and read
 * back as one code point: db80 and dd56 give 0xf0156.
 */
function codePointOf(match: RegExpMatchArray): number {
  if (match[2] !== undefined) {
    return String.fromCharCode(Number.parseInt(match[1]!, 16), Number.parseInt(match[2], 16)).codePointAt(0)!;
  }
  const found = match[1]!;
  // With one group, the match is either hex digits or the icon character itself. An icon character
  // is never a hex digit, so this test tells the two apart.
  return /^[0-9a-f]+$/i.test(found) ? Number.parseInt(found, 16) : found.codePointAt(0)!;
}

/**
 * Walks the folder depth-first and returns full paths. Test files are left out, so a code point
 * written in a test does not count as an icon the app draws.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Each code point written in `source`, with its line. */
function writtenCodePoints(source: string): Array<{ line: number; codePoint: number }> {
  const found: Array<{ line: number; codePoint: number }> = [];
  source.split("\n").forEach((text, index) => {
    // Matching line by line gives the line number from the array index. matchAll works on a copy
    // of the pattern, so these shared global expressions carry no lastIndex from one line to the
    // next.
    for (const pattern of codePointPatterns) {
      for (const match of text.matchAll(pattern)) {
        const codePoint = codePointOf(match);
        // The hex and surrogate patterns also accept 0xffffe and 0xfffff, the noncharacters that
        // end the plane; this range turns them away.
        if (codePoint >= 0xf0000 && codePoint <= 0xffffd) found.push({ line: index + 1, codePoint });
      }
    }
  });
  return found;
}

describe("icon code points in the app's sources", () => {
  const files = sourceFiles(srcDir)
    .filter((file) => file !== tableFile)
    .map((file) => ({
      name: path.relative(srcDir, file),
      found: writtenCodePoints(readFileSync(file, "utf8")),
    }));
  const table = new Set<number>(Object.values(mdiCodePoints));

  it("finds every way of writing one", () => {
    // The same point, 0xf0156, in each of the four notations, in the order of codePointPatterns.
    // The doubled backslashes keep the escapes as source text, so the scanner sees them as a file
    // would hold them.
    const samples = [
      "codePoint={0xF0156}",
      'const close = "\\u{f0156}";',
      'const close = "\\udb80\\udd56";',
      `const close = "${String.fromCodePoint(0xf0156)}";`,
    ];
    expect(samples.map((sample) => writtenCodePoints(sample).map((hit) => hit.codePoint))).toEqual(
      samples.map(() => [0xf0156]),
    );
    // The number pattern wants exactly five hex digits between word boundaries: 0xffffffff has
    // eight and 0xf00 has three.
    expect(writtenCodePoints("const white = 0xffffffff; const mask = 0xf00;")).toEqual([]);
  });

  it("writes them only in the table", () => {
    const outside = files
      .filter(({ found }) => found.length > 0)
      .flatMap(({ name, found }) =>
        found.map(({ line, codePoint }) => `${name}:${line} ${codePoint.toString(16)}`),
      );
    expect(outside).toEqual([]);
  });

  it("draws no icon that the cut font lacks", () => {
    // Compared with the table rather than with a font file: the font is cut from that table, and
    // the first test above shows that it maps every point in it.
    const missing = files.flatMap(({ name, found }) =>
      found
        .filter(({ codePoint }) => !table.has(codePoint))
        .map(({ line, codePoint }) => `${name}:${line} ${codePoint.toString(16)}`),
    );
    expect(missing).toEqual([]);
  });
});

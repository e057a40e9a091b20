// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { fixedKoreanTexts } from "../src/common/fixed_korean_texts.ts";
import { fontKeyOf } from "../src/common/font_key.ts";
import { appFaces, hangulFaces } from "./page_fonts.ts";

/**
 * Resolved from this file through Node's module lookup, so the tests run on the sheets of the
 * installed package rather than on samples.
 */
const packaged = (path: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/${path}`), "utf8");

describe("the page font's sheets", () => {
  it.each(["noto-sans-kr/400.css", "noto-sans-jp/700.css", "noto-sans-kr/latin-400.css"])(
    "%s: every face under the app's family, WOFF2 only, slices and swap kept",
    (path) => {
      const sheet = packaged(path);
      // Counted before the rewrite, so a face that is dropped, or misses its new name or WOFF2
      // source, breaks a count below.
      const faces = sheet.match(/@font-face/g)?.length ?? 0;
      const app = appFaces(sheet);
      expect(app.match(/font-family: "ONEMobileRegular"/g)).toHaveLength(faces);
      expect(app).not.toMatch(/Noto Sans/);
      expect(app.match(/url\([^)]*\.woff2\) format\('woff2'\)/g)).toHaveLength(faces);
      // The closing bracket matters: ".woff2)" does not match, so only a leftover WOFF source
      // fails.
      expect(app).not.toMatch(/\.woff\)/);
      expect(app.match(/unicode-range:/g)?.length ?? 0).toBe(sheet.match(/unicode-range:/g)?.length ?? 0);
      expect(app.match(/font-display: swap/g)).toHaveLength(faces);
    },
  );

  it.each([
    ["ko-KR", "ko"],
    ["ko", "ko"],
    ["ja-JP", "ja"],
    ["JA", "ja"],
    ["en-US", "latin"],
    ["fr-FR", "latin"],
    ["zh-CN", "latin"],
    ["", "latin"],
  ])("a %j device gets the %s font", (language, key) => {
    expect(fontKeyOf(language)).toBe(key);
  });
});

describe("the Korean faces beside another language's page font", () => {
  // A copy of the table that page_fonts.ts keeps to itself; a block added there must be added here
  // too.
  const hangulBlocks = [
    [0x1100, 0x11ff],
    [0x3130, 0x318f],
    [0xa960, 0xa97f],
    [0xac00, 0xd7ff],
    [0xffa0, 0xffdc],
  ];
  const spans = (range: string) =>
    range.split(",").map((token) => {
      // A token without a dash is a single code point: "U+ac00" gives [0xac00, 0xac00]. Wildcards
      // with "?" need no handling, as the rewritten ranges are plain hex.
      const [low = "", high] = token.trim().replace(/^U\+/i, "").split("-");
      return [Number.parseInt(low, 16), Number.parseInt(high ?? low, 16)] as const;
    });

  it.each(["noto-sans-kr/400.css", "noto-sans-kr/700.css"])(
    "%s: the slices with Hangul, answering for Hangul alone, every syllable held once",
    (path) => {
      const faces = hangulFaces(appFaces(packaged(path)), fixedKoreanTexts);
      const ranges = [...faces.matchAll(/unicode-range:\s*([^;}]+)/g)].map((m) => spans(m[1] ?? ""));
      expect(ranges.length).toBeGreaterThan(50);
      const held = new Map<number, number>();
      for (const [low, high] of ranges.flat()) {
        expect(
          hangulBlocks.some(([from = 0, to = 0]) => from <= low && high <= to),
          `${low}-${high}`,
        ).toBe(true);
        // Two faces that overlap on a code point raise its count to 2, and a gap leaves it
        // undefined; both fail the check for exactly 1.
        for (let code = low; code <= high; code++) held.set(code, (held.get(code) ?? 0) + 1);
      }
      // Every syllable, the fixed texts' among them, has exactly one face.
      for (let code = 0xac00; code <= 0xd7a3; code++) expect(held.get(code), code.toString(16)).toBe(1);
      expect(faces).toMatch(/font-family: "ONEMobileRegular"/);
    },
  );

  it("leaves out faces without Hangul and fails the build for a fixed syllable no face holds", () => {
    const sheet = [
      '@font-face { font-family: "ONEMobileRegular"; src: url(a.woff2); unicode-range: U+0-FF,U+AC00-AC10; }',
      '@font-face { font-family: "ONEMobileRegular"; src: url(b.woff2); unicode-range: U+4E00-4E10; }',
    ].join("\n");
    // 가 is U+AC00, which the first face holds; the space and "A" are not Hangul, so they need no
    // face. U+0-FF meets no Hangul block and is cut, and the second face has nothing left.
    expect(hangulFaces(sheet, ["가 A"])).toBe(
      '@font-face { font-family: "ONEMobileRegular"; src: url(a.woff2); unicode-range: U+ac00-ac10; }',
    );
    // 나 is U+B098, beyond U+AC10, so it is still wanted after the last face and the error names
    // it.
    expect(() => hangulFaces(sheet, ["가나"])).toThrow(/나/);
  });
});

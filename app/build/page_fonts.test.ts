// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { fixedKoreanTexts } from "../src/common/fixed_korean_texts.ts";
import { fontKeyOf } from "../src/common/font_key.ts";
import { appFaces, fixedKoreanFaces } from "./page_fonts.ts";

const packaged = (path: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/${path}`), "utf8");

describe("the page font's sheets", () => {
  it.each(["noto-sans-kr/400.css", "noto-sans-jp/700.css", "noto-sans-kr/latin-400.css"])(
    "%s: every face under the app's family, WOFF2 only, slices and swap kept",
    (path) => {
      const sheet = packaged(path);
      const faces = sheet.match(/@font-face/g)?.length ?? 0;
      const app = appFaces(sheet);
      expect(app.match(/font-family: "ONEMobileRegular"/g)).toHaveLength(faces);
      expect(app).not.toMatch(/Noto Sans/);
      expect(app.match(/url\([^)]*\.woff2\) format\('woff2'\)/g)).toHaveLength(faces);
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

describe("the Korean faces of the fixed Korean texts", () => {
  const hangulBlocks = [
    [0x1100, 0x11ff],
    [0x3130, 0x318f],
    [0xa960, 0xa97f],
    [0xac00, 0xd7ff],
    [0xffa0, 0xffdc],
  ];
  const spans = (range: string) =>
    range.split(",").map((token) => {
      const [low = "", high] = token.trim().replace(/^U\+/i, "").split("-");
      return [Number.parseInt(low, 16), Number.parseInt(high ?? low, 16)] as const;
    });

  it.each(["noto-sans-kr/400.css", "noto-sans-kr/700.css"])(
    "%s: a few slices, holding every syllable of the texts, answering for those syllables alone",
    (path) => {
      const faces = fixedKoreanFaces(appFaces(packaged(path)), fixedKoreanTexts);
      const ranges = [...faces.matchAll(/unicode-range:\s*([^;}]+)/g)].map((m) => spans(m[1] ?? ""));
      expect(ranges.length).toBeGreaterThan(0);
      expect(ranges.length).toBeLessThanOrEqual(fixedKoreanTexts.join("").length);
      const syllables = new Set([...fixedKoreanTexts.join("")].map((c) => c.codePointAt(0)));
      for (const [low, high] of ranges.flat()) {
        expect(
          hangulBlocks.some(([from = 0, to = 0]) => from <= low && high <= to),
          `${low}-${high}`,
        ).toBe(true);
        for (let code = low; code <= high; code++) expect(syllables.has(code), String(code)).toBe(true);
      }
      for (const character of fixedKoreanTexts.join("").replaceAll(" ", "")) {
        const code = character.codePointAt(0) ?? 0;
        expect(
          ranges.some((face) => face.some(([low, high]) => low <= code && code <= high)),
          character,
        ).toBe(true);
      }
      expect(faces).toMatch(/font-family: "ONEMobileRegular"/);
    },
  );

  it("fails the build for a syllable that no face holds, and leaves out faces without Hangul", () => {
    const sheet = [
      '@font-face { font-family: "ONEMobileRegular"; src: url(a.woff2); unicode-range: U+0-FF,U+AC00; }',
      '@font-face { font-family: "ONEMobileRegular"; src: url(b.woff2); unicode-range: U+4E00-4E10; }',
    ].join("\n");
    expect(fixedKoreanFaces(sheet, ["가 A"])).toBe(
      '@font-face { font-family: "ONEMobileRegular"; src: url(a.woff2); unicode-range: U+ac00; }',
    );
    expect(() => fixedKoreanFaces(sheet, ["가나"])).toThrow(/나/);
    // Only the syllables of the texts, not the rest of a slice's syllables.
    const wide = "@font-face { src: url(c.woff2); unicode-range: U+AC00-AC10,U+0-FF; }";
    expect(fixedKoreanFaces(wide, ["각가"])).toBe(
      "@font-face { src: url(c.woff2); unicode-range: U+ac00,U+ac01; }",
    );
  });
});

// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { fontKeyOf } from "../src/common/font_key.ts";
import { appFaces } from "./page_fonts.ts";

/**
 * Resolved as Node would, so the test reads the sheets of the installed package and not a copy
 * kept here.
 */
const packaged = (path: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/${path}`), "utf8");

describe("the page font's sheets", () => {
  it.each(["noto-sans-kr/400.css", "noto-sans-jp/700.css", "noto-sans-kr/latin-400.css"])(
    "%s: every face under the app's family, WOFF2 only, slices and swap kept",
    (path) => {
      const sheet = packaged(path);
      // The expected count comes from the sheet itself, so the checks hold for any number of
      // slices: one renamed family, one WOFF2 source and one swap per face.
      const faces = sheet.match(/@font-face/g)?.length ?? 0;
      const app = appFaces(sheet);
      expect(app.match(/font-family: "ONEMobileRegular"/g)).toHaveLength(faces);
      expect(app).not.toMatch(/Noto Sans/);
      expect(app.match(/url\([^)]*\.woff2\) format\('woff2'\)/g)).toHaveLength(faces);
      expect(app).not.toMatch(/\.woff\)/);
      // match gives null when nothing is found, so both sides fall back to 0 for a sheet without
      // ranges.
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
    // Region and letter case make no difference in these rows, and languages other than Korean and
    // Japanese, Chinese included, get the Latin font.
    expect(fontKeyOf(language)).toBe(key);
  });
});

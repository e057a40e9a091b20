/*
 * Checks that the sheet built for the capture declares its faces under the app's family name and
 * puts the font of the device's language last. The mocks stand in for Vite's `?inline` imports,
 * and `packaged` reads the CSS file each of them names. `appFontSheet` is tested on the joined
 * sheets, `renameFaces` on a minified copy of one.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it, vi } from "vitest";

// The packaged sheets as they are on disk, so the renaming is checked against their real form.
vi.mock("@fontsource/noto-sans-kr/400.css?inline", () => ({ default: packaged("noto-sans-kr/400.css") }));
vi.mock("@fontsource/noto-sans-kr/700.css?inline", () => ({ default: packaged("noto-sans-kr/700.css") }));
vi.mock("@fontsource/noto-sans-jp/400.css?inline", () => ({ default: packaged("noto-sans-jp/400.css") }));
vi.mock("@fontsource/noto-sans-jp/700.css?inline", () => ({ default: packaged("noto-sans-jp/700.css") }));

function packaged(path: string): string {
  return readFileSync(createRequire(import.meta.url).resolve(`@fontsource/${path}`), "utf8");
}

/**
 * `appFontSheet` imports its data module only when called, so the mock factories read the sheets
 * then.
 */
const { appFontSheet, renameFaces } = await import("./font_sheets");

function faceCount(sheet: string): number {
  return sheet.match(/@font-face/g)?.length ?? 0;
}

describe("app font sheet", () => {
  it.each([
    ["ko-KR", "noto-sans-kr"],
    ["en-US", "noto-sans-kr"],
    ["ja-JP", "noto-sans-jp"],
  ])("on a %s device names every face ONEMobileRegular and declares %s last", async (language, last) => {
    const sheet = await appFontSheet(language);
    expect(faceCount(sheet)).toBeGreaterThan(100);
    // A face the pattern missed would leave this count below the number of faces.
    expect(sheet.match(/font-family: "ONEMobileRegular"/g)).toHaveLength(faceCount(sheet));
    expect(sheet).not.toMatch(/Noto Sans/);
    expect(new Set(sheet.match(/font-weight: \d+/g))).toEqual(
      new Set(["font-weight: 400", "font-weight: 700"]),
    );
    // Font names in order of declaration, so the last one wins where ranges overlap.
    const files = [...sheet.matchAll(/url\(\.\/files\/(noto-sans-[a-z]+)-/g)].map((m) => m[1]);
    expect(files.at(-1)).toBe(last);
  });

  it("renames the faces of a sheet the production build has minified", () => {
    const minified = packaged("noto-sans-kr/400.css")
      .replace(/\/\*.*?\*\//g, "")
      .replace(/\s*([{};:,])\s*/g, "$1")
      .replace(/'(Noto Sans KR)'/g, "$1");
    // Proves the copy lost its quotes; otherwise the quoted form would be tested twice.
    expect(minified).toContain("font-family:Noto Sans KR;");
    const renamed = renameFaces(minified);
    expect(renamed).not.toMatch(/Noto Sans/);
    expect(renamed.match(/font-family: "ONEMobileRegular"/g)).toHaveLength(faceCount(minified));
  });
});

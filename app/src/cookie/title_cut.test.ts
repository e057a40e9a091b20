/*
 * Pins how the two title helpers fit text on one line: `deleteConfirmTitle` keeps 15 characters
 * and adds "...", `reportedTextTitle` keeps 30 and adds "..". Each table row names the helper it
 * runs.
 */
import { describe, expect, it } from "vitest";
import { deleteConfirmTitle, reportedTextTitle } from "./title_cut";

describe("one-line titles", () => {
  const fifteen = "가나다라마바사아자차카타파하거";
  const thirty = fifteen + fifteen;
  // An emoji takes two UTF-16 units, so its row passes only if the cut counts 16 characters, not a
  // length of 32.
  it.each([
    ["15 characters stand whole", deleteConfirmTitle, fifteen, fifteen],
    ["16 characters are cut to 15 and ...", deleteConfirmTitle, `${fifteen}너`, `${fifteen}...`],
    ["line breaks turn into blanks, carriage returns go", deleteConfirmTitle, "맛\r\n있\n다", "맛 있 다"],
    [
      "the Unicode line ends turn into blanks",
      reportedTextTitle,
      "가\u0085나\u2028다\u2029라",
      "가 나 다 라",
    ],
    ["a cut keeps an emoji whole", deleteConfirmTitle, "😀".repeat(16), `${"😀".repeat(15)}...`],
    ["30 characters stand whole in a report", reportedTextTitle, thirty, thirty],
    ["31 characters are cut to 30 and ..", reportedTextTitle, `${thirty}너`, `${thirty}..`],
  ])("%s", (_, cut, text, expected) => {
    expect(cut(text)).toBe(expected);
  });
});

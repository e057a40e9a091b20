/*
 * Pins down what the shell's menus derive from the page rows: titles, actions, entries per
 * language and server, and the texts built from translations. The first two groups compare
 * untranslated keys and so need no language set up. The last group loads a small English table
 * first, because its functions call `tr` themselves.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setAppConfigForTest } from "../common/config";
import { startInterfaceLanguage } from "../common/i18n";
import {
  appBarActionsOf,
  appBarTitleOf,
  bottomMenuItems,
  drawerEntries,
  drawerWidthFor,
  ingredientCategoryLabel,
  supportMailLink,
} from "./shell_menu";

describe("titles and actions by menu index", () => {
  it.each([
    [0, "주간 식단", { ai: true, add: false, screenshot: true }],
    [2, "장바구니", { ai: false, add: true, screenshot: true }],
    [3, "재료", { ai: false, add: true, screenshot: true }],
    [4, "식비", { ai: false, add: false, screenshot: false }],
    [5, "모두", { ai: false, add: true, screenshot: false }],
    [6, "식단 추천", { ai: false, add: false, screenshot: false }],
    [11, "식단 통계", { ai: false, add: false, screenshot: true }],
    [12, "재료 통계", { ai: false, add: false, screenshot: true }],
    [41, "자료", { ai: false, add: false, screenshot: false }],
    [61, "재료 추출", { ai: false, add: false, screenshot: false }],
    [99, "내 정보", { ai: false, add: false, screenshot: false }],
    [51, null, { ai: false, add: false, screenshot: false }],
  ])("index %i: title %s", (index, title, actions) => {
    // Index 51 covers the case without a title: null is expected, which tells the caller to keep
    // the title it has.
    expect(appBarTitleOf(index)).toBe(title);
    expect(appBarActionsOf(index)).toEqual(actions);
  });
});

describe("the menus by language and server", () => {
  it.each([
    ["ko", "se", [0, 2, 3, 4, 5], [11, 12, 41, 99], 270],
    ["ko", "oh", [0, 2, 3, 4], [11, 12, 41], 270],
    ["ko", "fr", [0, 2, 3, 4], [11, 12, 41], 270],
    ["en", "se", [0, 2, 3, 4], [11, 12, 41], 300],
    ["ja", "se", [0, 2, 3, 4], [11, 12, 41], 270],
  ])("%s on %s", (language, server, bottom, drawerPages, width) => {
    expect(bottomMenuItems(language, server).map((item) => item.index)).toEqual(bottom);
    const entries = drawerEntries(language, server);
    // Dividers and the mail are dropped here, so this checks just which pages are listed and in
    // what order; 99 and the fifth bottom item need both "ko" and "se".
    expect(entries.flatMap((entry) => (entry.kind === "page" ? [entry.index] : []))).toEqual(drawerPages);
    expect(entries.at(-1)?.kind).toBe("mail");
    expect(drawerWidthFor(language)).toBe(width);
  });

  it("keeps the statistics apart from the data entry, with the inquiry mail last", () => {
    const entries = drawerEntries("ko", "se").map((entry) =>
      entry.kind === "page" ? entry.index : entry.kind,
    );
    expect(entries).toEqual([11, 12, "divider", 41, 99, "mail"]);
  });

  // The label at index 4 differs from its app-bar title "식비", since the bottom bar takes its label
  // from a field of its own.
  it("draws the bottom items with their icons", () => {
    expect(bottomMenuItems("ko", "se").map((item) => [item.label, item.codePoint])).toEqual([
      ["주간 식단", 0xf003b],
      ["장바구니", 0xf0111],
      ["재료", 0xf028f],
      ["식비m", 0xf0bdd],
      ["모두", 0xf0ede],
    ]);
  });
});

describe("texts in the interface language", () => {
  beforeAll(async () => {
    await startInterfaceLanguage("en", {
      "Tavello 주간 식단 문의": "Tavello inquiry + more",
      식재료: "Ingredients",
      기타: "Other",
    });
  });

  // The subject is first encoded as "Tavello+inquiry+%2B+more"; replacing each "+" then touches
  // the blanks alone. The address goes through `encodeURI`, which leaves "+" and "@" unchanged.
  // The address must be set before the call, as the default argument is read at that moment.
  it("writes the mail subject's blanks as %20, keeping a real + and the address as it is", () => {
    setAppConfigForTest({ supportMailAddress: "help+meal@example.test" });
    expect(supportMailLink()).toBe("mailto:help+meal@example.test?subject=Tavello%20inquiry%20%2B%20more");
  });

  // Value 7 belongs to no category and gives an empty label instead of an error. Value 1 gets its
  // suffix after translation, so the table holds no "(AI)".
  it.each([
    [1, "Ingredients (AI)"],
    [9, "Other"],
    [7, ""],
  ])("labels category %i as %j", (value, label) => {
    expect(ingredientCategoryLabel(value)).toBe(label);
  });
});

/*
 * Checks the slot menu's rules with plain values; no view is rendered and no request is made. The
 * menu cases merge a few overrides into one shared set of facts, build the rows and compare the
 * whole list of visible labels, so a missing, extra or misplaced row fails its case. Row values
 * have their own test, since the labels do not reveal them. The remaining tables cover where a
 * paste lands, how the edit page's answer splits and which login counts are due.
 */
import { describe, expect, it } from "vitest";
import {
  CellMenuAction,
  hasIconNumber,
  isReviewDue,
  pasteTargetMealTime,
  readEditResult,
  type SlotMenuFacts,
  type SlotMenuItem,
  slotMenuItems,
} from "./slot_menu_items";

/** A row as the user reads it: its label, "—" for a separator, "×" for the close row. */
function shown(rows: SlotMenuItem[]): string[] {
  return rows.map((row) => (row.kind === "text" ? row.label : row.kind === "separator" ? "—" : "×"));
}

/**
 * The language and server here are the one pair that passes the community check, so a case loses
 * the wizard or publish row by overriding either. Changing a field can alter the expected rows of
 * cases that do not override it.
 */
const base: SlotMenuFacts = {
  mealTime: 1,
  slotText: "밥,\n국",
  snackText: "+",
  hasIcon: false,
  hasCopy: false,
  languageCode: "ko",
  serverCode: "se",
};

describe("slot menu items", () => {
  it.each<[string, Partial<SlotMenuFacts>, string[]]>([
    [
      "a filled main slot with an empty snack, ko on se",
      {},
      [
        "식단 편집",
        "간식 입력",
        "아이콘 선택",
        "사진 등록",
        "—",
        "복사",
        "삭제",
        "—",
        "식단 찜",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "식단 공개",
        "×",
      ],
    ],
    [
      "a filled main slot with a snack and an icon after a copy, en on oh",
      { snackText: "과자", hasIcon: true, hasCopy: true, languageCode: "en", serverCode: "oh" },
      [
        "식단 편집",
        "간식 편집",
        "아이콘 선택",
        "아이콘 삭제",
        "사진 등록",
        "—",
        "복사",
        "붙여넣기",
        "삭제",
        "—",
        "식단 찜",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "×",
      ],
    ],
    [
      "an empty main slot, ko on se",
      { slotText: "+" },
      [
        "식단 입력",
        "간식 입력",
        "마법사",
        "아이콘 선택",
        "사진 등록",
        "—",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "×",
      ],
    ],
    [
      "an empty main slot with a snack after a copy, ko on oh",
      { slotText: "+", snackText: "과자", hasCopy: true, serverCode: "oh" },
      [
        "식단 입력",
        "간식 편집",
        "아이콘 선택",
        "사진 등록",
        "—",
        "붙여넣기",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "×",
      ],
    ],
    [
      "an empty main slot, ja on se",
      { slotText: "+", languageCode: "ja" },
      ["식단 입력", "간식 입력", "아이콘 선택", "사진 등록", "—", "찜에서 선택", "—", "주간 자료 삭제", "×"],
    ],
    [
      // Filled for the menu, but without a dish to save as a favourite.
      'a main slot left with "" by a swap, ko on se',
      { slotText: "" },
      [
        "식단 편집",
        "간식 입력",
        "아이콘 선택",
        "사진 등록",
        "—",
        "복사",
        "삭제",
        "—",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "식단 공개",
        "×",
      ],
    ],
    [
      "a filled snack slot, ko on se",
      { mealTime: 11, slotText: "과자" },
      [
        "간식 편집",
        "아이콘 선택",
        "사진 등록",
        "—",
        "복사",
        "삭제",
        "—",
        "식단 찜",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "식단 공개",
        "×",
      ],
    ],
    [
      "an empty snack slot after a copy, ko on se",
      { mealTime: 12, slotText: "+", hasCopy: true },
      [
        "식단 입력",
        "마법사",
        "아이콘 선택",
        "사진 등록",
        "—",
        "붙여넣기",
        "찜에서 선택",
        "—",
        "주간 자료 삭제",
        "×",
      ],
    ],
  ])("%s", (_, facts, expected) => {
    // `facts` is spread last so that it wins over `base`. With `slotText: "+"` and `languageCode:
    // "ja"`, the server stays "se" but the community check fails, so no wizard row appears.
    expect(shown(slotMenuItems({ ...base, ...facts }))).toEqual(expected);
  });

  it("answers each row's own value, the snack row of a main slot included", () => {
    const rows = slotMenuItems({ ...base, hasIcon: true, hasCopy: true });
    // 98 appears twice, after the delete row and after the favourite rows, so a row's value is not
    // a unique key.
    expect(rows.map((row) => row.value)).toEqual([
      0, 10, 11, 12, 54, 99, 1, 2, 3, 98, 51, 52, 98, 53, 100, -1,
    ]);
    expect(rows.at(-1)).toEqual({ kind: "close", value: CellMenuAction.close });
  });

  it.each([
    [undefined, false],
    [-1, false],
    [0, true],
    [7, true],
  ])("icon entry %s counts as an icon: %s", (icon, expected) => {
    // Icon 0 is a real icon, so a plain truthiness check would fail this table.
    expect(hasIconNumber(icon)).toBe(expected);
  });
});

describe("paste target", () => {
  it.each([
    ["main onto main", 1, 2, 2],
    ["main onto snack", 0, 11, 11],
    ["snack onto main: the main's snack", 11, 0, 10],
    ["snack onto dinner", 10, 2, 12],
    ["snack onto snack", 11, 12, 12],
  ])("%s (copied %i, tapped %i) lands on %i", (_, copyTime, tapped, target) => {
    // The copied time only decides main or snack; the target comes from the tapped slot: copied
    // 10, tapped 2 gives 2 + 10 = 12.
    expect(pasteTargetMealTime(copyTime, tapped)).toBe(target);
  });
});

describe("edit page answer", () => {
  it.each([
    ["", "", "+"],
    [":::밥", "", "밥"],
    ["/photos/a.jpg:::밥,\n국", "/photos/a.jpg", "밥,\n국"],
    ["/p.jpg:::밥:::국", "/p.jpg", "밥:::국"],
  ])("%j gives photo %j and text %j", (answer, imagePath, menuText) => {
    // Only the first ":::" cuts: in "/p.jpg:::밥:::국" it is at index 6, so the text starts at 9 and
    // keeps the second one.
    expect(readEditResult(answer)).toEqual({ imagePath, menuText });
  });
});

describe("review rule", () => {
  it.each([
    [10, true],
    [5, true],
    [0, true],
    [7, false],
    [1, false],
    [-1, false],
  ])("login count %i: due %s", (loginCount, due) => {
    // For -1 the rule computes (-1 + 5) % 5 = 4, hence not due.
    expect(isReviewDue(loginCount)).toBe(due);
  });
});

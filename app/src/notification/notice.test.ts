/*
 * Checks how a held notice's reply is split into date text and message, and how that date text
 * becomes the dialog's title.
 */
import { afterEach, describe, expect, it } from "vitest";
import { gv, resetGlobals } from "../common/global_variables";
import { noticeTitle, splitNotice } from "./notice";

describe("splitNotice", () => {
  // The split doesn't validate the date: "2024010a" passes through as it is, and only the title
  // falls back to the undated form. "20240105_ab", at 11 characters, is the shortest length
  // accepted.
  it.each([
    ["20240105_abcdefgh", { dateText: "20240105", message: "abcdefgh" }],
    ["abcdefghijklmnopq", { dateText: "", message: "abcdefghijklmnopq" }],
    ["2024010a_abcdefgh", { dateText: "2024010a", message: "abcdefgh" }],
    [" 20240105 _ 장보기 잊지 마세요 ", { dateText: "20240105", message: "장보기 잊지 마세요" }],
    ["20240105_a_b_c_d", { dateText: "20240105", message: "a_b_c_d" }],
    ["20240105_ab", { dateText: "20240105", message: "ab" }],
  ])("splits %j", (result, expected) => {
    expect(splitNotice(result)).toEqual(expected);
  });

  it.each(["20240105_a", "NONE", "", "0123456789"])(
    "shows nothing for %j (10 characters or fewer)",
    (result) => {
      expect(splitNotice(result)).toBeNull();
    },
  );
});

describe("noticeTitle", () => {
  // The cases write the global country code, so it is reset to keep later tests independent.
  afterEach(() => resetGlobals());

  it.each([
    ["KR", "20240105", "2024.01.05 예약된 알림"],
    ["DE", "20240105", "05.01.2024 예약된 알림"],
    ["KR", "2024010a", "예약된 알림"],
    ["KR", "2024015", "예약된 알림"],
    ["KR", "", "예약된 알림"],
  ])("with country %s and date text %j is %j", (country, dateText, title) => {
    gv.countryCode = country;
    expect(noticeTitle(dateText)).toBe(title);
  });
});

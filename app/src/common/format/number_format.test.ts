/*
 * Checks number grouping and rounding, then the two text helpers. The amount formatters take their
 * marks from `navigator.language` at each call, so the tests can change the device's language
 * without reloading the module, while changing the interface language must alter nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startInterfaceLanguage } from "../i18n";
import {
  displayNameByLength,
  displayNumberFormatByDouble,
  displayNumberFormatByInt,
  getOnlyDigitInString,
} from "./number_format";

describe("amounts", () => {
  beforeEach(() => startInterfaceLanguage("en"));
  afterEach(() => vi.restoreAllMocks());

  // Halves move away from zero, so 2.5 gives 3 and -0.5 gives -1. An amount such as -0.4 is
  // replaced by 0 first, as Intl would write "-0".
  it.each([
    [1500, "1,500"],
    [1234.5, "1,235"],
    [1234.4, "1,234"],
    [2.5, "3"],
    [0.5, "1"],
    [-0.5, "-1"],
    [-1234.5, "-1,235"],
    [-0.4, "0"],
    [0, "0"],
    [999.5, "1,000"],
    [1234567.89, "1,234,568"],
  ])("displayNumberFormatByDouble(%d) is %s", (amount, expected) => {
    expect(displayNumberFormatByDouble(amount)).toBe(expected);
  });

  // The last value is a bigint because a number of that size, above 2^53, could not hold every
  // digit.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [-1234, "-1,234"],
    [123456789012345, "123,456,789,012,345"],
    [123456789012345678n, "123,456,789,012,345,678"],
  ])("displayNumberFormatByInt(%d) is %s", (value, expected) => {
    expect(displayNumberFormatByInt(value)).toBe(expected);
  });

  it.each(["ko", "ja"] as const)("groups the same way in the %s interface", async (language) => {
    await startInterfaceLanguage(language);
    expect(displayNumberFormatByDouble(1234567.5)).toBe("1,234,568");
    expect(displayNumberFormatByInt(1234567)).toBe("1,234,567");
  });

  // The interface of these devices is English; the marks are still the device's own.
  it.each([
    ["fr-FR", "1\u202f235", "1\u202f234\u202f567"],
    ["de-DE", "1.235", "1.234.567"],
    ["en-US", "1,235", "1,234,567"],
    // A browser that names no language formats as English.
    ["", "1,235", "1,234,567"],
  ])("groups with the marks of the device's language %s", (device, amount, number) => {
    // For "" the locale check throws, and the helper falls back to "en".
    vi.spyOn(navigator, "language", "get").mockReturnValue(device);
    expect(displayNumberFormatByDouble(1234.5)).toBe(amount);
    expect(displayNumberFormatByInt(1234567)).toBe(number);
  });
});

describe("texts", () => {
  it.each([
    ["010-1234-5678", "01012345678"],
    ["₩ 12,500원", "12500"],
    ["no digits", ""],
    ["١٢٣ １２３", ""],
    ["", ""],
  ])("getOnlyDigitInString(%j) is %j", (text, expected) => {
    expect(getOnlyDigitInString(text)).toBe(expected);
  });

  // "a😀b" is four UTF-16 units. A cut at 2 falls inside the emoji and moves back to 1, giving
  // "a..."; a cut at 3 falls after it and keeps it whole.
  it.each([
    ["abcde", 5, false, "abcde"],
    ["abcde", 5, true, "abcde..."],
    ["abcde", 6, true, "abcde"],
    ["abcde", 3, false, "abc"],
    ["abcde", 3, true, "abc..."],
    ["김치찌개와 된장국", 4, true, "김치찌개..."],
    ["", 0, true, "..."],
    ["a😀b", 2, true, "a..."],
    ["a😀b", 3, false, "a😀"],
  ])("displayNameByLength(%j, %d, ellipse %s) is %j", (text, length, ellipse, expected) => {
    expect(displayNameByLength(text, length, { ellipse })).toBe(expected);
  });

  it("adds no ellipsis unless asked", () => {
    expect(displayNameByLength("abcdef", 2)).toBe("ab");
  });
});

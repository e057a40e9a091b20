/*
 * Checks the JSON decoder and the three text parsers beneath the record rules, mostly through
 * tables of input and expected result. The parsers report bad text by returning undefined, whereas
 * the decoder throws, so the two kinds of refusal are asserted differently.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, parseDateTimeText, parseRealText, parseWholeText } from "./json_rules";

describe("decodeJson", () => {
  it("decodes like JSON.parse, the last of a repeated key winning", () => {
    const text = '{"a":[1,2.5,{"b":null}],"c":"x","c":"y","d":-0,"e":true}';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it.each(["", "NO", "{'a':1}", "[1,]", "<html>"])("refuses %j", (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe("text parsing", () => {
  // "-0" must give plain 0, because toBe tells 0 from -0. The twenty nines match the digit pattern
  // but exceed the safe integer range, so they are refused rather than rounded.
  it.each<[string, number | undefined]>([
    ["12", 12],
    ["+12", 12],
    ["-7", -7],
    ["  42\t", 42],
    ["-0", 0],
    ["12.0", undefined],
    ["1e3", undefined],
    ["", undefined],
    ["0x1F", undefined],
    ["1 2", undefined],
    ["99999999999999999999", undefined],
  ])("whole number %j → %s", (text, expected) => {
    expect(parseWholeText(text)).toBe(expected);
  });

  // "Infinity" already fails the pattern, while "1e999" passes it and is refused only because
  // Number overflows to infinity.
  it.each<[string, number | undefined]>([
    ["1500", 1500],
    ["1500.5", 1500.5],
    ["1.5e3", 1500],
    ["-.5", -0.5],
    ["5.", 5],
    ["1,500", undefined],
    ["", undefined],
    ["Infinity", undefined],
    ["1e999", undefined],
  ])("real number %j → %s", (text, expected) => {
    expect(parseRealText(text)).toBe(expected);
  });

  // Texts without a zone are compared with local dates, so these cases hold in any time zone. An
  // offset is subtracted: 12:34:56 at +09:00 is 03:34:56 UTC, and at -0130 it is 14:04:56.
  it.each<[string, Date]>([
    ["2023-01-16 12:34:56", new Date(2023, 0, 16, 12, 34, 56)],
    ["2023-01-16T12:34:56", new Date(2023, 0, 16, 12, 34, 56)],
    ["2023-01-16", new Date(2023, 0, 16)],
    ["2023-01-16 12:34", new Date(2023, 0, 16, 12, 34)],
    ["2023-01-16 12:34:56.789123", new Date(2023, 0, 16, 12, 34, 56, 789)],
    ["2023-01-16T12:34:56Z", new Date(Date.UTC(2023, 0, 16, 12, 34, 56))],
    ["2023-01-16 12:34:56+09:00", new Date(Date.UTC(2023, 0, 16, 3, 34, 56))],
    ["2023-01-16 12:34:56-0130", new Date(Date.UTC(2023, 0, 16, 14, 4, 56))],
    ["2024-02-29 00:00:00", new Date(2024, 1, 29)],
    [
      "0099-03-01",
      (() => {
        // The Date constructor reads the year 99 as 1999, so the year is set separately.
        const date = new Date(0);
        date.setFullYear(99, 2, 1);
        date.setHours(0, 0, 0, 0);
        return date;
      })(),
    ],
  ])("date-time %j", (text, expected) => {
    expect(parseDateTimeText(text)).toEqual(expected);
  });

  // 2023-02-30 exceeds the 29 days allowed for February, while 2023-02-29 is caught by the leap
  // year check. A zone needs a time before it.
  it.each([
    "",
    "2023/01/16",
    "16-01-2023",
    "2023-1-16",
    "2023-02-30",
    "2023-02-29",
    "2023-13-01",
    "2023-01-16 24:00:00",
    "2023-01-16 12:60:00",
    "2023-01-16Z",
    "2023-01-16 12:34:56 extra",
  ])("refuses the date-time %j", (text) => {
    expect(parseDateTimeText(text)).toBeUndefined();
  });
});

/*
 * Checks the date texts and day-value arithmetic of date_format.ts with tables of inputs and exact
 * results. The texts hang on separate settings: gv.countryCode picks the pattern, gv.localeName
 * picks the month-and-day wording of displayDateMonthDayWithInt, and the browser's language
 * supplies month names. Tests start from reset globals and an English interface, then set what
 * they need. Mocks, the faked clock and the time zone outlive a test, so hooks put them back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gv, resetGlobals } from "../global_variables";
import { startInterfaceLanguage } from "../i18n";
import {
  calculRemainedDaysWithInt,
  displayDate,
  displayDateByInt,
  displayDateMonthDay,
  displayDateMonthDayWithInt,
  displayDateTime,
  getDateByOnlyNumber,
  getDateTimeWithInt,
  getIntFromDate,
  getWeekTitle,
} from "./date_format";

/**
 * The Date constructor counts months from 0, so 0 is January. An afternoon hour is used so that
 * the 12-hour clock shows: 14:05 must read 02:05.
 */
const monday16January2023At1405 = new Date(2023, 0, 16, 14, 5);

/** The device's language for this test (jsdom's own is "en-US"). */
function deviceLanguage(tag: string): void {
  // The property is read-only, so its getter is mocked instead of assigned; the afterEach hook
  // below restores it.
  vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
}

beforeEach(async () => {
  resetGlobals();
  await startInterfaceLanguage("en");
});

afterEach(() => vi.restoreAllMocks());

describe("dates by country", () => {
  // "KO", "" and "constructor" have no pattern of their own and get the general one. "constructor"
  // is a name plain objects inherit, so a lookup without the own-property check would find a
  // function instead of patterns.
  it.each([
    ["KR", "2023.01.16", "1 월 16 일", "2023.01.16 02:05"],
    ["US", "Jan 16, 2023", "Jan 16", "Jan 16, 2023 02:05"],
    ["CA", "Jan 16, 2023", "Jan 16", "Jan 16, 2023 02:05"],
    ["GB", "16 Jan 2023", "16 Jan", "16 Jan 2023 02:05"],
    ["FR", "16 Jan 2023", "16 Jan", "16 Jan 2023 02:05"],
    ["AU", "16 Jan 2023", "16 Jan", "16 Jan 2023 02:05"],
    ["ES", "16-01-2023", "16-01", "16-01-2023 02:05"],
    ["DE", "16.01.2023", "16.01", "16.01.2023 02:05"],
    ["JP", "2023.01.16", "01.16", "2023.01.16 02:05"],
    ["KO", "2023.01.16", "01.16", "2023.01.16 02:05"],
    ["", "2023.01.16", "01.16", "2023.01.16 02:05"],
    ["constructor", "2023.01.16", "01.16", "2023.01.16 02:05"],
  ])("%j: %s, %s, %s", (country, date, monthDay, dateTime) => {
    gv.countryCode = country;
    expect(displayDate(monday16January2023At1405)).toBe(date);
    expect(displayDateMonthDay(monday16January2023At1405)).toBe(monthDay);
    expect(displayDateTime(monday16January2023At1405)).toBe(dateTime);
  });

  // The 12-hour clock without a mark: midnight and noon both read 12, the afternoon repeats the morning.
  it.each([
    [0, 7, "2023.01.16 12:07"],
    [9, 30, "2023.01.16 09:30"],
    [12, 0, "2023.01.16 12:00"],
    [14, 5, "2023.01.16 02:05"],
    [23, 59, "2023.01.16 11:59"],
  ])("shows %i:%i on the 12-hour clock as %j", (hour, minute, expected) => {
    gv.countryCode = "KR";
    expect(displayDateTime(new Date(2023, 0, 16, hour, minute))).toBe(expected);
  });

  // The interface is English on every device outside Korean and Japanese; the month names are
  // still the device's own.
  it.each([
    ["fr-FR", "en", "janv. 16, 2023", "16 janv. 2023"],
    ["ko-KR", "ko", "1월 16, 2023", "16 1월 2023"],
    ["ja-JP", "ja", "1月 16, 2023", "16 1月 2023"],
    ["en-US", "ko", "Jan 16, 2023", "16 Jan 2023"],
  ] as const)(
    "takes month names from the device's language %s, not the %s interface",
    async (device, language, us, gb) => {
      deviceLanguage(device);
      await startInterfaceLanguage(language);
      // One date is read under both patterns, month first and day first. The en-US row with a
      // Korean interface is the reverse case: its month must stay "Jan".
      gv.countryCode = "US";
      expect(displayDate(monday16January2023At1405)).toBe(us);
      gv.countryCode = "GB";
      expect(displayDate(monday16January2023At1405)).toBe(gb);
    },
  );
});

describe("displayDateByInt", () => {
  // Day 32, month 13 and day 0 roll over to a neighbouring month or year. -2023011 is eight
  // characters long with its sign, so it passes the length check and only the digit check turns it
  // away.
  it.each([
    ["DE", 20230116, "16.01.2023"],
    ["KR", "20230116", "2023.01.16"],
    ["US", 20230116, "Jan 16, 2023"],
    ["KR", 20230132, "2023.02.01"],
    ["KR", 20231301, "2024.01.01"],
    ["KR", 20230100, "2022.12.31"],
    ["KR", 20230229, "2023.03.01"],
    ["KR", 2023011, ""],
    ["KR", 202301160, ""],
    ["KR", "", ""],
    ["KR", "2023011a", ""],
    ["KR", -2023011, ""],
  ])("%s %j gives %j", (country, day, expected) => {
    gv.countryCode = country;
    expect(displayDateByInt(day)).toBe(expected);
  });
});

describe("weekday names", () => {
  // 7 has no entry of its own: it reaches Sunday by the same fallback as 0, 8 and 1.5.
  it.each([
    [1, "Mon"],
    [2, "Tue"],
    [3, "Wed"],
    [4, "Thu"],
    [5, "Fri"],
    [6, "Sat"],
    [7, "Sun"],
    [0, "Sun"],
    [8, "Sun"],
    [1.5, "Sun"],
  ])("%d is %s", async (weekday, name) => {
    // Gives the texts for the Korean keys that getWeekTitle looks up, so the expected names are
    // set here.
    await startInterfaceLanguage("en", {
      월: "Mon",
      화: "Tue",
      수: "Wed",
      목: "Thu",
      금: "Fri",
      토: "Sat",
      일: "Sun",
    });
    expect(getWeekTitle(weekday)).toBe(name);
  });
});

describe("displayDateMonthDayWithInt", () => {
  // Restoring mocks does not bring back the real clock, so this group needs its own hook.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["ko_KR", "en", "1월 16일"],
    ["ko_KR", "ja", "1월 16일"],
    ["en_US", "en", "Jan 16"],
    ["ja_JP", "ja", "1月 16"],
    ["fr_FR", "en", "janv. 16"],
  ] as const)("on %s with the %s interface gives %s", async (locale, language, expected) => {
    // gv.localeName joins language and region with an underscore, the browser's tag with a hyphen:
    // "ko_KR" becomes "ko-KR".
    deviceLanguage(locale.replace("_", "-"));
    await startInterfaceLanguage(language);
    gv.localeName = locale;
    expect(displayDateMonthDayWithInt(1, 16)).toBe(expected);
  });

  it("takes the current year, so 29 February rolls over outside leap years", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    gv.localeName = "en_US";
    vi.setSystemTime(new Date(2023, 5, 1));
    expect(displayDateMonthDayWithInt(2, 29)).toBe("Mar 1");
    vi.setSystemTime(new Date(2024, 5, 1));
    expect(displayDateMonthDayWithInt(2, 29)).toBe("Feb 29");
  });
});

describe("day values and date-times", () => {
  it("converts both ways at local midnight", () => {
    const date = getDateTimeWithInt(20230116);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2023, 0, 16, 0, 0],
    );
    expect(getIntFromDate(new Date(2023, 0, 16, 23, 59))).toBe(20230116);
    expect(getDateByOnlyNumber(new Date(2023, 8, 5, 7))).toBe("20230905");
  });

  it("reads only the first eight characters and keeps years below 100 as they are", () => {
    expect(getIntFromDate(getDateTimeWithInt("2023011699"))).toBe(20230116);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 99 straight to it would
    // give 1999.
    expect(getDateTimeWithInt("00990301").getFullYear()).toBe(99);
  });

  it("refuses a day value that does not start with eight digits", () => {
    // Seven digits throw here, whereas displayDateByInt answers the same value with "".
    expect(() => getDateTimeWithInt(2023011)).toThrow(RangeError);
    expect(() => getDateTimeWithInt("abcdefgh")).toThrow(RangeError);
  });
});

describe("calculRemainedDaysWithInt", () => {
  const startZone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (startZone === undefined) delete process.env.TZ;
    else process.env.TZ = startZone;
  });

  it("answers the no-date value unchanged", () => {
    expect(calculRemainedDaysWithInt(99999999)).toBe(99999999);
    expect(calculRemainedDaysWithInt("99999999")).toBe(99999999);
  });

  it.each([
    ["today", 0, 0],
    ["tomorrow", 1, 1],
    ["yesterday", -1, -1],
    ["in a week", 7, 7],
    ["next year", 365, 365],
  ])("counts %s as %d whatever the hour", (_name, offset, expected) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    for (const hour of [0, 12, 23]) {
      // Starting on 31 December makes tomorrow cross a year: 20240101 minus 20231231 is 8870, yet
      // the answer must be 1.
      vi.setSystemTime(new Date(2023, 11, 31, hour, 30));
      const target = new Date(2023, 11, 31 + offset);
      expect(calculRemainedDaysWithInt(getIntFromDate(target))).toBe(expected);
    }
  });

  // Each span contains a change to or from daylight saving time in its zone, so a day in it is 23
  // or 25 hours long; the count must still be the calendar's.
  it.each([
    ["America/New_York", [2024, 2, 9, 23, 30], 20240311, 2],
    ["America/New_York", [2024, 10, 2, 0, 30], 20241104, 2],
    ["Europe/Berlin", [2024, 2, 30, 23, 0], 20240401, 2],
    ["Europe/Berlin", [2024, 9, 28, 0, 30], 20241026, -2],
    ["Australia/Sydney", [2024, 3, 6, 12, 0], 20240408, 2],
  ] as const)("%s: from %j to %d is %d days", (zone, [y, m, d, h, min], day, expected) => {
    // Set before the first Date below is built, so that all of them use this zone. The start's
    // month counts from 0, the day value's from 1: [2024, 2, 9, 23, 30] to 20240311 runs from 9 to
    // 11 March, only 23.5 hours in New York but 2 calendar days.
    process.env.TZ = zone;
    // The zone really applies: one of the two instants is in daylight saving time, the other not.
    expect(new Date(y, m, d, h, min).getTimezoneOffset()).not.toBe(
      getDateTimeWithInt(day).getTimezoneOffset(),
    );
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(y, m, d, h, min));
    expect(calculRemainedDaysWithInt(day)).toBe(expected);
  });
});

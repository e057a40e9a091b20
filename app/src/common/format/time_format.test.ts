/*
 * Checks the Korean duration and age texts at the points where one unit gives way to the next.
 * Durations depend on their argument alone, while ages are measured against a clock fixed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { displayDayHourMinutesByMinutes, displayMiniDateTimeSecondKorean } from "./time_format";

describe("displayDayHourMinutesByMinutes", () => {
  // Parts that come to zero are left out, so 1441 shows no hours.
  it.each([
    [0, "0 분"],
    [5, "5 분"],
    [60, "1 시간"],
    [61, "1 시간 1 분"],
    [1440, "1 일"],
    [1441, "1 일 1 분"],
    [1500, "1 일 1 시간"],
    [1565, "1 일 2 시간 5 분"],
    [4 * 1440 + 23 * 60 + 59, "4 일 23 시간 59 분"],
  ])("%d minutes read %j", (minutes, expected) => {
    expect(displayDayHourMinutesByMinutes(minutes)).toBe(expected);
  });
});

describe("displayMiniDateTimeSecondKorean", () => {
  // Now: Monday 23 January 2023, 12:00:00.250 local time.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The extra 250 ms make the 12:00:00 stamp a quarter second old, which truncates to 0 seconds.
    vi.setSystemTime(new Date(2023, 0, 23, 12, 0, 0, 250));
  });
  afterEach(() => vi.useRealTimers());

  // Units are truncated: 16 January 13:00 is 6 days 23 hours old and reads six days, while 12:00
  // makes seven and switches to the date.
  it.each([
    ["2023-01-23 12:00:00", "방금"],
    ["2023-01-23 12:00:00.000", "방금"],
    ["2023-01-23 13:00:00", "방금"],
    ["2024-01-01 00:00:00", "방금"],
    ["2023-01-23 11:59:59", "1초전"],
    ["2023-01-23 11:59:01", "59초전"],
    ["2023-01-23 11:59:00", "1분전"],
    ["2023-01-23 11:00:01", "59분전"],
    ["2023-01-23 11:00:00", "1시간전"],
    ["2023-01-23 10:59:00", "1시간전"],
    ["2023-01-22 12:00:01", "23시간전"],
    ["2023-01-22 12:00:00", "1일전"],
    ["2023-01-16 12:00:01", "6일전"],
    ["2023-01-16 13:00:00", "6일전"],
    ["2023-01-16 12:00:00", "01.16"],
    ["2023-01-15 12:00:00", "01.15"],
    ["2022-11-05 08:00:00", "11.05"],
  ])("%s reads %j", (stamp, expected) => {
    expect(displayMiniDateTimeSecondKorean(stamp)).toBe(expected);
  });

  it.each(["", "2023-01-23", "2023/01/16 12:00:00", "yesterday"])(
    "a stamp of another form, %j, reads nothing",
    (stamp) => {
      expect(displayMiniDateTimeSecondKorean(stamp)).toBe("");
    },
  );
});

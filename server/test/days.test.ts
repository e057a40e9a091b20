/*
 * Checks arithmetic on calendar days held as yyyymmdd numbers, with weekdays numbered from 1 for
 * Monday to 7 for Sunday.
 */
import { describe, expect, it } from "vitest";
import { addDays, daysBetween, isoWeekday, lastDayOfMonth } from "../src/days.js";

describe("day values", () => {
  it.each([
    // day, its weekday, the last day of its month
    [19700101, 4, 19700131],
    [19691231, 3, 19691231],
    [20240226, 1, 20240229],
    [20230226, 7, 20230228],
    [20001231, 7, 20001231],
    [21000215, 1, 21000228],
  ])("%i", (day, weekday, last) => {
    expect([isoWeekday(day), lastDayOfMonth(day)]).toEqual([weekday, last]);
  });

  it("counts and adds calendar days across month, year and leap-day ends", () => {
    expect([addDays(20240228, 1), addDays(20241231, 1), addDays(20230301, -1)]).toEqual([
      20240229, 20250101, 20230228,
    ]);
    // The span from 20240101 to 20250101 contains 29 February, hence 366 and not 365; a second day
    // before the first counts negative.
    expect([
      daysBetween(20240101, 20250101),
      daysBetween(20230101, 20240101),
      daysBetween(20240310, 20240303),
    ]).toEqual([366, 365, -7]);
  });
});

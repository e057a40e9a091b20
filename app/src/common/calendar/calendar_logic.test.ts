/*
 * Checks the calendar arithmetic without any view: grid rows and cells, month steps, year range,
 * day marks and swipe reading. Tables of worked cases pin the boundaries, while one long test
 * walks 51 years of months in several time zones. The layout tests feed the rows of `monthRows`
 * into `weekRowCells`, as a grid needs both, and the mark tests pass the resulting cells on to
 * `dayMark`. Drags are built as lists of timed samples, so no real clock takes part.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  dayMark,
  endVelocity,
  localDate,
  monthRows,
  moveMonth,
  type PointerSample,
  swipeStep,
  swipeStepOfDrag,
  weekRowCells,
  yearListRange,
} from "./calendar_logic";

const md = (date: Date) => `${date.getMonth() + 1}.${date.getDate()}`;

describe("monthRows", () => {
  // Each row as "M.D/blanks"; the first row of a month that does not begin on a Sunday has blanks.
  it.each([
    ["Sunday, 31 days", 2023, 1, ["1.1/0", "1.8/0", "1.15/0", "1.22/0", "1.29/0"]],
    ["Monday", 2024, 1, ["1.1/1", "1.7/0", "1.14/0", "1.21/0", "1.28/0"]],
    ["Tuesday", 2023, 8, ["8.1/2", "8.6/0", "8.13/0", "8.20/0", "8.27/0"]],
    ["Wednesday, common February", 2023, 2, ["2.1/3", "2.5/0", "2.12/0", "2.19/0", "2.26/0"]],
    ["Thursday, leap February", 2024, 2, ["2.1/4", "2.4/0", "2.11/0", "2.18/0", "2.25/0"]],
    ["Friday, 30 days", 2023, 9, ["9.1/5", "9.3/0", "9.10/0", "9.17/0", "9.24/0"]],
    ["Friday, 31 days", 2024, 3, ["3.1/5", "3.3/0", "3.10/0", "3.17/0", "3.24/0", "3.31/0"]],
    ["Saturday, 30 days", 2023, 4, ["4.1/6", "4.2/0", "4.9/0", "4.16/0", "4.23/0", "4.30/0"]],
    ["Saturday, 31 days", 2023, 7, ["7.1/6", "7.2/0", "7.9/0", "7.16/0", "7.23/0", "7.30/0"]],
    ["Sunday, common February", 2015, 2, ["2.1/0", "2.8/0", "2.15/0", "2.22/0"]],
    ["Monday, common February", 2021, 2, ["2.1/1", "2.7/0", "2.14/0", "2.21/0", "2.28/0"]],
  ])("%s (%i-%i)", (_name, year, month, expected) => {
    // For March 2024, a Friday start gives five blanks before the 1st; the Sundays then run from 1
    // - 5 + 7 = 3 to 31, six rows in all.
    expect(monthRows(year, month).map((row) => `${md(row.start)}/${row.leadingBlanks}`)).toEqual(expected);
  });

  it("shows a common February that begins on a Sunday in four full rows without March", () => {
    // The 1st is a Sunday, so no row with blanks is made; the Sundays 1, 8, 15 and 22 follow, and
    // the next, the "29th", rolls into March and ends the loop.
    const cells = monthRows(2026, 2).flatMap((row) => weekRowCells(row.start, row.leadingBlanks, "calendar"));
    expect(cells).toHaveLength(28);
    expect(cells.every((cell) => cell.kind === "day" && cell.inMonth)).toBe(true);
  });

  // Every day of the month exactly once, in its weekday's column, the next month only at the end,
  // also where the clocks change (the local time zone decides what a day is).
  it.each(["UTC", "America/New_York", "Europe/Berlin", "Australia/Sydney", "America/Santiago"])(
    "lays out 1990-2040 consistently in %s",
    (zone) => {
      // Node applies a change of `TZ` to dates made afterwards, so one process can go through the
      // zones.
      process.env.TZ = zone;
      if (zone !== "UTC") {
        // The zone must really be in force, or the test would prove nothing about clock changes.
        expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(new Date(2024, 6, 1).getTimezoneOffset());
      }
      for (let year = 1990; year <= 2040; year++) {
        for (let month = 1; month <= 12; month++) {
          const days: number[] = [];
          // Counted per month, across its rows, to check both the place and the order of the days
          // that spill over.
          let nextMonthDays = 0;
          for (const row of monthRows(year, month)) {
            weekRowCells(row.start, row.leadingBlanks, "calendar").forEach((cell, column) => {
              // Leaves only this callback; `column` still counts the blank, so the days after it
              // are checked against the right weekday.
              if (cell.kind === "blank") return;
              expect(cell.date.getDay()).toBe(column);
              if (cell.inMonth) {
                // Once a next-month day has appeared, no day of the shown month may follow.
                expect(nextMonthDays).toBe(0);
                days.push(cell.date.getDate());
              } else {
                nextMonthDays++;
                expect(cell.date.getDate()).toBe(nextMonthDays);
              }
            });
          }
          // Day 0 is the day before the 1st. `month` counts from 1 but `Date` counts from 0, so
          // this is the last day of the shown month: 29 for February 2024.
          const length = new Date(year, month, 0).getDate();
          // Comparing the whole list catches a missing, repeated or misplaced day alike.
          expect(days).toEqual(Array.from({ length }, (_, i) => i + 1));
        }
      }
    },
  );
  afterEach(() => {
    // Deleted rather than set to `undefined`, which `process.env` would store as the text
    // "undefined".
    delete process.env.TZ;
  });
});

describe("weekRowCells labels", () => {
  const lastRow = (year: number, month: number) => monthRows(year, month).at(-1)!;
  const labels = (variant: "calendar" | "expiry") => {
    // This row starts on Sunday 25 February and has room for two days of March, enough to tell the
    // variants apart.
    const row = lastRow(2024, 2);
    return weekRowCells(row.start, row.leadingBlanks, variant).map((c) => (c.kind === "day" ? c.label : ""));
  };

  it("labels every next-month day with its month in the general calendar", () => {
    expect(labels("calendar")).toEqual(["25", "26", "27", "28", "29", "3.1", "3.2"]);
  });

  it("labels only the first next-month day with its month in the expiry calendar", () => {
    expect(labels("expiry")).toEqual(["25", "26", "27", "28", "29", "3.1", "2"]);
  });

  it("carries the month across a year end and leaves the blanks empty", () => {
    // 31 December 2022 is a Saturday, so the row is exactly full and nothing spills over.
    const december = lastRow(2022, 12);
    const cells = weekRowCells(december.start, 0, "calendar");
    expect(cells.map((c) => (c.kind === "day" ? c.label : "-"))).toEqual([
      "25",
      "26",
      "27",
      "28",
      "29",
      "30",
      "31",
    ]);
    const first = weekRowCells(localDate(2023, 9, 1), 5, "calendar");
    expect(first.map((c) => (c.kind === "day" ? c.label : "-"))).toEqual(["-", "-", "-", "-", "-", "1", "2"]);
    const next = weekRowCells(lastRow(2023, 12).start, 0, "calendar");
    // The row starts on 31 December 2023, so the first cell outside the month is 1 January.
    const january = next.find((c) => c.kind === "day" && !c.inMonth);
    // If no such cell is found the expression is false, so the comparison fails instead of passing
    // unnoticed.
    expect(january?.kind === "day" && january.date.getFullYear()).toBe(2024);
  });
});

describe("moveMonth", () => {
  it.each([
    [2023, 12, 1, 2024, 1],
    [2024, 1, -1, 2023, 12],
    [2024, 5, 12, 2025, 5],
    [2024, 5, -12, 2023, 5],
    [2024, 12, 12, 2025, 12],
    [2024, 1, -12, 2023, 1],
    [1950, 1, -1, 1949, 12],
    [2024, 6, 1, 2024, 7],
  ])("%i-%i by %i is %i-%i", (year, month, delta, toYear, toMonth) => {
    // One carry is enough for steps up to 12: December plus 12 is 24, brought back to 12 a year
    // later; January minus 12 is -11, brought back to 1 a year earlier.
    expect(moveMonth({ year, month }, delta)).toEqual({ year: toYear, month: toMonth });
  });
});

describe("yearListRange", () => {
  it.each([
    [2024, 1950, 2124],
    [2124, 1950, 2224],
    [1940, 1940, 2040],
  ])("for %i lists %i to %i", (shown, first, last) => {
    // 1940 lies before the usual first year, so the list starts there and still ends 100 years
    // later, at 2040.
    expect(yearListRange(shown)).toEqual({ first, last });
  });
});

describe("dayMark", () => {
  const cellsOf = (year: number, month: number) =>
    monthRows(year, month).flatMap((row) => weekRowCells(row.start, row.leadingBlanks, "calendar"));
  // Lists just the marked cells of the whole grid, so an exact match also proves that no other
  // cell carries a mark.
  const marked = (year: number, month: number, initial: Date) =>
    cellsOf(year, month).flatMap((cell) => {
      if (cell.kind !== "day") return [];
      const mark = dayMark(cell, { year, month }, initial);
      return mark === "none" ? [] : [`${md(cell.date)} ${mark}`];
    });

  it("marks the 31st in orange in its month, in light blue in other 31-day months, nowhere else", () => {
    const initial = new Date(2024, 0, 31, 15, 30);
    expect(marked(2024, 1, initial)).toEqual(["1.31 initial"]);
    expect(marked(2024, 3, initial)).toEqual(["3.31 sameDay"]);
    // The same month in another year is not the opener's month, so the mark is the weaker one.
    expect(marked(2025, 1, initial)).toEqual(["1.31 sameDay"]);
    expect(marked(2024, 2, initial)).toEqual([]);
    expect(marked(2024, 4, initial)).toEqual([]);
  });

  it("never marks a next-month cell, not even the opener's own day", () => {
    // February 2024's last row ends with 3.1 and 3.2.
    expect(marked(2024, 2, new Date(2024, 2, 1))).toEqual(["2.1 sameDay"]);
    // The cell for 2 March is in this grid and equals the opener's date, but only 2 February is
    // marked.
    expect(marked(2024, 2, new Date(2024, 2, 2))).toEqual(["2.2 sameDay"]);
  });
});

describe("swipes", () => {
  it.each([
    ["horizontal", -101, 1],
    ["horizontal", -100, 0],
    ["horizontal", 0, 0],
    ["horizontal", 100, 0],
    ["horizontal", 101, -1],
    ["vertical", -101, 12],
    ["vertical", -100, 0],
    ["vertical", 100, 0],
    ["vertical", 101, -12],
  ] as const)("a %s drag ending at %i px/s steps %i months", (axis, velocity, step) => {
    // The limit is strict: exactly 100 px/s does nothing. Negative speeds, left or up, go forward
    // in time.
    expect(swipeStep(axis, velocity)).toBe(step);
  });

  /** A drag from (0,0): moves every 10 ms by (dx, dy); the pointer lifts `holdMs` after the last. */
  const drag = (moves: number, dx: number, dy: number, holdMs = 5) => {
    const samples: PointerSample[] = [{ t: 1000, x: 0, y: 0 }];
    for (let i = 1; i <= moves; i++) samples.push({ t: 1000 + i * 10, x: i * dx, y: i * dy });
    // The release time is separate from the last sample, so a hold can be imitated without adding
    // samples.
    return [samples, samples.at(-1)!.t + holdMs] as const;
  };
  it.each([
    ["a quick swipe left", drag(6, -20, 2), 1],
    ["a quick swipe right", drag(6, 20, -3), -1],
    ["a quick swipe up", drag(6, 1, -25), 12],
    ["a quick swipe down", drag(6, -2, 25), -12],
    ["a slow drag left (50 px/s)", drag(60, -0.5, 0), 0],
    ["a swipe held still before lifting", drag(6, -20, 0, 60), 0],
    ["a press that never passes the slop", drag(3, -5, 0), 0],
  ])("%s", (_name, [samples, releaseT], step) => {
    // Steps of 20 px per 10 ms are 2000 px/s. The slow drag covers 30 px, past the slop, but at 50
    // px/s; the held one waits 60 ms, over the 40 ms limit; the short press travels 15 px of the
    // 18 needed.
    expect(swipeStepOfDrag(samples, releaseT)).toBe(step);
  });

  it("takes the axis the drag first passes the slop on, even if it turns later", () => {
    // The second sample is already 20 px to the left, which fixes the axis; over the final 100 ms
    // `x` stays at -20 while `y` runs at -2000 px/s.
    const samples: PointerSample[] = [
      { t: 0, x: 0, y: 0 },
      { t: 10, x: -20, y: 0 },
      ...Array.from({ length: 20 }, (_, i) => ({ t: 20 + i * 10, x: -20, y: -20 * (i + 1) })),
    ];
    // Vertically fast, but the drag is horizontal and ends with no horizontal speed.
    expect(swipeStepOfDrag(samples)).toBe(0);
  });

  it("measures the end velocity from the last 100 ms only", () => {
    const samples: PointerSample[] = [
      { t: 0, x: 0, y: 0 },
      { t: 30, x: 300, y: 0 },
      ...Array.from({ length: 11 }, (_, i) => ({ t: 60 + i * 10, x: 300 - i * 2, y: 0 })),
    ];
    // The window reaches back from 160 to 60 ms, where `x` falls 2 px per 10 ms. The jump of 300
    // px lies outside it, and as the 30 ms gaps are too short to count as a stop, age alone
    // excludes it.
    expect(endVelocity(samples).vx).toBeCloseTo(-200);
  });
});

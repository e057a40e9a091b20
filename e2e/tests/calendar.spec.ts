import { expect, test } from "../fixtures/test.js";
import { CalendarDialog, type SwipeDirection } from "../pages/calendar_dialog.js";
import { FoodMenuPage } from "../pages/food_menu_page.js";

// The calendar of the weekly plan opens on the displayed week's day. The tests first show the week
// of Wednesday 28 December 2022, so the calendar opens on December 2022 with the 28th as its day,
// one step from either year end. (The page's clock is left alone: faking it would fake the touch
// events' time stamps, from which the swipes' speeds are measured.)

/** Opens the app on the week of 28 December 2022 and its calendar. */
async function openCalendar(week: FoodMenuPage): Promise<CalendarDialog> {
  await week.open();
  await week.showWeekOf("20221228");
  const calendar = new CalendarDialog(week.page, week);
  await calendar.openWith(week.calendarButton);
  await expect(calendar.year).toHaveText("2022년");
  await expect(calendar.month).toHaveText("12월");
  await expect(calendar.day("2022-12-28")).toHaveAttribute("data-mark", "initial");
  return calendar;
}

interface MonthCase {
  name: string;
  gesture: (calendar: CalendarDialog) => Promise<void>;
  /** The month shown afterwards, "yyyy-MM". */
  shown: string;
  /** The Monday of the 15th of that month, "yyyyMMdd". */
  mondayOfThe15th: string;
}

function swipe(direction: SwipeDirection, pxPerSecond: number, shown: string, mondayOfThe15th: string) {
  return {
    name: `a swipe ${direction} at ${pxPerSecond} px/s`,
    gesture: (calendar: CalendarDialog) => calendar.swipe(direction, pxPerSecond),
    shown,
    mondayOfThe15th,
  } satisfies MonthCase;
}

const cases: MonthCase[] = [
  // Sideways a month (to the left the next one), up and down a year (up the next one).
  swipe("left", 1500, "2023-01", "20230109"),
  swipe("right", 1500, "2022-11", "20221114"),
  swipe("up", 1500, "2023-12", "20231211"),
  swipe("down", 1500, "2021-12", "20211213"),
  // Just above the 100 px/s the end of a drag must exceed, and below it.
  swipe("left", 150, "2023-01", "20230109"),
  swipe("right", 80, "2022-12", "20221212"),
  swipe("down", 80, "2022-12", "20221212"),
  {
    name: "the next-month arrow",
    gesture: (calendar) => calendar.nextMonth.click(),
    shown: "2023-01",
    mondayOfThe15th: "20230109",
  },
  {
    name: "the previous-month arrow",
    gesture: (calendar) => calendar.previousMonth.click(),
    shown: "2022-11",
    mondayOfThe15th: "20221114",
  },
];

test.describe("the calendar's shown month", () => {
  for (const { name, gesture, shown, mondayOfThe15th } of cases) {
    test(`after ${name}: ${shown}, whose picked day becomes the week and the selected day`, async ({
      page,
      saveScreenshot,
    }) => {
      const week = new FoodMenuPage(page);
      const calendar = await openCalendar(week);
      await gesture(calendar);

      const [year, month] = shown.split("-");
      await expect(calendar.year).toHaveText(`${Number(year)}년`);
      await expect(calendar.month).toHaveText(`${Number(month)}월`);
      // The grid is that month's, marked on the calendar's own day or on the same day of the month.
      await expect(calendar.day(`${shown}-28`)).toHaveAttribute(
        "data-mark",
        shown === "2022-12" ? "initial" : "sameDay",
      );
      // A drag over a day cell does not pick it.
      await expect(calendar.grid).toBeVisible();
      await saveScreenshot(name);

      const picked = `${shown}-15`;
      expect(await week.changeWeekBy(() => calendar.pickDay(picked))).toBe(mondayOfThe15th);
      const pickedKey = picked.replaceAll("-", "");
      await expect(week.dayRow(pickedKey)).toHaveAttribute("data-selected", "true");
      await expect(page.locator('[data-selected="true"]')).toHaveCount(1);
    });
  }
});

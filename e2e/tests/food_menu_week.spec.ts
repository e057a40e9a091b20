/*
 * Runs the weekly meal plan in a browser against the server: what a week shows, which script
 * chunks its dialogs load, how gestures and the calendar change the week, how a dragged meal swaps
 * with another, and when the app-open ad appears. Tests that need known dishes or dates go through
 * openWith, which seeds through the server and restarts the app, so that the page shows what it
 * has loaded back. Gestures that should change the week run inside changeWeekBy, which gives the
 * new Monday; where nothing should move, monday is read directly. A week ignores its first
 * vertical fling or push, so the order and number of gestures in a test matter.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fakeAds, fakeCalls, fakeWebShare } from "../fixtures/fakes.js";
import { centreOf, Finger } from "../fixtures/finger.js";
import { repoRoot } from "../fixtures/paths.js";
import { expect, test } from "../fixtures/test.js";
import { CalendarDialog } from "../pages/calendar_dialog.js";
import { FoodMenuPage } from "../pages/food_menu_page.js";
import { ShellPage } from "../pages/shell_page.js";

// The tests work in the week of Wednesday 1 February 2023, which runs from Monday 30 January across
// the month end to Sunday 5 February; the app opens on the week of today, and the calendar takes
// it there. (The page's clock is left alone: faking it would fake the touch events' time stamps,
// from which the flings' speeds are measured.)
const wednesday = "20230201";
/**
 * Monday first, because the whole array is compared in order with the days on screen. It also
 * serves as the list of days to seed when a test needs a tall week.
 */
const weekOfWednesday = ["20230130", "20230131", "20230201", "20230202", "20230203", "20230204", "20230205"];

/**
 * Opens the app as a new device, seeds its plan through the server, starts the app again and shows
 * the week of 1 February 2023.
 */
async function openWith(week: FoodMenuPage, seed: (week: FoodMenuPage) => Promise<void> = async () => {}) {
  // The app has to be opened before seeding, because the seed belongs to the device's own plan,
  // which this first start sets up.
  await week.open();
  await seed(week);
  // Starting again makes the app read the seeded dishes from the server; the running page was
  // opened before they existed.
  await week.restart();
  // Comes after the restart, which puts the app back on the week of today. Going through the
  // calendar also makes Wednesday the selected day, which later checks rely on.
  await week.showWeekOf(wednesday);
}

/** Today as "yyyyMMdd" in the browser's time zone. */
function todayInBrowser(week: FoodMenuPage): Promise<string> {
  // The callback runs in the page, so the date follows the browser's zone and not that of the test
  // process. Months count from 0 and are raised by one, and both parts are padded: 1 February 2023
  // gives "2023" + "02" + "01" = "20230201".
  return week.page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
  });
}

test.describe("the week", () => {
  test("shows the seeded dishes joined in order, month labels across the month end and the selected day", async ({
    page,
    saveScreenshot,
  }) => {
    const week = new FoodMenuPage(page);
    // The seed covers a joined list, single dishes, snacks in slots 10 and 12 beside the meals in
    // 0 to 2, a meal with an icon, and an icon on a slot without dishes (4 February).
    await openWith(week, async (w) => {
      await w.seedSlot("20230130", 0, ["흰죽", "김치", "계란말이"]);
      await w.seedSlot("20230130", 10, ["사과"]);
      await w.seedSlot("20230131", 1, ["비빔밥"]);
      await w.seedSlot("20230201", 2, ["카레라이스", "샐러드"]);
      await w.seedSlot("20230201", 12, ["라면"]);
      await w.seedSlot("20230203", 1, ["김밥"]);
      await w.seedSlot("20230205", 2, ["불고기", "된장찌개"]);
      await w.seedIcon("20230203", 1, 12);
      await w.seedIcon("20230204", 0, 40);
      // The next week's dishes are not shown.
      await w.seedSlot("20230206", 0, ["다음 주"]);
    });
    // Exact equality also fixes the edges of the week: the seeded Monday 6 February must not be
    // among the days.
    expect(await week.weekDays()).toEqual(weekOfWednesday);
    // A label stands on the first day shown and on the first day of a new month. The other five
    // days must have none, since an extra key would fail the comparison.
    expect(await week.monthLabels()).toEqual({ "20230130": "1월", "20230201": "2월" });
    // Inner text is the text as laid out, so the line break between two dishes counts as white
    // space. For a string, toHaveText folds white space on both sides, so the comma and some break
    // are what is checked.
    await expect(week.slot("20230130", 0)).toHaveText("흰죽,\n김치,\n계란말이", { useInnerText: true });
    // With text content the snack's label and its dish run together without a gap, so "간식" and
    // "사과" read as "간식사과".
    await expect(week.slot("20230130", 10)).toHaveText("간식사과", { useInnerText: false });
    await expect(week.slot("20230201", 2)).toHaveText("카레라이스,\n샐러드", { useInnerText: true });
    await expect(week.slot("20230201", 12)).toHaveText("야식라면", { useInnerText: false });
    await expect(week.icon("20230203", 1)).toHaveAttribute("data-icon", "12");
    await expect(week.icon("20230204", 0)).toHaveAttribute("data-icon", "40");
    // The calendar made the day it picked the selected day.
    await expect(week.dayRow(wednesday)).toHaveAttribute("data-selected", "true");
    await expect(week.dayRow(wednesday)).toContainText("선택일");
    // Stands after the checks that wait for seeded dishes: a count of 0 would also pass on a week
    // that had not loaded yet.
    await expect(page.getByText("다음 주")).toHaveCount(0);
    // Waits for the web fonts, so that the picture is not taken with a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot("week");
  });

  test("opens on the week of today, marked as today and selected", async ({ page }) => {
    const week = new FoodMenuPage(page);
    await week.open();
    const today = await todayInBrowser(week);
    expect(await week.weekDays()).toContain(today);
    await expect(week.dayRow(today)).toHaveAttribute("data-today", "true");
    await expect(week.dayRow(today)).toHaveAttribute("data-selected", "true");
    await expect(week.dayRow(today)).toContainText("오늘");
    // Searches the whole page, so a second row marked as today would fail here even though the
    // right one is marked.
    await expect(page.locator('[data-today="true"]')).toHaveCount(1);
  });
});

/**
 * The modules of the week's dialogs and pushed pages, of its capture, and the animation player of
 * the AI's waiting view and the barcode reader: none is on the first screen.
 */
const offFirstScreen = [
  "lottie_light",
  "zxing_detector",
  "add_food_menu_page",
  "select_standard_food_name_dialog",
  "select_icon_dialog",
  "select_favorite_dialog",
  "add_favorite_food_group_dialog",
  "view_food_image_page",
  "calendar_dialog",
  "food_menu_screenshot",
];

test("the week's dialogs are chunks of their own that the first screen does not fetch; the calendar's comes when it first opens", async ({
  page,
}) => {
  // Reads the built app from disk, so a build must exist before this test runs; readdirSync throws
  // if the directory is missing.
  const built = readdirSync(join(repoRoot, "app/dist/static"));
  // Gives the listed module a file belongs to, or undefined. The hyphen ends the name, so a file
  // such as "calendar_dialog-abc.js" counts as "calendar_dialog", while a longer module name with
  // the same beginning does not.
  const chunkOf = (path: string) => offFirstScreen.find((name) => path.startsWith(`${name}-`));
  // Checks first that each listed name has a script of its own in the build. Without this, a
  // module that was renamed or merged into the main bundle would never be seen as fetched, and the
  // check below would pass for the wrong reason.
  expect(
    offFirstScreen.filter((name) => !built.some((file) => chunkOf(file) === name && file.endsWith(".js"))),
  ).toEqual([]);

  const fetched: string[] = [];
  // Attached before the app opens, so that the requests of the first screen are seen too. Paths
  // lose their "/static/" prefix to match the file names on disk.
  page.on("request", (request) => {
    const name = chunkOf(new URL(request.url()).pathname.replace("/static/", ""));
    if (request.resourceType() === "script" && name !== undefined) fetched.push(name);
  });
  const week = new FoodMenuPage(page);
  await week.open();
  expect(fetched).toEqual([]);

  const calendar = new CalendarDialog(page, week);
  await calendar.openWith(week.calendarButton);
  // One entry means that opening the calendar fetched its chunk once and pulled in none of the
  // other listed ones.
  expect(fetched).toEqual(["calendar_dialog"]);
});

test.describe("changing the week", () => {
  test("horizontal and vertical flings move one week; the first vertical fling after a load only counts", async ({
    page,
  }) => {
    const week = new FoodMenuPage(page);
    await openWith(week);
    expect(await week.monday()).toBe("20230130");

    // A fling to the left goes forward, 30 January to 6 February, and one to the right goes back
    // again.
    expect(await week.changeWeekBy(() => week.flingHorizontally("left"))).toBe("20230206");
    expect(await week.changeWeekBy(() => week.flingHorizontally("right"))).toBe("20230130");

    // No change is expected from this first vertical fling, so the Monday is read directly. The
    // same fling repeated then moves the week.
    await week.flingVertically("up");
    expect(await week.monday()).toBe("20230130");
    expect(await week.changeWeekBy(() => week.flingVertically("up"))).toBe("20230206");
    // The count starts afresh on the week just reached: the first fling down leaves 6 February in
    // place, and the second goes back.
    await week.flingVertically("down");
    expect(await week.monday()).toBe("20230206");
    expect(await week.changeWeekBy(() => week.flingVertically("down"))).toBe("20230130");

    // A fling keeps the selected day: the week of 6 February has no selected row, the way back has it.
    await expect(week.dayRow("20230201")).toHaveAttribute("data-selected", "true");
  });

  // A finger, as a phone sends it: the second fast fling after a load moves one week, whether the
  // week fits the screen (the browser has nothing to scroll and leaves the drag to the week) or
  // is taller (the list scrolls under the finger, and the fling still changes the week).
  for (const [what, dishes] of [
    ["fits the screen", ["비빔밥"]],
    ["is taller than the screen", ["된장찌개", "김치볶음밥", "계란말이", "시금치나물", "멸치볶음"]],
  ] as const) {
    // Two kinds of week and two directions make four tests. Up leads to the following Monday, 6
    // February, and down to the one before, 23 January.
    for (const [direction, next] of [
      ["up", "20230206"],
      ["down", "20230123"],
    ] as const) {
      test(`on a week that ${what}, the second touch fling ${direction} at 10,000 px/s moves one week`, async ({
        page,
      }) => {
        const week = new FoodMenuPage(page);
        await openWith(week, async (w) => {
          for (const day of weekOfWednesday) await w.seedSlot(day, 0, dishes);
        });
        // The furthest the list can scroll: 0 when the week fits, more when it is taller.
        const { max } = await week.listScroll();
        // Checks the premise named in the title. If a change of layout made both weeks fit, the
        // two cases would silently test the same thing.
        expect(max > 0).toBe(what === "is taller than the screen");
        // The browser may pan only a list that can scroll.
        await expect(week.list).toHaveCSS("touch-action", max > 0 ? "pan-y" : "none");
        // The body around the list leaves no touch to the browser in either case; the list alone
        // switches between the two values.
        await expect(week.body).toHaveCSS("touch-action", "none");

        await week.flingVertically(direction, 10_000);
        expect(await week.monday()).toBe("20230130");
        expect(await week.changeWeekBy(() => week.flingVertically(direction, 10_000))).toBe(next);
      });
    }
  }

  test("pushing against either end of a long list moves one week", async ({ page, saveScreenshot }) => {
    const week = new FoodMenuPage(page);
    const long = ["된장찌개", "김치볶음밥", "계란말이", "시금치나물", "멸치볶음"];
    await openWith(week, async (w) => {
      for (const day of weekOfWednesday) {
        await w.seedSlot(day, 0, long);
        await w.seedSlot(day, 10, ["요거트", "바나나"]);
      }
    });
    const { max } = await week.listScroll();
    // The list needs real room to scroll, or its top and its end would be the same place and the
    // two halves of this test could not be told apart.
    expect(max).toBeGreaterThan(100);
    await saveScreenshot("long-week");

    // At the top: the first push only counts, the second is recorded, the third moves back.
    await week.dragList("down");
    await week.dragList("down");
    expect(await week.monday()).toBe("20230130");
    expect(await week.changeWeekBy(() => week.dragList("down"))).toBe("20230123");

    // Returns to 30 January by a sideways fling. The week is loaded anew, so the pushes at the end
    // of the list are counted from the start.
    expect(await week.changeWeekBy(() => week.flingHorizontally("left"))).toBe("20230130");
    // Down to the end (counts), against the end (recorded), against it again: the next week.
    await week.dragList("up");
    await week.dragList("up");
    // Shows that the drags did reach the end. Precision 0 allows a difference of under half a
    // pixel, as scroll offsets can be fractional.
    expect((await week.listScroll()).top).toBeCloseTo(max, 0);
    expect(await week.monday()).toBe("20230130");
    expect(await week.changeWeekBy(() => week.dragList("up"))).toBe("20230206");
  });

  test("the mouse wheel against the end of a long list moves one week", async ({ page }) => {
    const week = new FoodMenuPage(page);
    await openWith(week, async (w) => {
      for (const day of weekOfWednesday) {
        await w.seedSlot(day, 1, ["된장찌개", "김치볶음밥", "계란말이", "시금치나물", "멸치볶음"]);
        await w.seedSlot(day, 11, ["요거트", "바나나"]);
      }
    });
    // To the end (counts), against the end (recorded), against it again: the next week.
    await week.wheelList("down");
    const { top, max } = await week.listScroll();
    // The later turns of the wheel count as pushes against the end only if this first one has got
    // there.
    expect(top).toBeCloseTo(max, 0);
    await week.wheelList("down");
    expect(await week.changeWeekBy(() => week.wheelList("down"))).toBe("20230206");
  });

  test("the calendar moves the week and the selected day; closing it changes nothing", async ({ page }) => {
    const week = new FoodMenuPage(page);
    await openWith(week);
    const calendar = new CalendarDialog(page, week);
    await calendar.openWith(week.calendarButton);
    // Leaves the dialog without picking a day; both the week and the selected day must then be the
    // old ones.
    await calendar.closeButton.click();
    await expect(calendar.grid).toBeHidden();
    expect(await week.monday()).toBe("20230130");
    await expect(week.dayRow(wednesday)).toHaveAttribute("data-selected", "true");

    // 15 March 2023 is a Wednesday, so the week shown starts on Monday 13 March while the selected
    // day is the 15th itself.
    expect(await week.changeWeekBy(() => week.chooseDate("20230315"))).toBe("20230313");
    await expect(week.dayRow("20230315")).toHaveAttribute("data-selected", "true");
    await expect(week.dayRow("20230315")).toContainText("선택일");
    await expect(week.page.locator('[data-selected="true"]')).toHaveCount(1);
  });
});

test.describe("moving a meal", () => {
  test("a long-press drag swaps two meals, and the server keeps the swap", async ({
    page,
    saveScreenshot,
  }) => {
    const week = new FoodMenuPage(page);
    // One meal has an icon and the other has none, and both days carry a snack. This shows whether
    // the icon travels with its dishes and whether the snacks are left alone.
    await openWith(week, async (w) => {
      await w.seedSlot("20230130", 0, ["흰죽", "김치"]);
      await w.seedSlot("20230130", 10, ["사과"]);
      await w.seedIcon("20230130", 0, 7);
      await w.seedSlot("20230201", 2, ["카레라이스"]);
      await w.seedSlot("20230201", 12, ["라면"]);
    });
    const swap = await week.afterReplyOf("food_menu_switch.php", () =>
      week.dragMeal({ day: "20230130", mealTime: 0 }, { day: "20230201", mealTime: 2 }),
    );
    expect(await swap.text()).toBe("OK");
    // Run twice: after the drop, on the page as it stands, and after a restart, when the dishes
    // come from the server.
    const swapped = async () => {
      await expect(week.slot("20230130", 0)).toHaveText("카레라이스");
      await expect(week.slot("20230201", 2)).toHaveText("흰죽,\n김치", { useInnerText: true });
      await expect(week.icon("20230201", 2)).toHaveAttribute("data-icon", "7");
      // The icon must be gone from the old cell as well as present in the new one, which tells a
      // swap from a copy.
      await expect(week.icon("20230130", 0)).toHaveCount(0);
    };
    await swapped();
    // The snacks stay where they were.
    await expect(week.slot("20230130", 10)).toHaveText("간식사과");
    await expect(week.slot("20230201", 12)).toHaveText("야식라면");

    await week.restart();
    // A restart opens on the week of today, so the seeded week has to be chosen again.
    await week.showWeekOf(wednesday);
    await swapped();
    await saveScreenshot("after-swap");
  });

  test("sharing the week as a picture leaves the long-press swap working", async ({ page }) => {
    await fakeWebShare(page);
    const week = new FoodMenuPage(page);
    await openWith(week, async (w) => {
      await w.seedSlot("20230130", 0, ["흰죽"]);
      await w.seedSlot("20230201", 2, ["카레라이스"]);
    });
    await new ShellPage(page).tapScreenshot();
    // The picture is made after the tap returns, so the recorded call is polled for.
    await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
    // Waits for the list to be on screen before the drag starts, as the drag needs its cells.
    await expect(week.list).toBeVisible();

    const swap = await week.afterReplyOf("food_menu_switch.php", () =>
      week.dragMeal({ day: "20230130", mealTime: 0 }, { day: "20230201", mealTime: 2 }),
    );
    expect(await swap.text()).toBe("OK");
    await week.restart();
    await week.showWeekOf(wednesday);
    await expect(week.slot("20230130", 0)).toHaveText("카레라이스");
    await expect(week.slot("20230201", 2)).toHaveText("흰죽");
  });

  test("a lifted meal's card follows the finger over the cell it would drop on; a cancelled touch drops nothing", async ({
    page,
    saveScreenshot,
  }) => {
    const week = new FoodMenuPage(page);
    await openWith(week, async (w) => {
      await w.seedSlot("20230130", 0, ["흰죽", "김치"]);
      await w.seedSlot("20230201", 2, ["카레라이스"]);
    });
    // Sends single touch events instead of using dragMeal, because the finger has to stay down
    // while the card and the cells are checked, and the touch must end in a cancel.
    const cdp = await new Finger(page).session();
    const start = await centreOf(week.cell("20230130", 0));
    const end = await centreOf(week.cell("20230201", 2));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
    // The finger rests without moving until the card appears, since a long press is what lifts a
    // meal.
    await week.dragCard.waitFor();
    // Eight equal steps along a straight line: step 2 stands at a quarter of the way, and step 8
    // exactly on the centre of the target cell.
    for (let i = 1; i <= 8; i++) {
      const f = i / 8;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: start.x + (end.x - start.x) * f, y: start.y + (end.y - start.y) * f }],
      });
    }
    await expect(week.cell("20230201", 2)).toHaveAttribute("data-drop-over", "true");
    await expect(week.cell("20230130", 0)).toHaveAttribute("data-drop-over", "false");
    const card = await centreOf(week.dragCard);
    // The card's centre must lie within 2 pixels of the finger on each axis, so the card is
    // carried by its middle, wherever the cell was.
    expect(Math.abs(card.x - end.x)).toBeLessThan(2);
    expect(Math.abs(card.y - end.y)).toBeLessThan(2);
    await expect(week.dragCard).toContainText("흰죽");
    await saveScreenshot("meal-lifted");

    // A cancel carries no touch points. It takes the place of touchEnd, which would be the drop.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await expect(week.dragCard).toBeHidden();
    await expect(week.cell("20230201", 2)).toHaveAttribute("data-drop-over", "false");
    await expect(week.slot("20230130", 0)).toHaveText("흰죽,\n김치", { useInnerText: true });
    await expect(week.slot("20230201", 2)).toHaveText("카레라이스");
    expect(week.postedTo("food_menu_switch.php")).toEqual([]);
  });

  test("with a mouse too; dropping a meal on itself sends nothing", async ({ page }) => {
    const week = new FoodMenuPage(page);
    await openWith(week, async (w) => {
      await w.seedSlot("20230131", 1, ["비빔밥"]);
    });
    // Source and target are the same cell, so there is nothing to swap.
    await week.dragMealWithMouse({ day: "20230131", mealTime: 1 }, { day: "20230131", mealTime: 1 });
    await expect(week.dragCard).toBeHidden();
    expect(week.postedTo("food_menu_switch.php")).toEqual([]);

    // The same mouse gesture with another target does reach the server, which shows that the
    // silence above came from the equal cells and not from a drag that never started.
    await week.afterReplyOf("food_menu_switch.php", () =>
      week.dragMealWithMouse({ day: "20230131", mealTime: 1 }, { day: "20230202", mealTime: 0 }),
    );
    await expect(week.slot("20230202", 0)).toHaveText("비빔밥");
    // A swap with an empty slot amounts to a move: the dish leaves a blank behind.
    await expect(week.blankSlot("20230131", 1)).toBeVisible();
  });
});

test.describe("the app-open ad", () => {
  test("follows the first week load of each start, and only that one", async ({ page }) => {
    // Must come before the app opens, since the ad follows the first load of the week.
    await fakeAds(page);
    const week = new FoodMenuPage(page);
    await week.open();
    const ad = page.getByRole("dialog", { name: "Test app-open ad" });
    await expect(ad).toBeVisible();
    // The dialog is closed before the fling, so that the gesture reaches the week and a second ad
    // would be noticed.
    await ad.getByRole("button", { name: "Close ad" }).click();
    expect(await week.appOpenAdLoads()).toBe(1);

    const monday = await week.monday();
    // Today decides which Monday this is, so the test asks for a different one instead of a fixed
    // date.
    expect(await week.changeWeekBy(() => week.flingHorizontally("left"))).not.toBe(monday);
    expect(await week.appOpenAdLoads()).toBe(1);
    await expect(ad).toHaveCount(0);

    await week.restart();
    await expect(ad).toBeVisible();
    // The count is kept per start, so after the restart it is 1 again and not 2.
    expect(await week.appOpenAdLoads()).toBe(1);
  });
});

/*
 * Checks the ingredient statistics and the daily ranking of dishes on a phone-sized touch screen.
 * Each test posts its own data straight to the server's scripts, opens the app with a Korean
 * device's preferences, and compares both what is shown and the forms the page sent. The
 * statistics test posts as the household the app itself got, so the app has to be opened first;
 * the ranking test registers six other households before opening it. For the share, two wrappers
 * around navigator.share are stacked, and their order matters.
 */
import { writeFile } from "node:fs/promises";
import { ingredient, root } from "contract";
import { fakeCalls, fakeWebShare, installFake, seedLocalStorage } from "../fixtures/fakes.js";
import { registerHousehold } from "../fixtures/households.js";
import { type EnvelopeValues, postScript } from "../fixtures/scripts.js";
import { expect, test } from "../fixtures/test.js";
import { CalendarDialog } from "../pages/calendar_dialog.js";
import { CommunityPage } from "../pages/community_page.js";
import { ShellPage } from "../pages/shell_page.js";
import { IngredientStaticsPage, RankingPage } from "../pages/statics_page.js";
import { WeekPage } from "../pages/week_page.js";

// Applies to both tests. Touch has to be on because the tabs are changed by swipes.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** The stored preferences of a device in Korea, served by the server "se". */
const korea = { UserCountry: "KR", tavelloServerCode: "se" };

// Calendars are only tapped here, never swiped.
const noFinger = { touchDrag: async () => {} };

/** Today in the browser's zone (Seoul), as "yyyy-MM-dd" and as "yyyyMMdd". */
function today(): { iso: string; day: string } {
  // The en-CA format writes dates as "2023-02-01", and without the hyphens that is "20230201". The
  // zone is named, so the zone of the machine running the tests has no influence.
  const iso = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Seoul" }).format(new Date());
  return { iso, day: iso.replaceAll("-", "") };
}

/** Posts in a household's name and insists on `expected` (by default "OK"). */
async function seed(
  page: import("@playwright/test").Page,
  entry: Parameters<typeof postScript>[1],
  envelope: EnvelopeValues,
  values: Parameters<typeof postScript>[3],
  expected: RegExp | string = "OK",
): Promise<string> {
  // The entry can be one of several scripts here, so the compiler cannot pair it with its own
  // values; the cast gives up that check, and callers must pass fitting fields.
  const reply = await postScript(page.request, entry, envelope, values as never);
  const body = await reply.text();
  // Checks the body, because that is where the scripts report their result. A string has to occur
  // in the body, while a RegExp can also fix its position.
  expect(body).toMatch(expected);
  return body;
}

/** Keeps the bytes of each shared picture (base64) under "sharedPicture", after `fakeWebShare`. */
async function keepSharedPictures(page: import("@playwright/test").Page): Promise<void> {
  await installFake(
    page,
    () => {
      const log: unknown[] = [];
      // Adds a list beside those of the other fakes, so that fakeCalls can read it by its name.
      window.__e2eFakes = { ...window.__e2eFakes, sharedPicture: log };
      // Takes hold of the share function in place at this moment. This is why fakeWebShare has to
      // come first: the fake must be the inner function that still records the call.
      const share = navigator.share.bind(navigator);
      const keep = async (data: ShareData = {}) => {
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = "";
          // Builds the string byte by byte, because spreading a whole picture into one
          // fromCharCode call could exceed the limit on arguments. btoa accepts it, as no
          // character is above 255.
          for (const byte of bytes) binary += String.fromCharCode(byte);
          log.push(btoa(binary));
        }
        // Passes the call on after the bytes are logged, so once the recorded "share" call is
        // visible, the picture is there too.
        await share(data);
      };
      Object.defineProperty(navigator, "share", { configurable: true, value: keep });
    },
    undefined,
  );
}

test("재료 통계: the bought tab, a row's records, a swipe to the discarded tab, a range change and a share", async ({
  page,
  saveScreenshot,
}) => {
  await fakeWebShare(page);
  await keepSharedPictures(page);
  await seedLocalStorage(page, korea);
  const week = new WeekPage(page);
  const statics = new IngredientStaticsPage(page);
  await week.open();
  // The household this page is logged in as. Posting in its name makes the items appear in its own
  // statistics.
  const household = week.session();

  // Three onions and a milk bought today; one onion discarded today, the milk eaten.
  await seed(
    page,
    ingredient.add_ingredient3,
    household,
    {
      title_json: JSON.stringify(["양파", "양파", "우유", "양파"]),
      amount_json: JSON.stringify(["1", "1", "1", "1"]),
      barcode_json: JSON.stringify(["", "", "", ""]),
      exp_date_json: JSON.stringify(["99999999", "99999999", "99999999", "99999999"]),
      category: "1",
    },
    "4",
  );
  // The list is read back because the state changes below need each item's db_no, which the reply
  // to the add does not give. The pattern makes sure that an array came before it is parsed.
  const stock = JSON.parse(
    await seed(page, ingredient.ingredient_list3, household, { category: "0" }, /^\[/),
  ) as { db_no: string; title: string }[];
  // Takes the first of three equal onions. Which one is discarded makes no difference to the
  // counts.
  const onion = stock.find((item) => item.title === "양파");
  const milk = stock.find((item) => item.title === "우유");
  const { iso, day } = today();
  await seed(page, ingredient.update_state_ingredient, household, {
    db_no: onion!.db_no,
    state: "T",
    finish_date: day,
  });
  // For an item the state "A" means eaten, while in the table's requests "A" stands for the bought
  // tab.
  await seed(page, ingredient.update_state_ingredient, household, {
    db_no: milk!.db_no,
    state: "A",
    finish_date: day,
  });

  await statics.open();
  await expect(statics.loadedTable("A")).toBeVisible();
  // The discarded onion and the eaten milk still count as bought, hence 3 and 1.
  await expect
    .poll(() => statics.rowTexts())
    .toEqual([
      ["양파", "3"],
      ["우유", "1"],
    ]);
  await expect(statics.tab("구매")).toHaveAttribute("aria-selected", "true");
  await statics.settled();
  await saveScreenshot("bought-tab");

  // A row's records: every onion of the range, whatever its state now.
  await statics.row("양파").click();
  await expect(statics.detail).toContainText("양파 구입 기록");
  await expect(statics.detailRows).toHaveCount(3);
  // One record is the discarded onion, finished on the day it was bought; the other two are still
  // in stock, which makes the three rows.
  await expect(statics.detailRows.filter({ hasText: "폐기" })).toContainText("(당일)");
  await expect(statics.detailRows.filter({ hasText: "보관중" })).toHaveCount(2);
  // The dialog asks twice, as the table row's dialog always does.
  expect(statics.forms.of("detail").map((form) => [form.get("title"), form.get("state")])).toEqual([
    ["양파", "A"],
    ["양파", "A"],
  ]);
  await statics.settled();
  await saveScreenshot("records-dialog");
  await statics.detail.getByRole("button", { name: "닫기" }).click();
  await expect(statics.detail).toBeHidden();

  // A swipe by touch shows the discarded tab, which loads then.
  await statics.swipe("left");
  await expect(statics.tab("폐기")).toHaveAttribute("aria-selected", "true");
  await expect(statics.loadedTable("T")).toBeVisible();
  await expect.poll(() => statics.rowTexts()).toEqual([["양파", "1"]]);
  await statics.settled();
  await saveScreenshot("discarded-tab");

  // A new from date reloads the shown tab alone, once, with the new range.
  const loadsBefore = statics.forms.of("table").length;
  const calendar = new CalendarDialog(page, noFinger);
  await calendar.openWith(statics.dateFromButton);
  // The calendar opens on the from date, a year back.
  const [year, month] = iso.split("-").map(Number) as [number, number];
  // The day to pick lies in the current month, so the calendar has to be moved there first.
  await calendar.showMonth(year, month);
  await calendar.pickDay(iso);
  await expect.poll(() => statics.forms.of("table").length).toBe(loadsBefore + 1);
  const reload = statics.forms.of("table").at(-1);
  // Both ends of the range are now today, and "T" shows that the discarded tab is the one that
  // reloaded.
  expect([reload?.get("date_from"), reload?.get("date_to"), reload?.get("state")]).toEqual([day, day, "T"]);
  await expect(statics.loadedTable("T")).toBeVisible();
  await expect.poll(() => statics.rowTexts()).toEqual([["양파", "1"]]);
  // The bought tab, shown again, loads the new range too.
  await statics.tab("구매").click();
  await expect(statics.loadedTable("A")).toBeVisible();
  expect(statics.forms.of("table").at(-1)?.get("date_from")).toBe(day);
  expect(statics.forms.of("table").at(-1)?.get("state")).toBe("A");

  // The share hands one picture of the shown table to the share sheet.
  await statics.shell.screenshotButton.click();
  await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
  const [shared] = await fakeCalls<{
    title: string;
    files: { name: string; type: string; size: number; head: string }[];
  }>(page, "share");
  expect(shared?.title).toBe("통계를 전송");
  expect(shared?.files).toHaveLength(1);
  expect(shared?.files[0]?.name).toMatch(/^\d+\.jpg$/);
  expect(shared?.files[0]?.size).toBeGreaterThan(0);
  // Compares the first bytes as well as the declared type: a JPEG file starts with ffd8ff,
  // whatever its name says.
  expect([shared?.files[0]?.type, shared?.files[0]?.head]).toEqual(["image/jpeg", "ffd8ff"]);
  const [picture] = await fakeCalls<string>(page, "sharedPicture");
  expect(picture).toBeTruthy();
  // Saves the picture next to the screenshot for a person to look at: a path ending in ".png"
  // becomes one ending in "-picture.jpg".
  await writeFile(
    (await saveScreenshot("after-share")).replace(/\.png$/, "-picture.jpg"),
    Buffer.from(picture ?? "", "base64"),
  );
  await expect(statics.loadedTable("A")).toBeVisible();
});

test.describe("the daily ranking", () => {
  test("on ko + se shows the dish five households plan today, not one household's own name, and adds it", async ({
    page,
    baseURL,
    saveScreenshot,
  }) => {
    const { iso, day } = today();
    // The current time in base 36 makes the household names differ between runs, so a repeated run
    // registers new ones.
    const run = Date.now().toString(36);
    for (let i = 0; i < 6; i++) {
      const household = await registerHousehold(page.request, baseURL!, `ranking-${run}-${i}`);
      // Households 0 to 4 plan the shared dish and household 5 its own. The meal time i % 3
      // spreads them over 0, 1, 2, 0, 1, so the dish is counted across meal times.
      const dishes = i < 5 ? ["비빔밥"] : ["우리집 비밀 레시피"];
      await seed(page, root.food_menu_update, household, {
        menu_date: day,
        menu_time: i % 3,
        titles_json: JSON.stringify(dishes),
        menu_group_no: 0,
      });
    }

    await seedLocalStorage(page, korea);
    const shell = new ShellPage(page);
    const ranking = new RankingPage(page);
    const week = new WeekPage(page);
    await week.open();
    await shell.goTo(5);
    const community = new CommunityPage(page);
    await community.selectTab("모두의 통계");
    // The array must match in full, so the private dish may not appear as a second title either.
    await expect(ranking.titles).toHaveText(["비빔밥"]);
    await expect(ranking.root).not.toContainText("우리집 비밀 레시피");
    const [asked] = ranking.forms.of("ranking");
    expect(asked?.get("today")).toBe(day);
    expect(asked?.get("locale")).toBe("ko");
    await ranking.settled();
    await saveScreenshot("ranking");

    // A swipe by touch shows tomorrow, which nobody plans yet; and back.
    await ranking.swipe("left");
    await expect(ranking.tab("내일")).toHaveAttribute("aria-selected", "true");
    await expect(ranking.root.getByText("통계낼 자료가 없습니다.")).toBeVisible();
    await ranking.swipe("right");
    await expect(ranking.tab(/오늘/)).toHaveAttribute("aria-selected", "true");

    // Tap the dish, choose lunch today, add it.
    await ranking.titles.first().click();
    await expect(ranking.nameField).toHaveValue("비빔밥");
    const calendar = new CalendarDialog(page, noFinger);
    await calendar.openWith(ranking.dayButton);
    await calendar.pickDay(iso);
    await ranking.chooseMealTime("점심");
    await ranking.settled();
    await saveScreenshot("add-dialog");
    await ranking.addButton.click();
    await expect(ranking.dialog).toBeHidden();
    // One append was sent, for today and with meal time 1, which is the lunch chosen above.
    expect(ranking.forms.of("append").map((form) => [form.get("menu_date"), form.get("menu_time")])).toEqual([
      [day, "1"],
    ]);

    // The plan shows it there.
    await shell.goTo(0);
    // Waits for the week to be on screen before its slot is read.
    await week.weekShown();
    await expect(week.slot(day, 1)).toContainText("비빔밥");
  });
});

/*
 * Follows what hangs on a slot of the weekly plan from the page to the server and back. openPlan
 * gives the plan and its days, Monday first, and a slot is named by its day and a meal index: 0
 * breakfast, 1 lunch, 2 dinner. Actions that post are run inside afterReplyOf, so the next step
 * starts after the server has answered, and postedTo shows what was sent. plan.restart() then
 * tells stored results from those only on the page; the screenshot tests look at the shared or
 * downloaded file instead.
 */
import { readFile } from "node:fs/promises";
import { fakeCalls, fakeWebShare, installFake } from "../fixtures/fakes.js";
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import { AddFavoriteDialog, SelectFavoriteDialog } from "../pages/favorite_dialogs.js";
import { FoodImagePage, PhotoSourceDialog, solidPng } from "../pages/food_image_page.js";
import { ShellPage } from "../pages/shell_page.js";
import { animationsSettled } from "../pages/waits.js";

// Favourite meals, slot photos, the home-screen widget values and the screenshot, through the
// weekly plan's slot menu against the real server. Each test is a new device with a household of
// its own and an empty plan.

test.describe("favourite meals", () => {
  test("a slot saved as a favourite fills another slot; a name in use is refused", async ({
    page,
    saveScreenshot,
  }) => {
    const { plan, days } = await openPlan(page);
    const [monday, tuesday, wednesday] = days;
    await plan.enterMeal(monday, 1, ["비빔밥", "된장국"]);

    const add = new AddFavoriteDialog(page);
    await plan.choose(monday, 1, "식단 찜");
    await expect(add.name).toBeFocused();
    // The outer blanks are typed to be cut: the post below carries "점심 세트" without them.
    await add.name.fill(" 점심 세트 ");
    await animationsSettled(page);
    await saveScreenshot("add-favorite");
    // The click is passed as a function so that the wait for the reply can begin before it; a
    // quick answer could otherwise be missed.
    await plan.afterReplyOf("tavellofood/add_favorite.php", () => add.confirmButton.click());
    await expect(page.getByRole("status").filter({ hasText: "등록되었습니다." })).toBeVisible();
    await expect(add.root).toBeHidden();
    const saved = plan.postedTo("tavellofood/add_favorite.php")[0];
    // The dishes travel as one JSON text and are compared as such, so their order counts too.
    expect([saved?.["title"], saved?.["food_json"]]).toEqual(["점심 세트", '["비빔밥","된장국"]']);

    // Other dishes under the same name: the refusal depends on the name alone, not on the content.
    await plan.enterMeal(tuesday, 1, ["김밥"]);
    await plan.choose(tuesday, 1, "식단 찜");
    await add.save("점심 세트");
    await expect(add.notice).toContainText("이미 등록된 별명입니다. 다른 별명으로 입력해주십시오.");
    await add.closeNotice();
    // After the notice the dialog still holds the name, ready to be changed.
    await expect(add.name).toHaveValue("점심 세트");
    await add.closeButton.click();
    await expect(add.root).toBeHidden();
    await plan.historySettled();

    const select = new SelectFavoriteDialog(page);
    // Saved from a lunch and used for a dinner on another day: a favourite is not bound to the
    // meal it came from.
    await plan.choose(wednesday, 2, "찜에서 선택");
    await expect(select.rows).toHaveCount(1);
    // The quotes are optional because browsers differ in whether they put them around a font name.
    expect(await select.nameFont("점심 세트")).toMatch(/^"?ONEMobileRegular"?,/);
    await animationsSettled(page);
    await saveScreenshot("select-favorite");
    await select.choose("점심 세트");
    await expect(plan.slot(wednesday, 2)).toHaveText("비빔밥,\n된장국");
    await plan.restart();
    await expect(plan.slot(wednesday, 2)).toHaveText("비빔밥,\n된장국");
  });

  test("deleting a favourite while a search filters the list removes that one", async ({
    page,
    saveScreenshot,
  }) => {
    const { plan, days } = await openPlan(page);
    for (const [title, dishes] of [
      ["아침 A", ["토스트"]],
      ["아침 B", ["시리얼"]],
      ["저녁 C", ["불고기"]],
      ["저녁 D", ["파스타"]],
    ] as const) {
      await plan.seedFavorite(title, dishes);
    }
    const select = new SelectFavoriteDialog(page);
    await plan.choose(days[3], 0, "찜에서 선택");
    await expect(select.rows).toHaveCount(4);
    await select.search.fill("저녁");
    expect(await select.names()).toEqual(["저녁 C", "저녁 D"]);
    // In the filtered list 저녁 C is first, in the full list third. A delete that took the position
    // in the filtered list for one in the full list would remove 아침 A, which the names after
    // clearing the search would show.
    await select.delete("저녁 C");
    await expect(select.rows).toHaveCount(1);
    expect(plan.postedTo("tavellofood/delete_favorite.php")).toHaveLength(1);
    await select.search.fill("");
    expect(await select.names()).toEqual(["아침 A", "아침 B", "저녁 D"]);
    await animationsSettled(page);
    await saveScreenshot("select-favorite-after-delete");
    await select.closeButton.click();
    await expect(select.root).toBeHidden();
  });
});

test("a gallery photo shows as a thumbnail, stays after a restart, opens full screen, and is replaced and removed", async ({
  page,
  saveScreenshot,
}) => {
  const { plan, days } = await openPlan(page);
  const monday = days[0];
  await plan.enterMeal(monday, 0, ["밥", "국"]);
  const source = new PhotoSourceDialog(page);
  const thumbnail = FoodImagePage.thumbnail(page, monday, 0);

  await plan.choose(monday, 0, "사진 등록");
  await plan.afterReplyOf("tavellofood/update_food_image.php", () =>
    source.pick({ name: "rice.png", buffer: solidPng(64, 48, [230, 126, 34]) }),
  );
  await expect(thumbnail).toBeVisible();
  // With no post the path becomes an empty string, so the pattern below fails with a readable
  // message.
  const first = plan.postedTo("tavellofood/update_food_image.php")[0]?.["filepath"] ?? "";
  // A PNG was picked, yet the stored path ends in .jpg.
  expect(first).toMatch(/^photos\/\d+\.jpg$/);

  await plan.restart();
  await expect(thumbnail).toBeVisible();
  await thumbnail.click();
  const photo = new FoodImagePage(page);
  await photo.photoShown();
  // The title is made of the date, the meal and the dishes joined by a comma; the date depends on
  // the current week, so only its digits are matched.
  await expect(photo.title).toHaveText(/^\d+월 \d+일 아침\. 밥, 국$/);
  await animationsSettled(page);
  await saveScreenshot("photo-page");

  await photo.editButton.click();
  await plan.afterReplyOf("tavellofood/update_food_image.php", () =>
    source.pick({ name: "soup.png", buffer: solidPng(48, 64, [39, 174, 96]) }),
  );
  const second = plan.postedTo("tavellofood/update_food_image.php")[1]?.["filepath"] ?? "";
  expect(second).toMatch(/^photos\/\d+(-\d+)?\.jpg$/);
  // The replacement must get a path of its own, with or without a number behind a hyphen. Under
  // the old path a cached copy of the first photo could be shown.
  expect(second).not.toBe(first);
  await expect(thumbnail).toBeVisible();

  await plan.choose(monday, 0, "사진 등록");
  await plan.afterReplyOf("tavellofood/delete_food_image.php", () => source.remove());
  await expect(thumbnail).toBeHidden();
  // Removing the photo must leave the dishes in place, also in what the server stored.
  await plan.restart();
  await expect(plan.slot(monday, 0)).toHaveText("밥,\n국");
  await expect(thumbnail).toBeHidden();
});

test("the widget values follow the week after an edit", async ({ page }) => {
  const { plan, days } = await openPlan(page);
  const widget = () =>
    page.evaluate(() =>
      Object.fromEntries(
        ["weeksTitleData", "listTitleData", "weeksData", "meal1Data", "meal2Data", "meal3Data"].map((key) => [
          key,
          localStorage.getItem(key),
        ]),
      ),
    );
  // Seven days joined by commas: six commas with nothing between them are an empty week.
  await expect.poll(async () => (await widget())["meal1Data"]).toBe(",,,,,,");
  await plan.enterMeal(days[0], 0, ["밥", "국"]);
  await plan.enterMeal(days[0], 0, ["사과"], "간식 입력");
  // The comma inside this dish would read as the border between two days, so it is stored as a
  // blank: "치킨 맥주", behind six commas because Sunday is the seventh day.
  await plan.enterMeal(days[6], 2, ["치킨,맥주"]);
  // Waits for the value of the last edit; the other values can then be read once.
  await expect.poll(async () => (await widget())["meal3Data"]).toBe(",,,,,,치킨 맥주");
  const values = await widget();
  // Monday's part holds the dishes and, after an empty line, the snacks under their own heading.
  // The six commas behind it are the other days.
  expect(values["meal1Data"]).toBe("밥 \n국\n\n(간식)\n사과,,,,,,");
  expect(values["listTitleData"]).toBe("아침,점심,저녁");
  // Each label has the weekday on its first line; the rest changes with the week and is left out.
  expect(values["weeksData"]?.split(",").map((label) => label.split("\n")[0])).toEqual([
    "월",
    "화",
    "수",
    "목",
    "금",
    "토",
    "일",
  ]);
  expect(values["weeksTitleData"]).toMatch(/ 주간 식단$/);
});

test.describe("screenshot", () => {
  test("hands one JPEG named by the time with the subject to the share sheet", async ({ page }) => {
    await fakeWebShare(page);
    const { plan, days } = await openPlan(page);
    await plan.enterMeal(days[2], 1, ["김밥"]);
    const shell = new ShellPage(page);
    await shell.tapScreenshot();
    await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
    const [shared] = await fakeCalls<{
      title: string;
      files: { name: string; type: string; size: number; head: string }[];
    }>(page, "share");
    expect(shared?.title).toBe("Tavello 주간 식단를 전송");
    expect(shared?.files).toHaveLength(1);
    expect(shared?.files[0]?.name).toMatch(/^\d{16}\.jpg$/);
    expect(shared?.files[0]?.type).toBe("image/jpeg");
    // The bytes are a JPEG's too, not a PNG's under a .jpg name.
    expect(shared?.files[0]?.head).toBe("ffd8ff");
    // A lower limit, since a nearly empty picture could also have the right name, type and first
    // bytes.
    expect(shared?.files[0]?.size).toBeGreaterThan(10_000);
    // The week is back, and the action can be used again.
    await expect(plan.slot(days[2], 1)).toBeVisible();
    await shell.tapScreenshot();
    await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(2);
  });

  test("takes the slot photos into the picture", async ({ page }) => {
    await fakeWebShare(page);
    const { plan, days } = await openPlan(page);
    await plan.enterMeal(days[1], 2, ["카레"]);
    await plan.choose(days[1], 2, "사진 등록");
    await plan.afterReplyOf("tavellofood/update_food_image.php", () =>
      new PhotoSourceDialog(page).pick({ name: "curry.png", buffer: solidPng(64, 48, [230, 126, 34]) }),
    );
    // The photo has to be on the page before the screenshot is taken, or the picture could be made
    // without it.
    await expect(FoodImagePage.thumbnail(page, days[1], 2)).toBeVisible();
    await new ShellPage(page).tapScreenshot();
    await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
  });

  test("downloads the picture where the browser cannot share files", async ({ page }) => {
    await installFake(
      page,
      () => {
        // Both functions are inherited from the prototype, so deleting them on navigator itself
        // would change nothing.
        delete (Navigator.prototype as { share?: unknown }).share;
        delete (Navigator.prototype as { canShare?: unknown }).canShare;
      },
      undefined,
    );
    await openPlan(page);
    // Set up before the tap and awaited after it, so a download that starts at once is not missed.
    const download = page.waitForEvent("download");
    await new ShellPage(page).tapScreenshot();
    expect((await download).suggestedFilename()).toMatch(/^\d{16}\.jpg$/);
    // path() waits until the download has finished, so the whole file is read.
    const bytes = await readFile((await (await download).path()) ?? "");
    expect(bytes.subarray(0, 3).toString("hex")).toBe("ffd8ff");
  });
});

/*
 * Enters and edits meals of the weekly plan through the edit page, its name picker and its
 * microphones. openWeek gives a test its page models and two days, and openEditPage reaches the
 * edit page through a slot's menu. Saving is checked on both sides: the fields posted to
 * food_menu_update.php and the text then shown in the grid, in places again after a restart.
 * Speech support is faked or removed before the app opens, so those tests don't depend on the
 * browser's own.
 */
import type { Page } from "@playwright/test";
import { fakeSpeechRecognition, removeSpeechRecognition } from "../fixtures/speech_fake.js";
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import { MealEditPage } from "../pages/meal_edit_page.js";
import type { SlotMenuPage } from "../pages/slot_menu.js";

// Each test is a new device with an empty plan of its own, in Korean on the server "se".
async function openWeek(page: Page) {
  const { plan, monday, tuesday } = await openPlan(page);
  return { plan, edit: new MealEditPage(page), monday, tuesday };
}

/**
 * The item has to fit the slot's state: the tests choose "식단 입력" for an empty slot and "식단 편집" for
 * one that already has dishes.
 */
async function openEditPage(
  plan: SlotMenuPage,
  edit: MealEditPage,
  day: string,
  mealTime: number,
  item: string,
) {
  await plan.choose(day, mealTime, item);
  await edit.shown();
}

test("a meal entered on the edit page is in the grid and stays after a reload", async ({
  page,
  saveScreenshot,
}) => {
  const { plan, edit, monday } = await openWeek(page);
  await openEditPage(plan, edit, monday, 1, "식단 입력");
  await expect(edit.title).toHaveText(/ 점심 식단$/);
  await expect(edit.line(1)).toBeFocused();
  await saveScreenshot("edit-page-empty");

  // Blanks around the name and the skipped second line are deliberate: the post below must hold
  // trimmed names with no gap between them.
  await edit.line(1).fill("  김치찌개 ");
  await edit.line(3).fill("계란말이");
  await saveScreenshot("edit-page-with-dishes");
  await plan.afterReplyOf("food_menu_update.php", () => edit.save());
  expect(plan.postedTo("food_menu_update.php").at(-1)).toMatchObject({
    menu_date: monday,
    menu_time: "1",
    titles_json: '["김치찌개","계란말이"]',
    filepath: "",
    menu_group_no: "0",
  });
  // The grid puts each dish on a line of its own, with a comma after all but the last.
  await expect(plan.slot(monday, 1)).toHaveText("김치찌개,\n계란말이");

  await plan.restart();
  await expect(plan.slot(monday, 1)).toHaveText("김치찌개,\n계란말이");
  await openEditPage(plan, edit, monday, 1, "식단 편집");
  expect((await edit.lines()).slice(0, 3)).toEqual(["김치찌개", "계란말이", ""]);
});

test("the back arrow saves typed dishes and leaves without saving when none are typed", async ({ page }) => {
  const { plan, edit, monday, tuesday } = await openWeek(page);
  await openEditPage(plan, edit, monday, 2, "식단 입력");
  await edit.line(1).fill("잡채");
  await plan.afterReplyOf("food_menu_update.php", () => edit.backArrow.click());
  await expect(edit.root).toBeHidden();
  await expect(plan.slot(monday, 2)).toHaveText("잡채");

  await openEditPage(plan, edit, tuesday, 0, "식단 입력");
  // A line of blanks counts as nothing typed, so the arrow leaves without a post.
  await edit.line(2).fill("   ");
  await edit.backArrow.click();
  await expect(edit.root).toBeHidden();
  // The one post is Monday's dinner; a second would mean the blank line had been sent.
  expect(plan.postedTo("food_menu_update.php")).toHaveLength(1);
  await expect(plan.slot(tuesday, 0)).toHaveCount(0);

  await plan.restart();
  await expect(plan.slot(monday, 2)).toHaveText("잡채");
});

test("a saved dish name is offered by the picker and can be deleted", async ({ page, saveScreenshot }) => {
  const { plan, edit, monday } = await openWeek(page);
  // Entering the meal is what makes its names available as saved ones. 배달 is added as the word the
  // picker must leave out.
  await plan.enterMeal(monday, 1, ["비빔밥", "미역국", "배달"]);

  await openEditPage(plan, edit, monday, 1, "식단 편집");
  const picker = await edit.openPicker(4);
  await expect(picker.tabs).toHaveText(["저장된 음식", "표준 음식"]);
  // The quick-button words are never offered as saved names.
  await expect.poll(() => picker.names()).toEqual(expect.arrayContaining(["비빔밥", "미역국"]));
  // Checked after the poll has seen the other two names; on a list still empty it would pass
  // without proving anything.
  expect(await picker.names()).not.toContain("배달");
  await saveScreenshot("picker-saved-names");

  // The search ignores the blanks around the term and matches part of a name: 미역 finds 미역국.
  await picker.search.fill(" 미역 ");
  expect(await picker.names()).toEqual(["미역국"]);
  await plan.afterReplyOf("delete_food_in_saved_list.php", () => picker.deleteSaved("미역국"));
  expect(plan.postedTo("delete_food_in_saved_list.php").at(-1)).toMatchObject({ title: "미역국" });
  // The search still holds 미역, whose only match has just gone, so the empty notice shows although
  // 비빔밥 is still saved.
  await expect(picker.emptySaved).toBeVisible();
  await picker.search.fill("");
  expect(await picker.names()).not.toContain("미역국");

  await picker.tab("표준 음식").click();
  await expect(picker.list.getByRole("listitem").first()).toBeVisible();
  await saveScreenshot("picker-standard-names");
  await picker.tab("저장된 음식").click();
  await picker.pick("비빔밥");
  await expect(edit.line(4)).toHaveValue("비빔밥");

  // Another line's picker of the same page no longer offers the deleted name.
  await edit.openPicker(5);
  expect(await picker.names()).not.toContain("미역국");
  await picker.closeButton.click();
  await expect(picker.root).toBeHidden();
  // Closing the picker without a choice must not write into its line.
  await expect(edit.line(5)).toHaveValue("");

  // Nor does a fresh page, which loads the names from the server again.
  await page.goBack();
  await expect(edit.root).toBeHidden();
  await openEditPage(plan, edit, monday, 1, "식단 편집");
  await edit.openPicker(4);
  // Waiting for 비빔밥 first shows that the names have arrived, so the missing 미역국 below means
  // deleted and not merely unloaded.
  await expect.poll(() => picker.names()).toContain("비빔밥");
  expect(await picker.names()).not.toContain("미역국");
});

test.describe("speech input", () => {
  test("a spoken dish fills the focused line and is cut to 80 characters when final", async ({
    page,
    saveScreenshot,
  }) => {
    // The fake goes in before the app is opened, so that the app meets it and not the browser's
    // own recognition.
    await fakeSpeechRecognition(page);
    const { plan, edit, monday } = await openWeek(page);
    await openEditPage(plan, edit, monday, 0, "식단 입력");
    await edit.line(1).fill("밥");
    await edit.microphone(2).click();
    await expect(edit.line(2)).toBeFocused();
    await expect(edit.microphone(2)).toHaveAttribute("data-speech-state", "listening");
    // One entry in the list means the click started recognition once, and in the app's language.
    expect(await page.evaluate(() => window.__speechFake?.starts)).toEqual(["ko-KR"]);

    // Five characters over the limit of 80. Interim words, emitted with false, appear uncut with
    // all 85; the final ones, emitted with true, are cut to 80.
    const spoken = "가".repeat(85);
    await page.evaluate((words) => window.__speechFake?.emit(words, false), spoken);
    await expect(edit.line(2)).toHaveValue(spoken);
    await saveScreenshot("edit-page-listening");
    await page.evaluate((words) => window.__speechFake?.emit(words, true), spoken);
    await expect(edit.line(2)).toHaveValue("가".repeat(80));
    await page.evaluate(() => window.__speechFake?.end());
    await expect(edit.microphone(2)).toHaveAttribute("data-speech-state", "idle");

    // Words heard while the focus is on another line go to that line.
    await edit.microphone(3).click();
    await expect(edit.microphone(3)).toHaveAttribute("data-speech-state", "listening");
    await edit.line(5).focus();
    await page.evaluate(() => window.__speechFake?.emit("된장국", true));
    await expect(edit.line(5)).toHaveValue("된장국");
    await expect(edit.line(3)).toHaveValue("");

    // Saving stops listening first.
    await plan.afterReplyOf("food_menu_update.php", () => edit.save());
    // The test emits no end for this second session, so false here means that saving stopped it.
    expect(await page.evaluate(() => window.__speechFake?.listening)).toBe(false);
    await expect(plan.slot(monday, 0)).toHaveText(`밥,\n${"가".repeat(80)},\n된장국`);
  });

  test("a browser without speech recognition says so in the block, and typing still works", async ({
    page,
    saveScreenshot,
  }) => {
    await removeSpeechRecognition(page);
    const { plan, edit, monday } = await openWeek(page);
    await openEditPage(plan, edit, monday, 1, "식단 입력");
    await expect(edit.microphone(1)).toHaveAccessibleName("음성 입력 미지원");
    await edit.microphone(2).click();
    // Even without recognition the microphone button moves the focus to its line, so typing can go
    // on there.
    await expect(edit.line(2)).toBeFocused();
    // The search is limited to the second row, as the notice has to appear at the line whose
    // microphone was clicked.
    await expect(edit.row(2).getByText("음성 입력 미지원")).toBeVisible();
    await saveScreenshot("edit-page-no-speech");
    await edit.line(2).fill("우동");
    await plan.afterReplyOf("food_menu_update.php", () => edit.save());
    await expect(plan.slot(monday, 1)).toHaveText("우동");
  });
});

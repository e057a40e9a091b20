/*
 * Drives the menu of the week plan's meal slots and checks each action twice: in what the grid
 * shows and, for most actions, in the form the app posted to a server script. Each test gets its
 * page object and dates from openPlan and then addresses a slot by date and meal number. Tests
 * that change the plan mostly finish with plan.restart(), so the last assertions see what was
 * stored and not what the page still held. Posts are recorded over the whole test, which is why
 * the checks pick the latest one with at(-1) or cut the list with slice.
 */
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";

// Each test runs as a new device, so it has a household of its own with an empty plan. The app
// runs in Korean on the server "se" unless a test says otherwise.

test("a meal entered through the menu is in the grid and stays after a reload", async ({
  page,
  saveScreenshot,
}) => {
  const { plan, monday } = await openPlan(page);
  await plan.openSlotMenu(monday, 1);
  // toEqual compares the whole list in order, so an added, missing or moved item fails here. An
  // empty slot offers the wizard but nothing that needs a meal, such as copy or delete.
  expect(await plan.menuLabels()).toEqual([
    "식단 입력",
    "간식 입력",
    "마법사",
    "아이콘 선택",
    "사진 등록",
    "찜에서 선택",
    "주간 자료 삭제",
  ]);
  await saveScreenshot("menu-empty-slot");
  await plan.closeMenu();

  await plan.enterMeal(monday, 1, ["비빔밥", "된장국"]);
  // With a string, toHaveText collapses whitespace, so this line proves the dishes, their order
  // and the comma, while the line break counts the same as a space.
  await expect(plan.slot(monday, 1)).toHaveText("비빔밥,\n된장국");

  await plan.openSlotMenu(monday, 1);
  // With dishes in the slot the first item changes from entering to editing, the wizard goes, and
  // copy, delete, favourite and publish appear. Paste is still absent because nothing has been
  // copied yet.
  expect(await plan.menuLabels()).toEqual([
    "식단 편집",
    "간식 입력",
    "아이콘 선택",
    "사진 등록",
    "복사",
    "삭제",
    "식단 찜",
    "찜에서 선택",
    "주간 자료 삭제",
    "식단 공개",
  ]);
  await saveScreenshot("menu-filled-slot");
  await plan.closeMenu();

  await plan.restart();
  await expect(plan.slot(monday, 1)).toHaveText("비빔밥,\n된장국");
});

test("copy lunch and paste it on another day's dinner", async ({ page, saveScreenshot }) => {
  const { plan, monday, tuesday } = await openPlan(page);
  await plan.enterMeal(monday, 1, ["김치찌개", "계란말이"]);
  await plan.choose(monday, 1, "복사");

  await plan.openSlotMenu(tuesday, 2);
  await expect(plan.menu.getByRole("menuitem", { name: "붙여넣기" })).toBeVisible();
  await saveScreenshot("menu-with-paste");
  // The click is handed over as a callback so that the wait for the reply can be set up before the
  // request leaves.
  await plan.afterReplyOf("food_menu_copy.php", () =>
    plan.menu.getByRole("menuitem", { name: "붙여넣기" }).click(),
  );
  await expect(plan.slot(tuesday, 2)).toHaveText("김치찌개,\n계란말이");
  // One post names both ends: menu_date and menu_time are the target (Tuesday, 2), copy_date and
  // copy_time the source (Monday, 1). Form values are strings, hence "2" and not 2.
  expect(plan.postedTo("food_menu_copy.php").at(-1)).toMatchObject({
    menu_date: tuesday,
    menu_time: "2",
    copy_date: monday,
    copy_time: "1",
    just_delete: "N",
  });

  await plan.restart();
  await expect(plan.slot(tuesday, 2)).toHaveText("김치찌개,\n계란말이");
  // The source is checked too, since a paste must copy the meal and not move it.
  await expect(plan.slot(monday, 1)).toHaveText("김치찌개,\n계란말이");
});

test("a copied snack pasted on a main meal lands on that meal's snack", async ({ page, saveScreenshot }) => {
  const { plan, monday, wednesday } = await openPlan(page);
  // The last argument picks another menu item than the usual one. The menu belongs to slot 1, but
  // the dish appears in slot 11: a snack's number is that of its meal plus 10.
  await plan.enterMeal(monday, 1, ["떡볶이"], "간식 입력");
  await expect(plan.slot(monday, 11)).toContainText("떡볶이");
  await plan.choose(monday, 11, "복사");

  // The paste is chosen on meal 0. Because the copied slot, 11, is a snack, the target becomes 0 +
  // 10 = 10, and the main meal itself must stay blank.
  await plan.afterReplyOf("food_menu_copy.php", () => plan.choose(wednesday, 0, "붙여넣기"));
  await expect(plan.slot(wednesday, 10)).toContainText("떡볶이");
  await expect(plan.blankSlot(wednesday, 0)).toBeVisible();
  expect(plan.postedTo("food_menu_copy.php").at(-1)).toMatchObject({ menu_time: "10", copy_time: "11" });
  await saveScreenshot("snack-pasted");

  await plan.restart();
  await expect(plan.slot(wednesday, 10)).toContainText("떡볶이");
  await expect(plan.blankSlot(wednesday, 0)).toBeVisible();
});

test("delete empties the slot, also on the server", async ({ page }) => {
  const { plan, monday } = await openPlan(page);
  await plan.enterMeal(monday, 2, ["카레"]);
  // Deleting uses the same script as pasting. The flag just_delete is "Y" instead of "N", and with
  // no source the copy date goes out as the text "null".
  await plan.afterReplyOf("food_menu_copy.php", () => plan.choose(monday, 2, "삭제"));
  await expect(plan.blankSlot(monday, 2)).toBeVisible();
  expect(plan.postedTo("food_menu_copy.php").at(-1)).toMatchObject({
    menu_time: "2",
    just_delete: "Y",
    copy_date: "null",
  });

  await plan.restart();
  await expect(plan.blankSlot(monday, 2)).toBeVisible();
});

test("a chosen icon shows in its cell and stays after a reload; its removal too", async ({
  page,
  saveScreenshot,
}) => {
  const { plan, monday, tuesday } = await openPlan(page);
  await plan.enterMeal(monday, 1, ["비빔밥", "된장국"]);
  // The last icon of the picker's grid on a meal with dishes, the first on an empty meal.
  await plan.chooseIcon(monday, 1, 225);
  await plan.chooseIcon(tuesday, 0, 1);
  await expect(plan.icon(monday, 1)).toHaveAttribute("data-icon", "225");
  await expect(plan.slot(monday, 1)).toHaveText("비빔밥,\n된장국");
  await expect(plan.icon(tuesday, 0)).toHaveAttribute("data-icon", "1");
  // An icon alone is enough for a slot to stop counting as blank, even without dishes.
  await expect(plan.blankSlot(tuesday, 0)).toHaveCount(0);
  // An array given to toMatchObject must also match in length, so this proves one post for each
  // chosen icon and no others.
  expect(plan.postedTo("food_icon_update.php")).toMatchObject([
    { menu_date: monday, menu_time: "1", icon_number: "225" },
    { menu_date: tuesday, menu_time: "0", icon_number: "1" },
  ]);

  await plan.restart();
  await expect(plan.icon(monday, 1)).toHaveAttribute("data-icon", "225");
  await expect(plan.icon(tuesday, 0)).toHaveAttribute("data-icon", "1");
  // Waits for the web fonts, so the screenshot does not catch text in a fallback font.
  await plan.page.evaluate(() => document.fonts.ready);
  await saveScreenshot("icons-in-cells");
  await plan.openSlotMenu(monday, 1);
  const labels = await plan.menuLabels();
  // Only the three items from the icon choice onwards are compared: the removal item must sit
  // directly between choosing an icon and adding a photo.
  expect(labels.slice(labels.indexOf("아이콘 선택"), labels.indexOf("아이콘 선택") + 3)).toEqual([
    "아이콘 선택",
    "아이콘 삭제",
    "사진 등록",
  ]);
  await plan.closeMenu();

  await plan.removeIcon(monday, 1);
  await plan.removeIcon(tuesday, 0);
  await expect(plan.icon(monday, 1)).toHaveCount(0);
  await expect(plan.blankSlot(tuesday, 0)).toBeVisible();
  // The record of posts runs on across the restart, so slice(2) skips the two posts made when the
  // icons were chosen. A removal goes to the same script with the icon number "-1".
  expect(plan.postedTo("food_icon_update.php").slice(2)).toMatchObject([
    { menu_date: monday, menu_time: "1", icon_number: "-1" },
    { menu_date: tuesday, menu_time: "0", icon_number: "-1" },
  ]);

  await plan.restart();
  await expect(plan.slot(monday, 1)).toHaveText("비빔밥,\n된장국");
  await expect(plan.icon(monday, 1)).toHaveCount(0);
  await expect(plan.icon(tuesday, 0)).toHaveCount(0);
  await expect(plan.blankSlot(tuesday, 0)).toBeVisible();
  await plan.openSlotMenu(monday, 1);
  expect(await plan.menuLabels()).not.toContain("아이콘 삭제");
});

test("the week is deleted only after the question is answered yes", async ({ page, saveScreenshot }) => {
  const { plan, monday, tuesday } = await openPlan(page);
  await plan.enterMeal(monday, 0, ["토스트"]);
  await plan.enterMeal(tuesday, 2, ["국수"]);

  await plan.choose(monday, 0, "주간 자료 삭제");
  await expect(plan.dialog).toContainText("정말로 1 주일치 식단을 모두 삭제하시겠습니까 ?");
  await saveScreenshot("week-delete-question");
  await plan.answerQuestion(false);
  // Answering no must not send anything. The meal still being in the grid would not prove that by
  // itself.
  expect(plan.postedTo("tavellofood/delete_food_datas.php")).toHaveLength(0);
  await expect(plan.slot(monday, 0)).toHaveText("토스트");

  // Asked this time from another day's slot: the item clears the whole week whichever slot its
  // menu was opened on, so Monday's meal has to go as well.
  await plan.choose(tuesday, 2, "주간 자료 삭제");
  await plan.afterReplyOf("tavellofood/delete_food_datas.php", () => plan.answerQuestion(true));
  await expect(plan.blankSlot(monday, 0)).toBeVisible();
  await expect(plan.blankSlot(tuesday, 2)).toBeVisible();

  await plan.restart();
  await expect(plan.blankSlot(monday, 0)).toBeVisible();
  await expect(plan.blankSlot(tuesday, 2)).toBeVisible();
});

test("the wizard fills an empty slot on Korean with the server se", async ({ page, saveScreenshot }) => {
  const { plan, wednesday } = await openPlan(page);
  // The wizard fetches its proposal from one script and the meal is saved through another. Waiting
  // for the save keeps the restart below from overtaking it.
  await plan.afterReplyOf("food_menu_update.php", () => plan.choose(wednesday, 2, "마법사"));
  await expect(plan.slot(wednesday, 2)).toBeVisible();
  // The wizard's choice is not known beforehand, so the text is read here and compared with itself
  // after the restart. innerText does not retry, which is why the slot is awaited first.
  const filled = (await plan.slot(wednesday, 2).innerText()).trim();
  expect(filled).not.toBe("");
  expect(plan.postedTo("tavellofood/get_wizard_food.php").at(-1)).toMatchObject({ menu_time: "2" });
  await saveScreenshot("wizard-filled");

  await plan.restart();
  await expect(plan.slot(wednesday, 2)).toHaveText(filled);
});

test.describe("on another server", () => {
  test("the menu offers no wizard and no publishing", async ({ page }) => {
    const { plan, monday } = await openPlan(page, { UserCountry: "US", tavelloServerCode: "oh" });
    await plan.openSlotMenu(monday, 0);
    expect(await plan.menuLabels()).not.toContain("마법사");
    await plan.closeMenu();
    // Each missing item is looked for where the Korean menu on "se" would have it: the wizard on
    // an empty slot, publishing on a filled one. The meal is therefore entered between the two
    // checks.
    await plan.enterMeal(monday, 0, ["죽"]);
    await plan.openSlotMenu(monday, 0);
    expect(await plan.menuLabels()).not.toContain("식단 공개");
  });
});

test("publishing asks a member without a nick for one first, and stops when it is closed", async ({
  page,
  saveScreenshot,
}) => {
  const { plan, monday } = await openPlan(page);
  await plan.enterMeal(monday, 2, ["불고기"]);
  await plan.choose(monday, 2, "식단 공개");
  await expect(plan.dialog).toContainText("닉네임을 등록해주십시오.");
  await saveScreenshot("nick-dialog");
  // Closing the dialog without a nick ends the publishing. toBeHidden also passes when the page
  // was never created.
  await plan.answerQuestion(false);
  await expect(page.getByTestId("add-public-page")).toBeHidden();
  await expect(plan.slot(monday, 2)).toHaveText("불고기");
});

test.describe("in English", () => {
  // The locale belongs to the browser context, so it has to be set for the group before the page
  // exists.
  test.use({ locale: "en-US" });

  test("the menu shows its translated items", async ({ page, saveScreenshot }) => {
    const { plan, monday } = await openPlan(page, { UserCountry: "US", tavelloServerCode: "oh" }, "en");
    await plan.enterMeal(monday, 0, ["Pancakes"]);
    // The copy is made first so that the paste item is part of the list checked below. On the
    // server "oh" the list has no publishing item, even though the slot is filled.
    await plan.choose(monday, 0, "Copy");
    await plan.openSlotMenu(monday, 0);
    expect(await plan.menuLabels()).toEqual([
      "Edit meal",
      "Add snack",
      "Choose icon",
      "Add photo",
      "Copy",
      "Paste",
      "Delete",
      "Save as favourite",
      "Choose from favourites",
      "Delete this week",
    ]);
    await saveScreenshot("menu-english");
  });
});

/*
 * Checks the theme through computed styles, which tell what the browser applies after all rules
 * are combined. The first test walks through the header, a slot menu, the favourites dialog and
 * the edit page, and compares the font of one or two controls in each. The second gives a dropdown
 * the focus and reads the colour of its underline.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import { CalendarDialog } from "../pages/calendar_dialog.js";
import { SelectFavoriteDialog } from "../pages/favorite_dialogs.js";
import { FoodMenuPage } from "../pages/food_menu_page.js";
import { MealEditPage } from "../pages/meal_edit_page.js";

// The theme as the user meets it: every text in the page font, and the toolkit's marks visible
// although the theme's primary colour is white.

/** The computed font family of an element. */
function fontOf(locator: Locator): Promise<string> {
  // Runs inside the page, where getComputedStyle exists, and returns the whole font list as one
  // string.
  return locator.evaluate((element) => getComputedStyle(element).fontFamily);
}

/**
 * Anchored at the start, so the page font must come first in the list and not merely be among the
 * fallbacks. Browsers may give the name with or without quotes.
 */
const pageFont = /^"?ONEMobileRegular"?(,|$)/;

test("buttons, inputs, menu items and dialog lists take the page font", async ({ page }) => {
  const { plan, monday, tuesday } = await openPlan(page);
  await plan.seedFavorite("아침 세트", ["토스트", "우유"]);
  // The favourite was seeded past the interface, so the app is started again to pick it up.
  await plan.restart();

  const shown: Array<[string, Locator]> = [
    ["the header's calendar button", page.getByRole("button", { name: "달력" })],
    ["the app bar's AI button", page.getByRole("button", { name: "AI", exact: true })],
  ];
  // A soft failure is recorded and the loop goes on, so one run reports each wrong control under
  // its own name.
  for (const [what, control] of shown) expect.soft(await fontOf(control), what).toMatch(pageFont);

  await plan.openSlotMenu(monday, 0);
  const item = plan.menu.getByRole("menuitem", { name: "찜에서 선택" });
  expect(await fontOf(item), "a slot menu item").toMatch(pageFont);
  await item.click();
  const favorites = new SelectFavoriteDialog(page);
  await expect(favorites.rows).toHaveCount(1);
  expect(await fontOf(favorites.search), "the favourites' search field").toMatch(pageFont);
  const name = favorites.root.getByRole("button", { name: "아침 세트", exact: true });
  expect(await fontOf(name), "a favourite's name in the dialog's list").toMatch(pageFont);
  await favorites.closeButton.click();
  await expect(favorites.root).toBeHidden();
  await plan.historySettled();

  await plan.choose(tuesday, 1, "식단 입력");
  const edit = new MealEditPage(page);
  await edit.shown();
  expect(await fontOf(edit.line(1)), "a dish line of the edit page").toMatch(pageFont);
  expect(await fontOf(edit.saveButton), "the edit page's save button").toMatch(pageFont);
});

test("a focused dropdown is underlined in the app-bar brown, not in the white primary", async ({ page }) => {
  const week = new FoodMenuPage(page);
  await week.open();
  const calendar = new CalendarDialog(page, week);
  await calendar.openWith(week.calendarButton);
  await calendar.year.click();
  // Escape closes the list without choosing a year and hands the focus back to the field, the
  // state in which the underline is drawn.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("listbox")).toBeHidden();
  await expect(calendar.year).toBeFocused();
  // The line is drawn by the field around the list's shown value.
  const line = await calendar.year.evaluate(
    (select) => getComputedStyle(select.parentElement ?? select, "::after").borderBottomColor,
  );
  // Computed colours come back in rgb form. The white primary would read rgb(255, 255, 255).
  expect(line).toBe("rgb(106, 73, 23)");
});

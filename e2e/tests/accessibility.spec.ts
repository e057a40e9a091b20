/*
 * Drives the app to one screen after another and expects axe-core to find nothing serious there.
 * The tests share a pattern: page objects navigate, locator waits hold until the screen is drawn,
 * and one helper returns the violations as text lines to compare with an empty list. The scan
 * reads the document at that instant, so the waits before it decide what is really checked.
 * Screens that need content get it seeded first, under random names where the server is shared.
 */
import { randomUUID } from "node:crypto";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { seedCommunity } from "../fixtures/community.js";
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import { CalendarDialog } from "../pages/calendar_dialog.js";
import { CommunityArticlePage, RegisterNickDialog } from "../pages/community_article_page.js";
import { CommunityPage } from "../pages/community_page.js";
import { FoodMenuPage } from "../pages/food_menu_page.js";
import { InventoryPage } from "../pages/inventory_page.js";
import { AccountEntriesPage, LedgerMonthPage } from "../pages/ledger_page.js";
import { PublishPage } from "../pages/publishing_pages.js";
import { SettingPage } from "../pages/sharing_page.js";
import { type ContentPageIndex, contentPageIds, ShellPage } from "../pages/shell_page.js";

// Every page and what it opens, checked by axe-core as it is drawn. Colour contrast is left out:
// the pages' colours are the product's own, fixed by its design.

/** Serious and critical violations in the document as it stands, as "rule: target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The scan covers the whole document, so whatever else is mounted at that moment counts too, not
  // just the page named in the test.
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  // Minor and moderate findings are dropped. A rule yields one line for each element that breaks
  // it, so three unnamed buttons give three lines, and a failing comparison prints where they all
  // are.
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`));
}

/**
 * Object keys come back as strings, so they are turned into numbers again; the cast is needed
 * because map yields plain number[].
 */
const shellIndexes = Object.keys(contentPageIds).map(Number) as ContentPageIndex[];

// The loop runs while the file is loaded and declares a separate test per page, so a violation on
// one page does not keep the others from being checked.
for (const index of shellIndexes) {
  test(`${contentPageIds[index]} has no serious accessibility violation`, async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.goTo(index);
    await expect(shell.contentPage(index)).toBeVisible();
    // The page can be visible while its data is still on the way; scanning then would judge the
    // loading state instead of the content.
    await expect(shell.pageLoading).toBeHidden();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("the drawer has no serious accessibility violation", async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.openDrawer();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the add-cart and add-ingredient pages have no serious accessibility violation", async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  // The const assertion keeps 2 and 3 as literal types in tuples; without it each pair would be an
  // array of string or number, and index could not be passed as a page index.
  for (const [index, id] of [
    [2, "add-cart-page"],
    [3, "add-ingredient-page"],
  ] as const) {
    await shell.goTo(index);
    await expect(shell.pageLoading).toBeHidden();
    await shell.addButton.click();
    await expect(page.getByTestId(id)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The add page is left through the browser history. Its disappearance is awaited so that the
    // next round does not navigate underneath a page that is still open.
    await page.goBack();
    await expect(page.getByTestId(id)).toBeHidden();
  }
});

test("the slot menu and the meal edit page have no serious accessibility violation", async ({ page }) => {
  const { plan, monday } = await openPlan(page);
  // The menu has to be scanned before an entry is chosen, because the edit page is reached through
  // it. Meal time 1 is the second main meal.
  await plan.openSlotMenu(monday, 1);
  expect(await seriousViolations(page)).toEqual([]);
  await plan.menuItems.filter({ hasText: "식단 입력" }).click();
  await expect(plan.editPage).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the ledger entry page and the ranking have no serious accessibility violation", async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.goTo(4);
  await expect(shell.pageLoading).toBeHidden();
  // nth counts from zero, so this opens the eleventh day cell in document order.
  await page.locator('[data-testid^="ledger-day-"]').nth(10).click();
  await expect(page.getByTestId("ledger-entry-page")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId("ledger-entry-page")).toBeHidden();

  await shell.goTo(5);
  // The ranking is a tab inside page 5, so the search for the tab is limited to that page. Loading
  // is awaited once more after the switch, before the scan.
  await shell.contentPage(5).getByRole("tab", { name: "모두의 통계" }).click();
  await expect(page.getByTestId("ranking-page")).toBeVisible();
  await expect(shell.pageLoading).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
});

test("both calendars have no serious accessibility violation", async ({ page }) => {
  await openPlan(page);
  const week = new FoodMenuPage(page);
  const calendar = new CalendarDialog(page, week);
  // openWith takes the button to press, which lets the same dialog object serve the week's
  // calendar here and the expiry calendar below.
  await calendar.openWith(week.calendarButton);
  expect(await seriousViolations(page)).toEqual([]);
  await calendar.closeButton.click();
  // The first calendar must have left the document, not merely be closing, or the waits for the
  // second one could be met by the old grid.
  await calendar.grid.waitFor({ state: "detached" });

  // The expiry calendar of the inventory's add form.
  const inventory = new InventoryPage(page);
  await inventory.shell.goTo(3);
  await inventory.header.waitFor();
  const add = await inventory.openAddPage();
  await calendar.openWith(add.row(1).getByRole("button", { name: "유통기한" }));
  expect(await seriousViolations(page)).toEqual([]);
});

test("the account search page and the sharing page have no serious accessibility violation", async ({
  page,
}) => {
  // The ledger shows Seoul's month: a fixed clock keeps the seeded entry in the month shown.
  await page.clock.install({ time: new Date("2025-03-05T09:00:00+09:00") });
  // The clock is installed before this first load so that the app starts with the fixed time.
  // 09:00 in Seoul is midnight UTC of the same day, so the month is March in both zones.
  await openPlan(page);
  const shell = new ShellPage(page);
  const ledger = new LedgerMonthPage(page);
  await ledger.afterLoad(() => shell.goTo(4));
  await ledger.seedEntry({ date: "20250301", client: "시장", memo: "채소", money: "3000" });
  // The entry is seeded after the ledger has been loaded. Going to February and back makes the
  // page show March afresh, with the entry in its subtotal.
  await ledger.previousMonth();
  await ledger.nextMonth();
  await ledger.subtotal("식재료").click();
  const account = new AccountEntriesPage(page);
  await account.loaded();
  // One row proves that the scan sees a filled list and not an empty page.
  await expect(account.rows).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);
  await account.back.click();
  await expect(account.root).toBeHidden();

  const settings = await SettingPage.show(page);
  await settings.email.register(`axe.${randomUUID().slice(0, 8)}@home.kr`);
  const sharing = await settings.openSharing();
  await sharing.devicesShown(1);
  expect(await seriousViolations(page)).toEqual([]);
});

test("the publishing page and an article have no serious accessibility violation", async ({
  page,
  server,
}) => {
  // The worker's server is shared by the file's tests: the article is found by a title of its own.
  const title = `접근성 ${randomUUID().slice(0, 8)}`;
  // The title ends in eight random characters, and slice(-8) reuses them for the nick: "접근성
  // 1a2b3c4d" gives the author "이웃1a2b3c4d". The seeding finishes before the app is opened.
  await seedCommunity(server, async (seed) => {
    // A week with a photo: the page's fullest form, its table headed by the meal times.
    await seed.article({
      // A nick of its own too: other files' tests on this worker seed authors of their own.
      author: await seed.author(`이웃${title.slice(-8)}`),
      title,
      publicRange: 2,
      mealTime: 3,
      content: "한 주 동안 먹은 것",
      dateFrom: 20250303,
      dateTo: 20250309,
      ...(await seed.photo()),
      foods: [
        { dayOrder: 0, menuTime: 0, title: "토스트" },
        { dayOrder: 2, menuTime: 1, title: "비빔밥" },
        { dayOrder: 6, menuTime: 12, title: "라면" },
      ],
    });
  });
  await openPlan(page);
  const shell = new ShellPage(page);
  const community = new CommunityPage(page);
  await shell.goTo(5);
  await community.loaded();
  await community.openArticle(title);
  const article = new CommunityArticlePage(page);
  await article.loaded();
  await expect(article.title).toHaveText(title);
  await expect(article.photo.getByRole("img")).toBeVisible();
  // The range 20250303 to 20250309 spans seven days and each has a row, although dishes exist only
  // for day orders 0, 2 and 6.
  await expect(article.tableRows).toHaveCount(7);
  expect(await seriousViolations(page)).toEqual([]);
  await article.back();
  await expect(article.root).toBeHidden();

  await shell.addButton.click();
  // On page 5 the add button leads to the nick dialog first; the publishing page is awaited only
  // after a nick has been registered.
  await new RegisterNickDialog(page).register(`axe${randomUUID().slice(0, 8)}`);
  const publish = new PublishPage(page);
  await publish.root.waitFor();
  await expect(publish.dateButton).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

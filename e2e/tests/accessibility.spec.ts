import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import { type ContentPageIndex, contentPageIds, ShellPage } from "../pages/shell_page.js";

// Every page and what it opens, checked by axe-core as it is drawn. Colour contrast is left out:
// the pages' colours are the product's own, fixed by its design.

/** Serious and critical violations in the document as it stands, as "rule: target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`));
}

const shellIndexes = Object.keys(contentPageIds).map(Number) as ContentPageIndex[];

for (const index of shellIndexes) {
  test(`${contentPageIds[index]} has no serious accessibility violation`, async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.goTo(index);
    await expect(shell.contentPage(index)).toBeVisible();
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
  for (const [index, id] of [
    [2, "add-cart-page"],
    [3, "add-ingredient-page"],
  ] as const) {
    await shell.goTo(index);
    await expect(shell.pageLoading).toBeHidden();
    await shell.addButton.click();
    await expect(page.getByTestId(id)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await expect(page.getByTestId(id)).toBeHidden();
  }
});

test("the slot menu and the meal edit page have no serious accessibility violation", async ({ page }) => {
  const { plan, monday } = await openPlan(page);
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
  await page.locator('[data-testid^="ledger-day-"]').nth(10).click();
  await expect(page.getByTestId("ledger-entry-page")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId("ledger-entry-page")).toBeHidden();

  await shell.goTo(5);
  await shell.contentPage(5).getByRole("tab", { name: "모두의 통계" }).click();
  await expect(page.getByTestId("ranking-page")).toBeVisible();
  await expect(shell.pageLoading).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
});

import type { Page } from "@playwright/test";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { Finger } from "../fixtures/finger.js";
import { expect, test } from "../fixtures/test.js";
import { LedgerEntryPage, LedgerMonthPage } from "../pages/ledger_page.js";
import { type ContentPageIndex, contentPageIds, ShellPage } from "../pages/shell_page.js";
import { animationsSettled } from "../pages/waits.js";

const korea = { UserCountry: "KR", tavelloServerCode: "se" };

/** Counts the history moves the page sees from now on. */
async function countHistoryMoves(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { historyMoves: number };
    w.historyMoves = 0;
    addEventListener("popstate", () => w.historyMoves++);
  });
  return () => page.evaluate(() => (window as unknown as { historyMoves: number }).historyMoves);
}

test("sideways swipes by touch on every shell page move no history and ask nothing", async ({ page }) => {
  test.setTimeout(60_000);
  await seedLocalStorage(page, korea);
  const shell = new ShellPage(page);
  await shell.open();
  // Without this the browser turns a sideways overscroll into its own back or forward move.
  expect(
    await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX),
    ),
  ).toEqual(["none", "none"]);
  const moves = await countHistoryMoves(page);
  const finger = new Finger(page);
  const ledger = new LedgerMonthPage(page);

  // The AI pages are reached from the weekly plan's AI menu, so each follows a visit to it.
  const order: ContentPageIndex[] = [2, 3, 4, 5, 11, 12, 41, 99, 0, 6, 0, 61];
  for (const index of order) {
    await shell.goTo(index);
    await expect(page.getByTestId(contentPageIds[index])).toBeVisible();
    const rows = [300, 520];
    if (index === 4) {
      // The month-total row just under the calendar, where the swipe was first met.
      const total = await ledger.monthTotal.boundingBox();
      if (total) rows.push(total.y + total.height / 2);
    }
    // Going there may move history of its own (the drawer closes by a back step); the swipes must not.
    await animationsSettled(page);
    const before = await moves();
    for (const y of rows) {
      await finger.drag({ x: 340, y }, { x: 50, y }, 120);
      await finger.drag({ x: 50, y }, { x: 340, y }, 120);
    }
    // A move would have arrived by now.
    await page.waitForTimeout(300);
    expect([index, await moves()]).toEqual([index, before]);
    await expect(page.getByText("앱을 종료하시겠습니까 ?")).toHaveCount(0);
    await expect(page.getByTestId(contentPageIds[index])).toBeVisible();
  }

  // The back gesture itself still asks.
  await shell.pressBack();
  await expect(shell.exitDialog).toContainText("앱을 종료하시겠습니까 ?");
});

/** The names a screen reader finds on the page now (the accessibility tree, without what it ignores). */
async function readable(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: Array<{ ignored: boolean; name?: { value?: string } }>;
  };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => String(n.name?.value));
}

/** Whether focus can be moved onto the first element matching `selector`. */
function focusable(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    element?.focus();
    return element !== null && document.activeElement === element;
  }, selector);
}

test("beneath a pushed page or a dialog, nothing is read or focusable until it closes", async ({
  page,
  saveScreenshot,
}) => {
  await seedLocalStorage(page, korea);
  await page.clock.install({ time: new Date("2025-03-05T09:00:00+09:00") });
  const shell = new ShellPage(page);
  const ledger = new LedgerMonthPage(page);
  const entry = new LedgerEntryPage(page);
  await shell.open();
  await ledger.afterLoad(() => shell.goTo(4));
  const shellButton = '[data-testid="shell-page"] nav button';
  expect(await readable(page)).toContain("장바구니");
  expect(await focusable(page, shellButton)).toBe(true);

  // A pushed page over the shell.
  await ledger.tapDay("2025-03-03");
  await entry.ready();
  await expect(entry.save).toBeVisible();
  expect(await readable(page)).not.toContain("장바구니");
  expect(await readable(page)).toContain("저장");
  expect(await focusable(page, shellButton)).toBe(false);
  expect(await focusable(page, '[data-testid="ledger-entry-page"] button')).toBe(true);

  // A dialog over the pushed page.
  await entry.fontColorButton.click();
  await entry.colorDialog.waitFor();
  await animationsSettled(page);
  await saveScreenshot("colour-dialog-over-entry-page");
  expect(await readable(page)).not.toContain("계속 입력");
  expect(await focusable(page, '[data-testid="ledger-entry-page"] button')).toBe(false);
  await page.keyboard.press("Escape");
  await entry.colorDialog.waitFor({ state: "detached" });
  expect(await readable(page)).toContain("계속 입력");
  expect(await focusable(page, '[data-testid="ledger-entry-page"] button')).toBe(true);

  // Back on the shell, all of it is live again.
  await entry.back.click();
  await expect(entry.root).toBeHidden();
  expect(await readable(page)).toContain("장바구니");
  expect(await focusable(page, shellButton)).toBe(true);
});

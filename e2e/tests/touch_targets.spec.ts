/*
 * Measures how far from a control's centre a tap still lands on it, then proves the result with a
 * real touch just outside the drawn box. The tests bring a page into the needed state, compare the
 * measured reach with the size the control is drawn at, and finish with a tap whose effect shows
 * on screen. Measuring and tapping both start from the control's bounding box, so the control has
 * to be rendered first; without a box they throw.
 */
import type { Locator, Page } from "@playwright/test";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { expect, test } from "../fixtures/test.js";
import { CartPage } from "../pages/cart_page.js";
import { CommunityPage } from "../pages/community_page.js";
import { InventoryPage } from "../pages/inventory_page.js";
import { ShellPage } from "../pages/shell_page.js";

// Small controls keep the size they are drawn at, but a finger hits them over at least 40 by 40
// CSS px wherever their neighbours leave that much room.

interface HitArea {
  drawn: { width: number; height: number };
  hit: { width: number; height: number };
}

/**
 * The control's drawn size, and the extent of the line through its centre, across and down, over
 * which a tap lands on it (what the page hit-tests there is the control or inside it).
 */
async function hitArea(control: Locator): Promise<HitArea> {
  const box = await control.boundingBox();
  if (!box) throw new Error("not on screen");
  // The callback runs inside the page and cannot see this function's variables, so the box is
  // handed over as its argument.
  const hit = await control.evaluate((element, b) => {
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const lands = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === element || element.contains(at));
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      // Steps outwards one CSS px at a time and stops at the first miss, so a neighbour lying over
      // the margin ends the count. The limit of 60 keeps the walk finite inside a large element.
      while (n < 60 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    // The 1 is the centre point itself, which neither walk counts. With a centre at 115 and taps
    // landing from 95 up to but not including 135, the walks give 20 and 19, so the width is 40.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  }, box);
  return { drawn: { width: Math.round(box.width), height: Math.round(box.height) }, hit };
}

async function expectHitArea(
  control: Locator,
  drawn: { width: number; height: number },
  least = { width: 40, height: 40 },
): Promise<void> {
  const area = await hitArea(control);
  // The drawn size must match exactly while the hit size only has a lower bound: a larger margin
  // passes, a changed look does not.
  expect(area.drawn).toEqual(drawn);
  expect(area.hit.width).toBeGreaterThanOrEqual(least.width);
  expect(area.hit.height).toBeGreaterThanOrEqual(least.height);
}

/** A tap by touch 3 CSS px left of or above the control's drawn box. */
async function tapBeside(page: Page, control: Locator, side: "left" | "above"): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error("not on screen");
  // A control drawn 30 wide needs 5 px more on each side to reach 40, so a point 3 px out is off
  // the drawing but inside that margin.
  if (side === "left") await page.touchscreen.tap(box.x - 3, box.y + box.height / 2);
  else await page.touchscreen.tap(box.x + box.width / 2, box.y - 3);
}

test("the ledger's month arrows: drawn 30 by 30, hit over 40 by 40, and a tap beside one moves the month", async ({
  page,
}) => {
  await seedLocalStorage(page, { UserCountry: "KR", tavelloServerCode: "se" });
  // Installed before the page opens, so the app starts in March 2025 and the titles below hold on
  // whatever day the test runs.
  await page.clock.install({ time: new Date("2025-03-05T09:00:00+09:00") });
  const shell = new ShellPage(page);
  await shell.open();
  await shell.goTo(4);
  await expect(shell.title).toHaveText("2025 3 식비");
  for (const arrow of [shell.previousMonthButton, shell.nextMonthButton]) {
    await expectHitArea(arrow, { width: 30, height: 30 });
  }
  await tapBeside(page, shell.previousMonthButton, "left");
  await expect(shell.title).toHaveText("2025 2 식비");
});

test("the cart's top-bar buttons are hit over 40 by 40 without overlapping, and a tap above one reaches it", async ({
  page,
}) => {
  const cart = new CartPage(page);
  await cart.open();
  const drawn = {
    "가계부에 등록": { width: 42, height: 30 },
    "모두 선택": { width: 30, height: 30 },
    "모두 재료로 등록": { width: 36, height: 30 },
    "모두 삭제": { width: 30, height: 30 },
  } as const;
  for (const [label, size] of Object.entries(drawn)) {
    // Object.entries widens the keys to string; the cast restores the labels that topButton
    // accepts.
    await expectHitArea(cart.topButton(label as keyof typeof drawn), size);
  }

  // Selecting everything shows no result in an empty cart, so one row is added before the tap.
  const add = await cart.openAddPage();
  await add.fill(1, { name: "우유" });
  await add.save();
  await expect(cart.rows).toHaveCount(1);
  await tapBeside(page, cart.topButton("모두 선택"), "above");
  await expect.poll(() => cart.checkedTitles()).toEqual(["우유"]);
});

test("an inventory row's two buttons keep 25 wide and share the room beside them", async ({ page }) => {
  const inventory = new InventoryPage(page);
  await inventory.open();
  await inventory.stock([{ title: "두부" }]);
  const row = inventory.row("두부");
  await expect(row).toBeVisible();
  const cartButton = row.getByRole("button", { name: "장바구니에 추가" });
  const useUp = row.getByRole("button", { name: "다 썼음" });
  await expectHitArea(cartButton, { width: 25, height: 32 });
  // The use-up button meets the cart button on its left and the row's end on its right.
  await expectHitArea(useUp, { width: 25, height: 25 }, { width: 30, height: 40 });
  const [cartBox, useUpBox] = [await cartButton.boundingBox(), await useUp.boundingBox()];
  // The second button starts exactly where the 25 px of the first end. With no gap between them,
  // the cart button's extra width has to come from its left, which is the side tapped next.
  expect(useUpBox?.x).toBe((cartBox?.x ?? 0) + 25);

  await tapBeside(page, cartButton, "left");
  await expect(inventory.shell.toast).toBeVisible();
});

test("the community search bar's controls are hit over 40 by 40", async ({ page }) => {
  const community = new CommunityPage(page);
  await seedLocalStorage(page, { UserCountry: "KR", tavelloServerCode: "se" });
  const shell = new ShellPage(page);
  await shell.open();
  await shell.goTo(5);
  await community.loaded();
  for (const control of [community.searchButton, community.myArticlesButton, community.searchType]) {
    const area = await hitArea(control);
    // Only an upper bound on the drawn height is checked here, which is enough to show that a 40
    // px hit height reaches beyond the drawing.
    expect(area.drawn.height).toBeLessThan(30);
    expect(area.hit.width).toBeGreaterThanOrEqual(40);
    expect(area.hit.height).toBeGreaterThanOrEqual(40);
  }
  await tapBeside(page, community.searchType, "above");
  await expect(page.getByRole("listbox")).toBeVisible();
});

/*
 * Checks two features that sum up what the user entered: booking checked cart rows as one expense,
 * and counting planned dishes by month. Both run on a phone-sized touch screen with the clock set
 * to one fixed day, so default dates and ranges are known values. The cart tests build the same
 * three-row cart through a helper, book from the dialog, and then follow the result into the
 * ledger and the inventory. The statistics tests seed dishes through the week page, then compare
 * the table with the requests the page sent for each range.
 */
import { fakeCalls, fakeWebShare, seedLocalStorage } from "../fixtures/fakes.js";
import { expect, test } from "../fixtures/test.js";
import { CalendarDialog } from "../pages/calendar_dialog.js";
import { CartPage } from "../pages/cart_page.js";
import { FoodStaticsPage } from "../pages/food_statics_page.js";
import { InventoryPage } from "../pages/inventory_page.js";
import { LedgerEntryPage, LedgerMonthPage } from "../pages/ledger_page.js";
import { WeekPage } from "../pages/week_page.js";

// Touch has to be switched on for the taps below, which fail in a context without it.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** Tuesday 10 March 2026, 10:00 in Seoul: the default range runs from 10 March 2025. */
const today = new Date("2026-03-10T10:00:00+09:00");
/**
 * With both values stored the start skips the country lookup.
 */
const korea = { UserCountry: "KR", tavelloServerCode: "se" };
// Calendars are only tapped here, never swiped.
const noFinger = { touchDrag: async () => {} };

// Both tests begin with the same cart and differ in the dialog's two options, which decide whether
// the rows are stocked and whether they leave the cart.
test.describe("the cart's ledger button", () => {
  test.beforeEach(async ({ page }) => {
    // Set before the cart opens, as the dialog proposes the current day as the booking date.
    await page.clock.install({ time: today });
  });

  // Leaves 감자 and 양파 checked and 당근 unchecked, so a booking that took every row would show in the
  // count, the sum and the rows left over.
  async function cartWithThreeRows(cart: CartPage): Promise<void> {
    await cart.open();
    const add = await cart.openAddPage();
    await add.fill(1, { name: "감자", price: "1500", amount: "2" });
    await add.fill(2, { name: "당근", price: "700" });
    await add.fill(3, { name: "양파", price: "300.5" });
    await add.save();
    await expect(cart.rows).toHaveCount(3);
    await cart.tapCheck("감자");
    await cart.tapCheck("양파");
    await expect.poll(() => cart.checkedTitles()).toEqual(["감자", "양파"]);
  }

  test("books two of three checked rows as one expense, stocks them and takes them off the cart", async ({
    page,
    saveScreenshot,
  }) => {
    const cart = new CartPage(page);
    const ledger = new LedgerMonthPage(page);
    await cartWithThreeRows(cart);

    await cart.topButton("가계부에 등록").tap();
    // The name carries the number of checked rows, so finding the dialog already proves that two
    // of the three were taken.
    const dialog = page.getByRole("dialog", { name: "식비에 등록 (2건)" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId("cart-ledger-date")).toHaveText("2026.03.10");
    await expect(dialog.getByTestId("ledger-account-row")).toHaveText("식재료");
    await expect(dialog.getByRole("checkbox", { name: "재료로 등록" })).toBeChecked();
    await expect(dialog.getByRole("checkbox", { name: "장바구니에서 삭제" })).toBeChecked();
    await cart.shell.settled();
    await saveScreenshot("cart-ledger-dialog");

    const calendar = new CalendarDialog(page, noFinger);
    await calendar.openWith(dialog.getByTestId("cart-ledger-date"));
    // A day other than the proposed 10 March, so the ledger entry shows whether the choice was
    // used.
    await calendar.pickDay("2026-03-05");
    await expect(dialog.getByTestId("cart-ledger-date")).toHaveText("2026.03.05");
    await dialog.getByRole("textbox", { name: "거래처" }).fill("  동네 시장 ");
    // Without exact the name would match as a part of longer names too.
    await dialog.getByRole("button", { name: "등록", exact: true }).tap();
    await expect(dialog).toBeHidden();
    await expect(cart.shell.toast).toHaveText("등록되었습니다.");
    await expect.poll(() => cart.titles()).toEqual(["당근"]);

    // The entry: the sum of the two prices, dated the chosen day, with the vendor trimmed.
    await cart.shell.goTo(4);
    await ledger.loaded();
    // 1500 + 300.5 = 1800.5, which the month total shows rounded as 1,801 while the entry keeps
    // the half. The amount of 2 does not multiply the price of 감자.
    await expect(ledger.monthTotal).toContainText("1,801");
    // Everything after the first entry must be empty: two rows make one entry, not one each.
    const [entry, ...others] = await ledger.entriesOf("202603");
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ date: "20260305", client: "동네 시장", money: "1800.5" });
    // An amount is appended as "x 2". 양파 was filled in without one and stands alone.
    expect(entry?.memo).toBe("감자 x 2, 양파");

    // The vendor is offered the next time.
    await ledger.tapDay("2026-03-06");
    const entryPage = new LedgerEntryPage(page);
    await entryPage.ready();
    await entryPage.vendorSheetButton.click();
    await expect.poll(() => entryPage.vendorTitles()).toContain("동네 시장");
    // A tap near the bottom left corner of the 390 by 844 screen dismisses the list without
    // choosing a vendor.
    await page.touchscreen.tap(5, 830);
    await entryPage.vendorSheet.waitFor({ state: "hidden" });
    await entryPage.back.click();

    const inventory = new InventoryPage(page);
    await inventory.shell.goTo(3);
    await inventory.header.waitFor();
    await expect.poll(() => inventory.titles()).toEqual(expect.arrayContaining(["감자", "양파"]));
  });

  test("with both options off the rows stay checked; a dismissal says it was cancelled", async ({ page }) => {
    const cart = new CartPage(page);
    await cartWithThreeRows(cart);

    await cart.topButton("가계부에 등록").tap();
    const dialog = page.getByRole("dialog", { name: "식비에 등록 (2건)" });
    await dialog.getByText("재료로 등록").tap();
    await dialog.getByText("장바구니에서 삭제").tap();
    await expect(dialog.getByRole("checkbox", { name: "재료로 등록" })).not.toBeChecked();
    await expect(dialog.getByRole("checkbox", { name: "장바구니에서 삭제" })).not.toBeChecked();
    await dialog.getByRole("button", { name: "등록", exact: true }).tap();
    await expect(cart.shell.toast).toHaveText("등록되었습니다.");
    // The booking leaves the cart as it was, checks included, so the same rows could be booked
    // again. The second opening below relies on that.
    await expect.poll(() => cart.checkedTitles()).toEqual(["감자", "양파"]);
    await expect(cart.rows).toHaveCount(3);

    // The next opening starts with both options checked again; closing it books nothing.
    await cart.topButton("가계부에 등록").tap();
    // The locator is looked up anew at each use, so it finds the second dialog too. Its name still
    // matches because two rows are still checked.
    await expect(dialog.getByRole("checkbox", { name: "재료로 등록" })).toBeChecked();
    await dialog.getByRole("button", { name: "닫기" }).tap();
    await expect(cart.shell.toast).toHaveText("취소되었습니다.");

    const inventory = new InventoryPage(page);
    await inventory.shell.goTo(3);
    // An empty inventory shows that neither the booking without the stock option nor the cancelled
    // one added anything.
    await expect(inventory.emptyText).toBeVisible();
  });
});

test.describe("the food statistics", () => {
  test("counts the planned dishes by month with years, shares and details, and resets on return", async ({
    page,
    saveScreenshot,
  }) => {
    // The clock, the fake share sheet and the stored preferences come before the app opens, so
    // that its first start already sees them.
    await page.clock.install({ time: today });
    await fakeWebShare(page);
    await seedLocalStorage(page, korea);
    const week = new WeekPage(page);
    await week.open();
    // Two Marches a year apart, a month end, a snack, a dish twice in one slot.
    await week.seedSlot("20250315", 1, ["김치찌개"]);
    await week.seedSlot("20250331", 0, ["된장국"]);
    await week.seedSlot("20260303", 10, ["김치찌개", "떡"]);
    await week.seedSlot("20260305", 2, ["김치찌개", "김치찌개"]);
    // One day before the default range begins, so this dish must not appear in the table.
    await week.seedSlot("20250309", 2, ["전날"]);

    const statics = new FoodStaticsPage(page);
    await statics.show();
    await expect(statics.dateFrom).toHaveText("2025.03.10");
    await expect(statics.dateTo).toHaveText("2026.03.10");
    expect(statics.loads().at(-1)).toMatchObject({
      date_from: "20250310",
      date_to: "20260310",
      statics_type: "4",
    });
    expect(await statics.months()).toEqual(["2025\n3 월", "2026\n3 월"]);
    // Shares are taken within one month. March 2025 has two dishes once each, 50.0 % apiece. March
    // 2026 has 김치찌개 on two days and 떡 on one, so 2 of 3 is 66.7 % and 1 of 3 is 33.3 %. The dish
    // entered twice in one slot counts once.
    expect(await statics.table()).toEqual([
      ["김치찌개", "1 번", "50.0 %"],
      ["된장국", "1 번", "50.0 %"],
      ["김치찌개", "2 번", "66.7 %"],
      ["떡", "1 번", "33.3 %"],
    ]);
    await statics.shell.settled();
    await saveScreenshot("food-statics-table");

    // The third row is 김치찌개 of March 2026, so the detail must leave out the same dish of March
    // 2025.
    await statics.openDetail(statics.rows.nth(2));
    await expect(statics.detail.getByTestId("statics-detail-header")).toHaveText(
      /김치찌개\. 2026 3 월 식단 구성/,
    );
    await expect.poll(() => statics.detailTexts()).toEqual(["2026.03.03(화)오전 간식", "2026.03.05(목)저녁"]);
    await statics.shell.settled();
    await saveScreenshot("food-statics-detail");
    await statics.closeDetail();

    // A new from date: exactly one load, of the new range.
    const calendar = new CalendarDialog(page, noFinger);
    // Marks how many loads there were so far, so the checks below can look at the later ones
    // alone.
    const before = statics.loads().length;
    await statics.afterLoad(async () => {
      await calendar.openWith(statics.fromButton);
      await calendar.pickDay("2025-03-20");
    });
    await expect(statics.dateFrom).toHaveText("2025.03.20");
    expect(statics.loads().slice(before)).toEqual([
      expect.objectContaining({ date_from: "20250320", date_to: "20260310" }),
    ]);
    expect(await statics.months()).toEqual(["2025\n3 월", "2026\n3 월"]);
    // Starting on 20 March drops the dish of 15 March 2025. The one of 31 March stays, so both
    // months remain, with three rows.
    expect(await statics.table()).toHaveLength(3);

    // A dismissed calendar reloads the unchanged range.
    await statics.afterLoad(async () => {
      await calendar.openWith(statics.toButton);
      await calendar.close();
    });
    // Skips the load caused by the new from date, leaving the one that follows the dismissal.
    expect(statics.loads().slice(before + 1)).toEqual([
      expect.objectContaining({ date_from: "20250320", date_to: "20260310" }),
    ]);

    // The share hands one picture of the table to the share sheet.
    await statics.shell.tapScreenshot();
    await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
    const [shared] = await fakeCalls<{
      title: string;
      files: { name: string; type: string; head: string }[];
    }>(page, "share");
    expect(shared?.title).toBe("통계를 전송");
    // The picture's first bytes are checked as well as its declared type: ffd8ff is how a JPEG
    // begins.
    expect(shared?.files.map((file) => [file.name, file.type, file.head])).toEqual([
      [expect.stringMatching(/^\d{16}\.jpg$/), "image/jpeg", "ffd8ff"],
    ]);
    await expect(statics.rows).toHaveCount(3);

    // Coming back starts again from the default range.
    await statics.shell.goTo(2);
    // The from date was moved to 20 March above, so seeing 10 March again proves that the page did
    // not keep its range.
    await statics.show();
    await expect(statics.dateFrom).toHaveText("2025.03.10");
    expect(statics.loads().at(-1)).toMatchObject({ date_from: "20250310", date_to: "20260310" });
  });

  test("an empty range says there is nothing to count", async ({ page, saveScreenshot }) => {
    await page.clock.install({ time: today });
    await seedLocalStorage(page, korea);
    const statics = new FoodStaticsPage(page);
    await statics.shell.open();
    await statics.show();
    await expect(statics.emptyText).toBeVisible();
    // The message must stand in place of the table, not above rows left in it.
    await expect(statics.rows).toHaveCount(0);
    await statics.shell.settled();
    await saveScreenshot("food-statics-empty");
  });
});

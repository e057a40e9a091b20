/*
 * Drives the ledger month, its entry page and the account page in a real browser, and checks both
 * what the pages show and what the server stores. Tests begin with `openLedger`, which fixes the
 * clock, opens the ledger and hands back the page objects sharing one Playwright page. Entries
 * come either from the entry page or from `seedEntry`; seeded ones appear only after `reloadMonth`
 * has made the page fetch the month again. Actions that cause a load or a post are passed as
 * callbacks to `afterLoad` or `afterReplyOf`, so the assertions that follow see the result of that
 * action and not an earlier state.
 */
import { tavellofood } from "contract";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { expect, test } from "../fixtures/test.js";
import { CalendarDialog } from "../pages/calendar_dialog.js";
import { AccountEntriesPage, LedgerEntryPage, LedgerMonthPage } from "../pages/ledger_page.js";
import { ShellPage } from "../pages/shell_page.js";
import { animationsSettled, confirmQuestion } from "../pages/waits.js";

// The food-expense ledger against the real server: each test is a new device with a household of
// its own, whose ledger opens on March 2025 (the page's clock starts on 5 March 2025).

const add = tavellofood.add_to_ledger.path;
const edit = tavellofood.edit_in_ledger.path;

/**
 * Storage is seeded and the clock installed before the shell opens, because the app picks its
 * starting month as it starts. The title check at the end confirms March 2025, which the fixed
 * dates in the tests depend on.
 */
async function openLedger(page: import("@playwright/test").Page) {
  await seedLocalStorage(page, { UserCountry: "KR", tavelloServerCode: "se" });
  await page.clock.install({ time: new Date("2025-03-05T09:00:00+09:00") });
  const shell = new ShellPage(page);
  const ledger = new LedgerMonthPage(page);
  await shell.open();
  await ledger.afterLoad(() => shell.goTo(4));
  await expect(shell.title).toHaveText("2025 3 식비");
  return { shell, ledger, entry: new LedgerEntryPage(page) };
}

/** Loads the shown month again, as after coming back to it. */
async function reloadMonth(ledger: LedgerMonthPage): Promise<void> {
  // One month back and one forward ends on the month it started from, so the title is unchanged
  // but the entries are fetched anew.
  await ledger.previousMonth();
  await ledger.nextMonth();
}

test("with no ad network the entry page keeps no band for the banner above its title row", async ({
  page,
  saveScreenshot,
}) => {
  const { ledger, entry } = await openLedger(page);
  await ledger.tapDay("2025-03-03");
  await entry.ready();
  // The banner element must be absent altogether, not merely hidden, since a hidden one could
  // still hold its height above the title row.
  await expect(page.getByTestId("banner-ad-2")).toHaveCount(0);
  const [root, back] = [await entry.root.boundingBox(), await entry.back.boundingBox()];
  // The title row is 50 high with the back button centred in it, right at the top of the page.
  expect((back?.y ?? 0) - (root?.y ?? 0)).toBeLessThan(10);
  await animationsSettled(page);
  await saveScreenshot("entry-page-without-ads");
});

test.describe("the ledger month", () => {
  test("a tapped day takes an entry; keep adding stays; colours are kept when leaving by the arrow", async ({
    page,
    saveScreenshot,
  }) => {
    const { ledger, entry } = await openLedger(page);
    await expect(ledger.root).toContainText("날짜를 탭하여 등록할 수 있습니다.");
    await saveScreenshot("empty-month");

    await ledger.tapDay("2025-03-03");
    await expect(entry.title).toHaveText("식비");
    // A new entry starts in the memo field, while an existing one opened for editing starts in the
    // money field, as checked further down.
    await expect(entry.memo).toBeFocused();
    await expect(entry.account).toHaveText("식재료");
    await expect(entry.date).toHaveText("2025.03.03");
    await entry.vendor.fill("시장");
    await entry.memo.fill("배추");
    // The comma is dropped on input: "1,500" typed becomes "1500" in the field, and the month's
    // row then shows it grouped again as "1,500".
    await entry.money.fill("1,500");
    await expect(entry.money).toHaveValue("1500");
    await animationsSettled(page);
    await saveScreenshot("entry-page");
    await ledger.afterLoad(() => entry.save.click());
    await expect(entry.root).toBeHidden();
    // A row's text is its cells run together: vendor 시장, account 식재료, memo 배추, money 1,500. An
    // array given to `toHaveText` also fixes the number of rows, so a duplicate save would fail
    // here.
    await expect(ledger.card(3).getByTestId("ledger-entry-row")).toHaveText(["시장식재료배추1,500"]);
    await expect(ledger.monthTotal).toHaveText("1,500");
    await expect(ledger.dayTotal("2025-03-03")).toHaveText("1,500");
    await expect(ledger.subtotals).toHaveText(["식재료1,500"]);

    await ledger.tapDay("2025-03-05");
    await entry.vendor.fill("마트");
    await entry.memo.fill("우유");
    await entry.money.fill("2000");
    // Keep adding leaves the entry page open, so the wait is for the reply to the post and not for
    // a reload of the month. Memo and money must come back empty and the vendor must stay, ready
    // for the next entry.
    await ledger.afterReplyOf(add, () => entry.keepAdding.click());
    await expect(entry.toast).toHaveText("저장되었습니다. 같은 거래처와 계정으로 이어서 입력할 수 있습니다.");
    await expect(entry.memo).toHaveValue("");
    await expect(entry.money).toHaveValue("");
    await expect(entry.vendor).toHaveValue("마트");
    await entry.memo.fill("빵");
    await entry.money.fill("3000");
    await ledger.afterReplyOf(add, () => entry.keepAdding.click());
    await expect(entry.memo).toHaveValue("");
    // With the vendor cleared too there is nothing to save: the arrow just closes, and the month
    // reloads for the two saved.
    await entry.vendor.fill("");
    await ledger.afterLoad(() => entry.back.click());
    // The second row has no vendor or account although both entries were saved with 마트 and 식재료: a
    // row that repeats the one above it shows just its memo and money.
    await expect(ledger.card(5).getByTestId("ledger-entry-row")).toHaveText([
      "마트식재료우유2,000",
      "빵3,000",
    ]);
    // 1,500 from the 3rd plus 2,000 and 3,000 from the 5th.
    await expect(ledger.monthTotal).toHaveText("6,500");

    await ledger.rows.filter({ hasText: "우유" }).click();
    await expect(entry.title).toHaveText("등록된 자료 편집");
    await expect(entry.money).toBeFocused();
    await entry.bgColorButton.click();
    await animationsSettled(page);
    await saveScreenshot("background-colour-dialog");
    // The colour buttons are picked by position, counted from 0, so the expected colours below
    // depend on the order in the dialog: the second button gives the light blue background, the
    // third the orange text.
    await entry.colorDialog.getByRole("button").nth(1).click();
    await entry.fontColorButton.click();
    await animationsSettled(page);
    await saveScreenshot("text-colour-dialog");
    await entry.colorDialog.getByRole("button").nth(2).click();
    await expect(entry.memoArea).toHaveCSS("background-color", "rgb(227, 242, 253)");
    await expect(entry.memo).toHaveCSS("color", "rgb(251, 140, 0)");
    // No save button is pressed here; leaving by the arrow must itself store the two colours.
    await ledger.afterLoad(() => entry.back.click());
    const milk = ledger.rows.filter({ hasText: "우유" });
    await expect(milk.getByTestId("ledger-row-memo")).toHaveCSS("background-color", "rgb(227, 242, 253)");
    await expect(milk.getByTestId("ledger-row-money")).toHaveCSS("color", "rgb(251, 140, 0)");
    // The background belongs to the memo cell; the vendor cell of the same row stays transparent.
    await expect(milk.getByTestId("ledger-row-client")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    const stored = (await ledger.entriesOf("202503")).find((e) => e["memo"] === "우유");
    // The server keeps a colour as the decimal text of a 32-bit number, alpha first. 4293128957 is
    // hex FFE3F2FD, which is rgb(227, 242, 253), and 4294675456 is FFFB8C00, which is rgb(251,
    // 140, 0). The money is unchanged by the colour edit.
    expect([stored?.["bg_color"], stored?.["font_color"], stored?.["money"]]).toEqual([
      "4293128957",
      "4294675456",
      "2000",
    ]);
    await saveScreenshot("month-page");
  });

  test("an entry of 1234.5 left by the arrow keeps its decimals", async ({ page }) => {
    const { ledger, entry } = await openLedger(page);
    await ledger.seedEntry({ date: "20250310", memo: "소수", money: "1234.5" });
    await reloadMonth(ledger);
    await ledger.rows.filter({ hasText: "소수" }).click();
    // The field shows the amount rounded and grouped, 1234.5 as "1,235". Saving that text back
    // would alter the amount, so an untouched field has to post the value it was loaded with.
    await expect(entry.money).toHaveValue("1,235");
    await ledger.afterLoad(() => entry.back.click());
    // The list holds the money of the edits posted, so this also shows that leaving by the arrow
    // sent one edit and no more.
    expect(ledger.posted.field(edit, "money")).toEqual(["1234.5"]);
    expect((await ledger.entriesOf("202503")).map((e) => e["money"])).toEqual(["1234.5"]);
  });

  test("accounts and vendors come from the sheets; a vendor and an entry are deleted", async ({
    page,
    saveScreenshot,
  }) => {
    const { ledger, entry } = await openLedger(page);
    // The two entries also supply the vendors: the sheet opened below lists 시장 and 마트 because
    // entries carry them.
    await ledger.seedEntry({ date: "20250302", client: "시장", memo: "무", money: "800" });
    await ledger.seedEntry({ date: "20250302", client: "마트", memo: "두부", money: "1200" });
    await reloadMonth(ledger);

    await ledger.tapDay("2025-03-07");
    await entry.vendorSheetButton.click();
    await animationsSettled(page);
    // Polled, since the titles are read once per call and the list may still be filling. 마트 comes
    // first although 시장 was seeded first.
    await expect.poll(() => entry.vendorTitles()).toEqual(["마트", "시장"]);
    await saveScreenshot("vendor-sheet");
    await entry.vendorChip("시장").click();
    await expect(entry.vendorSheet).toBeHidden();
    await expect(entry.vendor).toHaveValue("시장");
    await entry.account.click();
    await animationsSettled(page);
    await expect(entry.accountSheet.getByRole("option", { selected: true })).toHaveText("식재료");
    await saveScreenshot("account-sheet");
    await entry.accountSheet.getByRole("option", { name: "외식" }).click();
    await expect(entry.account).toHaveText("외식");
    const calendar = new CalendarDialog(page, ledger);
    await calendar.openWith(entry.date);
    // The page was opened from the 7th; the date picked here must win, so the entry lands on the
    // card of the 9th.
    await calendar.pickDay("2025-03-09");
    await expect(entry.date).toHaveText("2025.03.09");
    await entry.money.fill("500");
    await ledger.afterLoad(() => entry.save.click());
    await expect(ledger.card(9).getByTestId("ledger-entry-row")).toHaveText(["시장외식500"]);
    // The post carries the date in two forms: eight digits, and the day alone without a leading
    // zero.
    expect(ledger.posted.fieldsOf(add).at(-1)).toMatchObject({ date: "20250309", day: "9" });

    await ledger.tapDay("2025-03-08");
    await entry.vendor.fill("마트");
    await entry.vendorSheetButton.click();
    await entry.vendorChip("마트").getByRole("button", { name: "삭제" }).click();
    // Waits for the delete's own reply, so that the sheet opened again below cannot list the
    // vendor from before the deletion.
    await ledger.afterReplyOf(tavellofood.delete_client.path, () =>
      confirmQuestion(page, "정말로 삭제하시겠습니까 ?"),
    );
    await expect(entry.vendorSheet).toBeHidden();
    // Deleting a vendor takes it off the sheet but leaves the text already typed in the field.
    await expect(entry.vendor).toHaveValue("마트");
    await entry.vendorSheetButton.click();
    await expect.poll(() => entry.vendorTitles()).toEqual(["시장"]);
    await entry.vendorSheet.getByRole("button", { name: "닫기" }).click();
    await expect(entry.vendorSheet).toBeHidden();
    await entry.back.click(); // only the vendor typed: it is saved, as the arrow always saves
    await ledger.loaded();

    await ledger.rows.filter({ hasText: "두부" }).click();
    await entry.deleteButton.click();
    await animationsSettled(page);
    await saveScreenshot("delete-question");
    await ledger.afterLoad(() => confirmQuestion(page, "정말로 삭제하시겠습니까 ?"));
    await expect(entry.root).toBeHidden();
    await expect(ledger.rows.filter({ hasText: "두부" })).toHaveCount(0);
    // The other entry of the same day stays, which shows that the deletion took one entry and not
    // the whole card.
    await expect(ledger.card(2).getByTestId("ledger-entry-row")).toHaveText(["시장식재료무800"]);
  });

  test("flings and the title arrows move the month; a long press brings the day's card up", async ({
    page,
  }) => {
    const { shell, ledger, entry } = await openLedger(page);
    // Left and right move by a month, up and down by a year. The second move of each pair undoes
    // the first, so the loop ends on March 2025, where the arrow checks below begin.
    for (const [gesture, title] of [
      ["left", "2025 4 식비"],
      ["right", "2025 3 식비"],
      ["up", "2026 3 식비"],
      ["down", "2025 3 식비"],
    ] as const) {
      await ledger.fling(gesture);
      await expect(shell.title).toHaveText(title);
    }
    await ledger.previousMonth();
    await expect(shell.title).toHaveText("2025 2 식비");
    await ledger.nextMonth();
    await expect(shell.title).toHaveText("2025 3 식비");

    // Three entries on every third day: a list several screens long.
    for (let day = 1; day <= 28; day += 3) {
      // Days 1, 4, 7 and so on to 28 make 10 cards of three entries. Days between them, such as
      // the 11th, have no card.
      for (const memo of ["아침", "점심", "저녁"]) {
        await ledger.seedEntry({ date: `202503${String(day).padStart(2, "0")}`, memo, money: "100" });
      }
    }
    await reloadMonth(ledger);
    await expect(ledger.cards).toHaveCount(10);
    // The card of the 10th must start well down the list; otherwise the long press could pass
    // without scrolling anything.
    expect(await ledger.offsetInList(ledger.card(10))).toBeGreaterThan(500);
    await ledger.longPress("2025-03-10");
    // Polled because the list may take a moment to scroll. Together with the next check it allows
    // the card to rest within 8 pixels of the top on either side.
    await expect.poll(() => ledger.offsetInList(ledger.card(10))).toBeLessThan(8);
    expect(await ledger.offsetInList(ledger.card(10))).toBeGreaterThan(-8);
    await expect(entry.root).toBeHidden();
    // A day without a card: nothing moves, and no entry page opens.
    await ledger.longPress("2025-03-11");
    expect(await ledger.offsetInList(ledger.card(10))).toBeLessThan(8);
    await expect(entry.root).toBeHidden();
  });

  test("a subtotal opens its account's entries; an edit there reloads both pages", async ({
    page,
    saveScreenshot,
  }) => {
    const { ledger, entry } = await openLedger(page);
    // The account's number is looked up by its title, since `seedEntry` takes the number. The
    // entry seeded without one falls under 식재료, as the subtotals below show.
    const eatingOut = (await ledger.accounts()).find((a) => a.acc_title === "외식");
    await ledger.seedEntry({ date: "20250304", memo: "장", money: "1000" });
    await ledger.seedEntry({
      date: "20250306",
      client: "식당",
      memo: "저녁",
      money: "2500",
      acc_code: eatingOut?.db_no,
    });
    await reloadMonth(ledger);
    await expect(ledger.subtotals).toHaveText(["식재료1,000", "외식2,500"]);

    const account = new AccountEntriesPage(page);
    await ledger.subtotal("외식").click();
    await account.loaded();
    await expect(account.title).toHaveText("2025년 3월 외식");
    await expect(account.total).toHaveText("2,500");
    await expect(account.rows).toHaveText(["식당저녁2,500"]);
    await saveScreenshot("account-page");

    await account.rows.first().click();
    await entry.money.fill("3000");
    // Saving returns to the account page, not the month, so the wait is for the account's list to
    // be fetched again.
    await ledger.afterReplyOf(tavellofood.get_money_list.path, () => entry.save.click());
    await account.loaded();
    await expect(account.total).toHaveText("3,000");
    await expect(account.rows).toHaveText(["식당저녁3,000"]);
    await ledger.afterLoad(() => account.back.click());
    // The month has picked up the edit made on the account page: 1,000 for 식재료 plus the new 3,000
    // for 외식.
    await expect(ledger.monthTotal).toHaveText("4,000");
  });

  test("an entry another device deleted is not saved: the notice shows and the input stays", async ({
    page,
  }) => {
    const { ledger, entry } = await openLedger(page);
    await ledger.seedEntry({ date: "20250311", memo: "사라질 것", money: "100" });
    await reloadMonth(ledger);
    await ledger.rows.first().click();
    const [gone] = await ledger.entriesOf("202503");
    // The entry page is already open on this entry when it is deleted straight on the server, so
    // the page still believes it exists.
    expect(await ledger.post(tavellofood.delete_in_ledger, { db_no: gone?.["db_no"] ?? "" })).toBe("OK");

    await entry.money.fill("777");
    // Both ways out post an edit and must be refused alike. The second pass can run just because
    // the first left the page open with its input in place.
    for (const leave of [entry.save, entry.back]) {
      await ledger.afterReplyOf(edit, () => leave.click());
      await expect(entry.notice).toBeVisible();
      await entry.closeNotice();
      await expect(entry.root).toBeVisible();
      await expect(entry.money).toHaveValue("777");
      await expect(entry.memo).toHaveValue("사라질 것");
    }
  });
});

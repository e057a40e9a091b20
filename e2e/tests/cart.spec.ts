/*
 * Drives the cart on a touch screen through adding, checking, editing, deleting, moving to the
 * inventory, sharing and dictating items. Each test opens the cart through CartPage, most fill it
 * with addToCart, and the list is then compared by its titles, prices or check marks. Several
 * tests reload the page and show the cart again, so that the second comparison rests on what was
 * stored and not on what the page still held.
 */
import { fakeCalls, fakeWebShare, sharedFileHead } from "../fixtures/fakes.js";
import { fakeSpeechRecognition } from "../fixtures/speech_fake.js";
import { expect, test } from "../fixtures/test.js";
import { CartPage } from "../pages/cart_page.js";
import { InventoryPage } from "../pages/inventory_page.js";

// hasTouch is required, not cosmetic: Playwright's tap() throws in a context without touch
// support.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** Puts `rows` into the cart through the add page, one row each, and waits for the reloaded list. */
async function addToCart(
  cart: CartPage,
  rows: Array<{ name: string; price?: string; amount?: string }>,
): Promise<void> {
  const add = await cart.openAddPage();
  // entries() counts from 0 while the add page counts its rows from 1, so three items go into rows
  // 1, 2 and 3. The rows are filled one after another because they share one page and its focus.
  for (const [i, row] of rows.entries()) await add.fill(i + 1, row);
  await add.save();
  // The count is exact, so the cart has to be empty beforehand and every row needs a name; with
  // items already in the cart this wait would time out.
  await expect(cart.rows).toHaveCount(rows.length);
}

test("items added at once show sorted by name with their counts and prices, also after a reload", async ({
  page,
  saveScreenshot,
}) => {
  const cart = new CartPage(page);
  await cart.open();
  await expect(cart.emptyText).toBeVisible();

  const add = await cart.openAddPage();
  await expect(add.name(1)).toBeFocused();
  await add.fill(1, { name: "우유", amount: "2" });
  // A priced row without a name is not sent.
  await add.fill(2, { price: "900", amount: "3" });
  await add.fill(3, { name: "Bread", price: "1500" });
  // The amount field keeps only the digit of "1a". An amount of 1 is then not shown in the title,
  // which is why the list below has plain "apple" and not "apple x 1".
  await add.fill(4, { name: "apple", amount: "1a" });
  await expect(add.row(4).getByRole("textbox", { name: "수량" })).toHaveValue("1");
  await saveScreenshot("add-page");
  await add.save();

  // The order is by character code, not by alphabet: capital B comes before small a, and Hangul
  // after both. Only 우유 has an amount above 1 and gets " x 2"; items without a price show an empty
  // text.
  const shown = { titles: ["Bread", "apple", "우유 x 2"], prices: ["1,500", "", ""] };
  // titles() reads the list once, so it is polled until the list has arrived; the prices belong to
  // the same rows and can then be read without polling.
  await expect.poll(() => cart.titles()).toEqual(shown.titles);
  expect(await cart.prices()).toEqual(shown.prices);
  await saveScreenshot("cart");

  await page.reload();
  await cart.show();
  await expect.poll(() => cart.titles()).toEqual(shown.titles);
  expect(await cart.prices()).toEqual(shown.prices);
});

test("a check mark is stored; check all marks the page only, so a reload shows the stored marks", async ({
  page,
}) => {
  const cart = new CartPage(page);
  await cart.open();
  await addToCart(cart, [{ name: "두부" }, { name: "콩" }, { name: "파" }]);

  await cart.tapCheck("콩");
  await expect.poll(() => cart.checkedTitles()).toEqual(["콩"]);
  await expect(cart.row("콩").getByTestId("cart-strike")).toBeVisible();

  // With 콩 already marked, the first tap marks the remaining rows instead of clearing; only when
  // all are marked does the next tap clear them.
  await cart.topButton("모두 선택").tap();
  await expect.poll(() => cart.checkedTitles()).toEqual(["두부", "콩", "파"]);
  await cart.topButton("모두 선택").tap();
  await expect.poll(() => cart.checkedTitles()).toEqual([]);
  // Leaves three marks on the page just before the reload, while only 콩 was stored. Had check all
  // been stored too, three marks would come back.
  await cart.topButton("모두 선택").tap();
  await expect.poll(() => cart.checkedTitles()).toEqual(["두부", "콩", "파"]);

  await page.reload();
  await cart.show();
  await expect.poll(() => cart.checkedTitles()).toEqual(["콩"]);
});

test("an edit renames a row so that it moves, and its count and price follow", async ({
  page,
  saveScreenshot,
}) => {
  const cart = new CartPage(page);
  await cart.open();
  await addToCart(cart, [{ name: "가지" }, { name: "나물", price: "1500", amount: "2" }, { name: "무" }]);
  await expect.poll(() => cart.titles()).toEqual(["가지", "나물 x 2", "무"]);

  const edit = await cart.openEdit("나물");
  await expect(edit.name).toHaveValue("나물");
  await expect(edit.amount).toHaveValue("2");
  await expect(edit.price).toHaveValue("1,500");
  await expect(edit.price).toBeFocused();
  await saveScreenshot("edit-dialog");
  // The blanks around the name are dropped. 호박 sorts behind 무, so the row moves from second to
  // last place.
  await edit.name.fill("  호박 ");
  // An emptied amount removes the " x 2" from the title.
  await edit.amount.fill("");
  // The price may be typed with its thousands separator; it comes back as the same "2,000".
  await edit.price.fill("2,000");
  await edit.save();

  await expect.poll(() => cart.titles()).toEqual(["가지", "무", "호박"]);
  expect(await cart.prices()).toEqual(["", "", "2,000"]);
  await page.reload();
  await cart.show();
  await expect.poll(() => cart.titles()).toEqual(["가지", "무", "호박"]);
  expect(await cart.prices()).toEqual(["", "", "2,000"]);

  // A blank name is refused with the notice; the dialog stays.
  const blank = await cart.openEdit("무");
  // Three blanks and not an empty string, so the check has to trim before it tests the name.
  await blank.name.fill("   ");
  await blank.root.getByRole("button", { name: "저장", exact: true }).tap();
  await expect(page.getByText("구입할 물품을 입력해주십시오.")).toBeVisible();
});

test("a row is deleted after its question; delete all empties the cart for good", async ({ page }) => {
  const cart = new CartPage(page);
  await cart.open();
  await addToCart(cart, [{ name: "김" }, { name: "쌀" }, { name: "콩" }]);

  await cart.tapDelete("쌀");
  await expect(cart.confirmDialog.getByRole("heading", { name: "쌀" })).toBeVisible();
  // Dismissing the question counts as a no: all three rows stay until it is asked again and
  // answered with yes.
  await cart.answer("dismiss");
  await expect(cart.rows).toHaveCount(3);
  await cart.tapDelete("쌀");
  await cart.answer("yes");
  await expect.poll(() => cart.titles()).toEqual(["김", "콩"]);

  await cart.topButton("모두 삭제").tap();
  await cart.answer("no");
  await expect(cart.rows).toHaveCount(2);
  await cart.topButton("모두 삭제").tap();
  await cart.answer("yes");
  await expect(cart.emptyText).toBeVisible();
  await page.reload();
  await cart.show();
  await expect(cart.emptyText).toBeVisible();
});

test("moved items appear in the inventory: one row, then all kept, then all taken out", async ({ page }) => {
  const cart = new CartPage(page);
  const inventory = new InventoryPage(page);
  await cart.open();
  await addToCart(cart, [{ name: "당근", amount: "3" }, { name: "감자" }, { name: "양파" }]);

  await cart.tapMove("당근");
  await cart.answer("yes");
  await expect(cart.shell.toast).toHaveText("등록되었습니다.");
  await expect.poll(() => cart.titles()).toEqual(["감자", "양파"]);

  // Dismissing a question of move all sends nothing.
  await cart.topButton("모두 재료로 등록").tap();
  await cart.answer("dismiss");
  await expect(cart.shell.toast).toHaveText("취소되었습니다.");

  await cart.topButton("모두 재료로 등록").tap();
  // Move all asks two questions. The first yes registers the items; the second answer decides
  // whether they also leave the cart, so yes and no copies both rows and keeps them here.
  await cart.answer("yes");
  await cart.answer("no");
  await expect(cart.shell.toast).toHaveText("등록되었습니다.");
  await expect.poll(() => cart.titles()).toEqual(["감자", "양파"]);

  await inventory.shell.goTo(3);
  // Three rows: 당근 from the single move, 감자 and 양파 from the move that kept them in the cart.
  await expect.poll(() => inventory.titles()).toHaveLength(3);
  // Sorted before comparing, so the test does not depend on the inventory's own order.
  expect((await inventory.titles()).sort()).toEqual(["감자", "당근", "양파"]);
  await expect(inventory.row("당근").getByTestId("ingredient-amount")).toHaveText("3");

  await cart.show();
  await expect.poll(() => cart.titles()).toEqual(["감자", "양파"]);
  await cart.topButton("모두 재료로 등록").tap();
  await cart.answer("yes");
  await cart.answer("yes");
  await expect(cart.emptyText).toBeVisible();

  await inventory.shell.goTo(3);
  // The second move adds 감자 and 양파 again as rows of their own instead of merging them by name: 3 +
  // 2 = 5.
  await expect.poll(() => inventory.titles()).toHaveLength(5);
  await page.reload();
  await cart.show();
  await expect(cart.emptyText).toBeVisible();
});

test("the share hands one picture with the subject to the share sheet", async ({ page, saveScreenshot }) => {
  await fakeWebShare(page);
  const cart = new CartPage(page);
  await cart.open();
  await addToCart(cart, [
    { name: "사과", price: "3000" },
    { name: "배", amount: "4" },
  ]);

  await cart.shell.tapScreenshot();
  // The picture is made after the tap has returned, so the recorded calls are polled until the one
  // share is there.
  await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
  const [shared] = await fakeCalls<{ title: string; files: { name: string; type: string }[] }>(page, "share");
  expect(shared?.title).toBe("재료 목록을 전송");
  expect(shared?.files).toHaveLength(1);
  expect(shared?.files[0]?.name).toMatch(/^\d{16}\.jpg$/);
  expect(shared?.files[0]?.type).toBe("image/jpeg");
  // The picture is a JPEG indeed (its start of image and first marker), not a PNG under its name.
  expect(await sharedFileHead(page, 0, 3)).toEqual([0xff, 0xd8, 0xff]);
  // The list is back with its buttons.
  await expect(cart.row("배").getByRole("button", { name: "선택" })).toBeVisible();
  await saveScreenshot("after-share");
});

test("speech fills the focused add-to-cart row, a final result cut to 30", async ({
  page,
  saveScreenshot,
}) => {
  await fakeSpeechRecognition(page);
  const cart = new CartPage(page);
  await cart.open();
  const add = await cart.openAddPage();
  await add.mic(3).tap();
  await expect(add.name(3)).toBeFocused();
  await expect(add.mic(3)).toHaveAttribute("aria-pressed", "true");
  // The 14 syllables repeated three times give 42, cut to 31: exactly one more than the 30 a final
  // result may fill in.
  const spoken = "가나다라마바사아자차카타파하".repeat(3).slice(0, 31);
  // The false marks an interim result, which is shown in full with its 31 syllables; the same
  // words sent as final below lose the last one.
  await page.evaluate((words) => window.__speechFake?.emit(words, false), spoken);
  await expect(add.name(3)).toHaveValue(spoken);
  await saveScreenshot("add-page-listening");
  await page.evaluate((words) => window.__speechFake?.emit(words, true), spoken);
  await expect(add.name(3)).toHaveValue(spoken.slice(0, 30));
  // Rows 1 and 2 were left empty, so row 3 alone becomes an item.
  await add.save();
  await expect.poll(() => cart.titles()).toEqual([spoken.slice(0, 30)]);
});

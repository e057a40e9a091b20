/*
 * Follows the stock of ingredients through its pages on a phone-sized screen: adding, sorting,
 * editing, using up, putting in the cart and sharing as a picture. Each test opens the inventory
 * as its first step and fills it either through the add page or with the stock helper. Expiry days
 * are counted from today in Seoul, so the expected labels hold on whatever day the tests run. The
 * share tests wrap the faked navigator.share inside the open page to keep or measure the picture
 * before the call is recorded.
 */
import { writeFile } from "node:fs/promises";
import { fakeCalls, fakeWebShare } from "../fixtures/fakes.js";
import { expect, test } from "../fixtures/test.js";
import { InventoryPage } from "../pages/inventory_page.js";

// The height matters beyond the layout: the last test compares its captured picture with these 844
// pixels.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

// The browser keeps the day of Seoul, whatever the machine's zone; the server (in UTC) registers items
// on the day of the zone the phone names when it logs in.
const zone = "Asia/Seoul";

/** The day `days` from today in the browser's zone, as "yyyy-MM-dd". */
function isoDayFromToday(days: number): string {
  // Today is taken in the browser's zone, then the arithmetic is done in UTC, where no clock
  // change can shift the day. Date.UTC carries days over the end of a month: 30 January plus 3 is
  // day 33, which becomes 2 February. Negative values go back in the same way.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(new Date());
  const [year, month, day] = today.split("-").map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return date.toISOString().slice(0, 10);
}

test("items added with a calendar expiry and a saved title show in expiry order with their labels", async ({
  page,
  saveScreenshot,
}) => {
  const inventory = new InventoryPage(page);
  await inventory.open();
  await expect(inventory.emptyText).toBeVisible();

  const add = await inventory.openAddPage();
  await add.fillTitle(1, "두부");
  await add.chooseExpiry(1, isoDayFromToday(3));
  // This row gets no expiry, to show where such items are sorted and how they are labelled.
  await add.fillTitle(2, "사과");
  await add.fillTitle(3, "우유");
  await add.chooseExpiry(3, isoDayFromToday(0));
  await add.fillAmount(3, "12");
  await saveScreenshot("add-page");
  await add.save();
  await add.root.waitFor({ state: "hidden" });

  // Earliest expiry first and items without one last, which is not the order in which they were
  // typed.
  await expect.poll(() => inventory.titles()).toEqual(["우유", "두부", "사과"]);
  expect(await inventory.remainingLabels()).toEqual(["오늘", "3 일", "미입력"]);
  // An item whose expiry is today is already marked as expired, although its label still reads
  // "오늘".
  await expect(inventory.row("우유").getByTestId("ingredient-remaining")).toHaveAttribute(
    "data-expired",
    "true",
  );
  await expect(inventory.row("우유").getByTestId("ingredient-amount")).toHaveText("12");
  await expect(inventory.row("두부").getByTestId("ingredient-registered")).toHaveText("오늘");
  await saveScreenshot("list");

  // The second add takes its title from the saved ones.
  const again = await inventory.openAddPage();
  const saved = await again.openSavedTitles(1);
  // The three titles typed on the first add have been saved, one entry each.
  await expect(saved.getByRole("listitem")).toHaveCount(3);
  await saved.getByRole("searchbox", { name: "검색" }).fill("사");
  // The search narrows the list to titles containing the typed part; of the three, "사과" alone has
  // it.
  await expect(saved.getByRole("listitem")).toHaveText(["사과"]);
  await saved.getByRole("searchbox", { name: "검색" }).fill("");
  await saveScreenshot("saved-titles-dialog");
  await saved.getByRole("button", { name: "사과" }).tap();
  await expect(again.row(1).getByRole("textbox").first()).toHaveValue("사과");
  await again.save();
  await again.root.waitFor({ state: "hidden" });
  // The same title added again becomes a second row and is not merged with the first.
  await expect.poll(() => inventory.titles()).toEqual(["우유", "두부", "사과", "사과"]);

  // Sorting by name, twice.
  await inventory.sortBy("이름");
  // The first press sorts names from last to first in Korean order, and the second press turns it
  // round.
  await expect.poll(() => inventory.titles()).toEqual(["우유", "사과", "사과", "두부"]);
  await inventory.sortBy("이름");
  await expect.poll(() => inventory.titles()).toEqual(["두부", "사과", "사과", "우유"]);
});

test("every remaining-days label stays on one line, the longest too", async ({ page, saveScreenshot }) => {
  const inventory = new InventoryPage(page);
  await inventory.open();
  // One item for each kind of label: past its day, today, a number of days, more than a year, and
  // no expiry. They are stocked in the order in which the list shows them.
  await inventory.stock([
    { title: "상한 두유", expiry: isoDayFromToday(-2) },
    { title: "우유", expiry: isoDayFromToday(0) },
    { title: "두부", expiry: isoDayFromToday(200) },
    { title: "쌀", expiry: isoDayFromToday(400) },
    { title: "사과" },
  ]);
  await expect
    .poll(() => inventory.remainingLabels())
    .toEqual(["유통기한경과", "오늘", "200 일", "1 년 이상", "미입력"]);
  // The lines are measured for all five labels, in row order, so a wrapped one can be found by its
  // place.
  expect(await inventory.remainingLabelLines()).toEqual([1, 1, 1, 1, 1]);
  await saveScreenshot("remaining-labels");
});

test("an edit of the category drops the row from its category; an edit of the expiry moves it", async ({
  page,
  saveScreenshot,
}) => {
  const inventory = new InventoryPage(page);
  await inventory.open();
  await inventory.stock([
    { title: "당근", expiry: isoDayFromToday(1) },
    { title: "양파", expiry: isoDayFromToday(5) },
    { title: "간장", expiry: isoDayFromToday(9) },
  ]);
  // The stocked items lie in this category, so all three are listed before the edits begin.
  await inventory.shell.chooseCategory("식재료 (AI)");
  await expect.poll(() => inventory.titles()).toEqual(["당근", "양파", "간장"]);

  const edit = await inventory.openEdit("양파");
  // From 5 days to 30, so the row passes the one at 9 days and goes from the middle to the end.
  await edit.chooseExpiry(isoDayFromToday(30));
  await saveScreenshot("edit-dialog");
  await edit.save();
  await expect.poll(() => inventory.titles()).toEqual(["당근", "간장", "양파"]);

  const recategorise = await inventory.openEdit("간장");
  await recategorise.chooseCategory("소스");
  await recategorise.save();
  // The list is still narrowed to the first category, so the edited row leaves it at once.
  await expect.poll(() => inventory.titles()).toEqual(["당근", "양파"]);

  await inventory.shell.chooseCategory("소스");
  await expect.poll(() => inventory.titles()).toEqual(["간장"]);
});

test("a use-up on a calendar day as discarded survives a reload", async ({ page, saveScreenshot }) => {
  const inventory = new InventoryPage(page);
  await inventory.open();
  // The second item is there to stay: it shows that the use-up takes away one row and not the
  // list.
  await inventory.stock([{ title: "상추" }, { title: "배추" }]);

  const useUp = await inventory.openUseUp("상추");
  // A later day than the registration's: one before it is refused.
  await useUp.chooseDay(isoDayFromToday(1));
  await saveScreenshot("use-up-dialog");
  await useUp.answer("폐기했다.");
  await expect.poll(() => inventory.titles()).toEqual(["배추"]);

  await page.reload();
  await inventory.shell.root.waitFor();
  // After a reload the inventory has to be chosen again.
  await inventory.shell.goTo(3);
  // Waits until the list has loaded, because the titles after it are read once, without polling.
  await expect(inventory.row("배추")).toBeVisible();
  expect(await inventory.titles()).toEqual(["배추"]);
});

test("the cart button answers added, then already there", async ({ page }) => {
  const inventory = new InventoryPage(page);
  await inventory.open();
  await inventory.stock([{ title: "버섯" }]);
  await inventory.addToCart("버섯");
  await expect(inventory.shell.toast).toHaveText("[버섯] 장바구니에 추가되었습니다.");
  await inventory.addToCart("버섯");
  await expect(inventory.shell.toast).toHaveText("장바구니에 이미 있습니다.");
  // Putting an item in the cart leaves it in the stock.
  await expect(inventory.row("버섯")).toBeVisible();
});

test("the share hands one picture with the subject to the share sheet; an empty list only says so", async ({
  page,
  saveScreenshot,
}) => {
  await fakeWebShare(page);
  const inventory = new InventoryPage(page);
  await inventory.open();
  await inventory.shell.tapScreenshot();
  await expect(inventory.shell.toast).toHaveText("자료가 없습니다.");
  // Read after the message has appeared, when the tap has been dealt with, so an empty record
  // means that no share was tried.
  expect(await fakeCalls(page, "share")).toEqual([]);

  await inventory.stock([{ title: "고추" }, { title: "마늘", expiry: isoDayFromToday(2) }]);
  // Keeps the shared picture, to look at it.
  await page.evaluate(() => {
    // Wraps the share that is in place now, which is the fake. Being set in the open page, the
    // wrapper lasts until the next load.
    const inner = navigator.share.bind(navigator);
    const keep = async (data: ShareData = {}) => {
      const file = data.files?.[0];
      if (file) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        // Kept as plain numbers, which can be carried from the page to the test process and turned
        // into a Buffer there.
        (window as unknown as { __picture: number[] }).__picture = Array.from(bytes);
      }
      // Called after the bytes are kept, so the picture is ready as soon as the recorded call is
      // seen.
      return inner(data);
    };
    Object.defineProperty(navigator, "share", { configurable: true, value: keep });
  });
  await inventory.shell.tapScreenshot();
  await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
  const [shared] = await fakeCalls<{
    title: string;
    files: { name: string; type: string; size: number; head: string }[];
  }>(page, "share");
  expect(shared?.title).toBe("재료 목록을 전송");
  expect(shared?.files).toHaveLength(1);
  expect(shared?.files[0]?.name).toMatch(/^\d{16}\.jpg$/);
  expect(shared?.files[0]?.type).toBe("image/jpeg");
  expect(shared?.files[0]?.head).toBe("ffd8ff");
  const picture = await page.evaluate(() => (window as unknown as { __picture: number[] }).__picture);
  await writeFile(test.info().outputPath("captured.jpg"), Buffer.from(picture));
  // The list is back with its buttons.
  await expect(inventory.row("고추").getByRole("button", { name: "장바구니에 추가" })).toBeVisible();
  await saveScreenshot("after-share");
});

test("a list longer than the screen is captured whole", async ({ page }) => {
  await fakeWebShare(page);
  const inventory = new InventoryPage(page);
  await inventory.open();
  // The numbers are padded to two digits, from "재료01" to "재료20", so the twenty titles are all
  // different and equally long.
  const titles = Array.from({ length: 20 }, (_, i) => `재료${String(i + 1).padStart(2, "0")}`);
  await inventory.stock(titles.map((title) => ({ title })));
  // All rows must be on the page before the capture, or the picture would be too short.
  await expect(inventory.rows).toHaveCount(20);
  await page.evaluate(() => {
    const inner = navigator.share.bind(navigator);
    const measure = async (data: ShareData = {}) => {
      const file = data.files?.[0];
      if (file) {
        const bitmap = await createImageBitmap(file);
        // The bitmap is measured in device pixels; dividing by the pixel ratio gives CSS pixels,
        // the unit of the row heights below.
        (window as unknown as { __pictureHeight: number }).__pictureHeight = bitmap.height / devicePixelRatio;
      }
      return inner(data);
    };
    Object.defineProperty(navigator, "share", { configurable: true, value: measure });
  });
  await inventory.shell.tapScreenshot();
  await expect.poll(async () => (await fakeCalls(page, "share")).length).toBe(1);
  const height = await page.evaluate(
    () => (window as unknown as { __pictureHeight: number }).__pictureHeight,
  );
  // Twenty rows of 40 and the band of 60 after them, and the 25 above: well past the screen.
  expect(height).toBeGreaterThanOrEqual(20 * 40 + 60 + 25);
  expect(height).toBeGreaterThan(844);
});

/*
 * Walks through the app's pages as a user would, then follows two flows to their end: adding an
 * ingredient, and paging through the community list to open an article. Navigation goes through
 * goTo, which hides whether a page hangs off the bottom bar or the drawer. The community flow
 * writes its articles to the server's database before the phone opens the app, so the first list
 * it loads already has them.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { seedCommunity } from "../fixtures/community.js";
import { eventually, saveScreenshot } from "./harness.js";
import { type Phone, replaceText } from "./phone.js";
import { webkitSuite } from "./session.js";

/** Where each page is reached in the Korean interface on "se", its test id, and a text it shows when empty. */
const pages = [
  ["bottom", "장바구니", "cart-page", "자료가 없습니다."],
  ["bottom", "재료", "ingredient-page", "등록된 자료가 없습니다."],
  ["bottom", "식비", "ledger-page", "날짜를 탭하여 등록할 수 있습니다."],
  ["bottom", "모두", "cookie-page", "자료가 없습니다."],
  ["drawer", "식단 통계", "food-statics-page", "통계낼 자료가 없습니다."],
  ["drawer", "재료 통계", "ingredient-statics-page", "통계낼 자료가 없습니다."],
  ["drawer", "자료", "setting-page", "복원"],
  ["drawer", "내 정보", "my-info-page", "닉네임"],
] as const;

async function goTo(phone: Phone, how: "bottom" | "drawer", label: string): Promise<void> {
  if (how === "bottom") {
    await phone.tap(label, "bottom-navigation-bar");
    return;
  }
  await phone.tap("메뉴 열기");
  await phone.testId("shell-drawer");
  // The drawer has to come to rest before its entry is tapped, and the wait for it to go
  // afterwards keeps later steps from meeting a page still covered by it.
  await phone.settled();
  await phone.tap(label, "shell-drawer");
  await phone.gone("shell-drawer");
}

describe("the shell's pages on WebKit", () => {
  const suite = webkitSuite();

  // Most of the expected texts are empty states, so this needs a server and a browser that hold no
  // data yet.
  test("every page of the bottom bar and the drawer opens and shows its content or its empty text", {
    timeout: 90_000,
  }, async () => {
    const phone = await suite.phone();
    await phone.open(suite.server.url);
    for (const [how, label, id, text] of pages) {
      await goTo(phone, how, label);
      // The test id tells which page opened; the text alone could not, as the cart and the
      // community page show the same empty message.
      await phone.testId(id);
      await phone.sees(text);
      await saveScreenshot(phone.driver, `page-${id}`);
    }
    await goTo(phone, "bottom", "주간 식단");
    await phone.weekShown();
  });

  test("an ingredient added on the add page is in the list", { timeout: 60_000 }, async () => {
    const phone = await suite.phone();
    await phone.open(suite.server.url);
    await goTo(phone, "bottom", "재료");
    await phone.sees("등록된 자료가 없습니다.");
    await phone.tap("추가");
    await phone.testId("add-ingredient-page");
    // A shared opening for the two scripts below. Both answer null while the line is not rendered,
    // which means "not there yet" instead of raising an error.
    const line = `const line = document.querySelector('[data-testid="add-ingredient-page"] [role="group"][aria-label="1 번째 줄"]');`;
    const title = await phone.query(
      "the first line's title",
      `${line} return line?.querySelector("input") ?? null;`,
    );
    await title.sendKeys("두부");
    // Picks the field by its accessible label, not its position. The script does not define nameOf
    // itself, so it relies on phone.query to provide it.
    const amount = await phone.query(
      "the first line's amount",
      `${line} return [...(line?.querySelectorAll("input") ?? [])].find((el) => nameOf(el) === "수량") ?? null;`,
    );
    // sendKeys adds to whatever a field holds, so replacing the text is what makes the amount
    // exactly 3.
    await replaceText(amount, "3");
    await saveScreenshot(phone.driver, "add-ingredient");
    await phone.tap("저장", "add-ingredient-page");
    await phone.gone("add-ingredient-page");
    await eventually("the new row", async () => (await phone.textOf("ingredient-title")) === "두부");
    // Read once without polling, since the wait above has already seen the new row.
    assert.equal(await phone.textOf("ingredient-amount"), "3");
    await saveScreenshot(phone.driver, "ingredients");
  });

  test("the community lists the seeded articles with a photo, loads the rest at the end without scrollend, and opens one", {
    timeout: 60_000,
  }, async () => {
    await seedCommunity(suite.server, async (seed) => {
      const author = await seed.author("씨앗");
      // 34 plain articles and the one with a photo make 35, five more than the 30 rows expected at
      // first. The photo article goes in last and has to be among those 30, because its row is
      // looked up before any scrolling.
      for (let n = 1; n <= 34; n++) await seed.article({ author, title: `지난 식단 ${n}` });
      await seed.article({ author, title: "사진 있는 점심", publicRange: 1, ...(await seed.photo()) });
    });
    const phone = await suite.phone();
    await phone.open(suite.server.url);
    // Makes sure this browser really lacks the event, so that the later loading cannot have been
    // triggered by it.
    assert.equal(await phone.driver.executeScript("return 'onscrollend' in window"), false);
    await goTo(phone, "bottom", "모두");
    const rows = () =>
      phone.driver.executeScript<number>(
        "return document.querySelectorAll('[data-testid=\"community-row\"]').length",
      );
    const row = await phone.query(
      "the seeded article's row",
      `return [...document.querySelectorAll('[data-testid="community-row"]')].find((row) => row.innerText.includes("사진 있는 점심")) ?? null;`,
    );
    // A broken image also counts as complete; only a natural width above 0 shows that the picture
    // was decoded.
    await eventually("the row's photo decoded", () =>
      phone.driver.executeScript<boolean>(
        "const img = arguments[0].querySelector('img'); return img !== null && img.complete && img.naturalWidth > 0;",
        row,
      ),
    );
    // Checked before scrolling, to show that the second page is not fetched early.
    assert.equal(await rows(), 30);
    await saveScreenshot(phone.driver, "community-list");

    // The next page is asked for when scrolling has come to rest at the bottom; without a
    // scrollend event, that is when scroll events pause.
    await phone.driver.executeScript(
      'const list = document.querySelector(\'[role="list"][aria-label="글 목록"]\'); list.scrollTop = list.scrollHeight;',
    );
    await eventually("the rest of the list", async () => (await rows()) === 35);

    // This element was found before the other five rows arrived, so loading them must leave
    // existing rows in place; a re-created row would make the reference stale.
    await row.click();
    const heading = await phone.query(
      "the article's title",
      `return document.querySelector('[data-testid="community-article"] h1') ?? null;`,
    );
    assert.equal(await heading.getText(), "사진 있는 점심");
    await saveScreenshot(phone.driver, "community-article");
  });
});

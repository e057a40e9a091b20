/*
 * Plays the two AI pages, recommendation and ingredient extraction, against a scripted chat
 * service. A test seeds the plan, stock or cart, sets the answer the service will give, lets the
 * page ask, and then checks the prompt, the table shown and what reached the server. The answer
 * has to be set before the page asks, or before a held request is released. Recorded requests also
 * show when nothing was sent. The test built on the plain fixture runs with no chat service at
 * all.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures/chat.js";
import { test as plainTest } from "../fixtures/test.js";
import { openPlan } from "../fixtures/week.js";
import {
  AIRecommendPage,
  answerDialog,
  ExtractIngredientsPage,
  seedStockAndCart,
} from "../pages/ai_pages.js";
import { CartPage } from "../pages/cart_page.js";
import { animationsSettled } from "../pages/waits.js";

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
// Two test objects are used in this file, and both get the same touch screen; tap() throws in a
// context without touch.
plainTest.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const failureNotice = "Chat GPT 의 응답에 문제가 있습니다. 나중에 다시 시도해주십시오.";

/** The browser's today as "yyyyMMdd": the recommendation starts there. */
function todayOf(page: Page): Promise<string> {
  // Evaluated in the browser because its time zone is the emulated one, which can differ from that
  // of the test process. getMonth counts from zero, hence the + 1: 5 March 2025 gives "20250305".
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
  });
}

/**
 * The meals come in two forms on purpose of coverage: breakfast and lunch are arrays, dinner is
 * one comma-separated string that the page has to split.
 */
const oneDay = JSON.stringify({
  "1": { breakfast: ["죽", "김치"], lunch: ["비빔밥"], dinner: "불고기, 국, 밥, 나물" },
});

test("a recommendation from the stock is edited, pasted, dragged and saved into the plan", async ({
  page,
  chat,
  saveScreenshot,
}) => {
  const { plan } = await openPlan(page);
  await seedStockAndCart(plan, ["두부", "파"], []);
  const ai = new AIRecommendPage(page);
  await ai.open();
  await expect(ai.selectAllIngredients()).not.toBeChecked();
  await ai.showIngredientList();
  // Nothing is ticked at first, so this click selects 파 alone. The (2) in the heading agrees with
  // the two seeded ingredients, while the prompt below names only the ticked one.
  await ai.ingredient("파").click();
  await expect(ai.root.getByText("내 재료로 (2)")).toBeVisible();
  await saveScreenshot("conditions");

  // The JSON is wrapped in a sentence and a code fence, so the page has to find it inside the
  // text.
  chat.answer({ completion: [`Here is your plan:\n\`\`\`json\n${oneDay}\n\`\`\``] });
  await ai.start();
  await expect(ai.result).toBeVisible();
  const prompt = chat.prompts()[0] ?? "";
  expect(prompt).toContain("난 식재료로써 파 를 가지고 있어.");
  expect(prompt).toContain('{"number":{"breakfast":[], "lunch":[], "dinner":[] }} ');
  const today = await todayOf(page);
  expect(await ai.rowDays()).toEqual([today]);
  // Dinner named four dishes, but a meal keeps three: 나물 is dropped.
  await expect(ai.cell(today, 2)).toHaveText("불고기,\n국,\n밥");
  await saveScreenshot("result");

  // Copy breakfast, paste it over lunch and add a dish.
  await ai.openCell(today, 0);
  await expect(ai.field(0)).toHaveValue("죽");
  await expect(ai.field(1)).toHaveValue("김치");
  await saveScreenshot("edit-dialog");
  await ai.editAction("복사");
  // Copying closes the dialog by itself; the next cell is opened only once it is gone, so the old
  // dialog is not taken for the new one.
  await ai.editDialog.waitFor({ state: "hidden" });
  await ai.openCell(today, 1);
  await ai.editAction("붙여넣기");
  await expect(ai.field(0)).toHaveValue("죽");
  // The third field follows the two pasted dishes. The blanks around the name are there to show
  // that applying trims it to 계란.
  await ai.field(2).fill("  계란 ");
  await ai.editAction("적용");
  await expect(ai.cell(today, 1)).toHaveText("죽,\n김치,\n계란");

  // Dropping one cell on another swaps them: breakfast gets 불고기, 국, 밥 and dinner gets 죽, 김치. The
  // callback takes the picture while the drag is under way.
  await ai.dragCell({ day: today, meal: 2 }, { day: today, meal: 0 }, () => saveScreenshot("dragging"));
  await expect(ai.cell(today, 0)).toHaveText("불고기,\n국,\n밥");
  await expect(ai.cell(today, 2)).toHaveText("죽,\n김치");
  await expect(ai.root.getByRole("status")).toHaveText(/ 저녁 와\(과\) .+ 아침 을\(를\) 바꾸었습니다\.$/);

  await ai.save();
  await plan.weekShown();
  // The reload makes the slots come from the server, so the checks below prove that the plan was
  // stored.
  await plan.restart();
  await expect(plan.slot(today, 0)).toContainText("불고기");
  await expect(plan.slot(today, 1)).toContainText("계란");
  await expect(plan.slot(today, 2)).toContainText("김치");
  // The last posted form holds one record per dish, 3 + 3 + 2 = 8. If no form was posted, the
  // fallback gives an empty list and the comparison fails with a readable difference.
  const saved = JSON.parse(plan.postedTo("food_menus_add_by_ai.php").at(-1)?.save_json ?? "[]");
  expect(saved.map((r: { title: string; menu_time: number }) => `${r.menu_time}:${r.title}`)).toEqual([
    "0:불고기",
    "0:국",
    "0:밥",
    "1:죽",
    "1:김치",
    "1:계란",
    "2:죽",
    "2:김치",
  ]);
});

test("a failed answer and one that is not JSON tell the user and keep the previous table", async ({
  page,
  chat,
  saveScreenshot,
}) => {
  await openPlan(page);
  const ai = new AIRecommendPage(page);
  await ai.open();
  chat.answer({ completion: [oneDay] });
  await ai.start();
  const today = await todayOf(page);
  await expect(ai.cell(today, 1)).toHaveText("비빔밥");

  // The two failures differ in kind, an HTTP error and a reply without JSON, but must end in the
  // same notice. The 비빔밥 from the first, good answer shows that the table survived.
  for (const answer of [{ status: 500 }, { completion: ["죄송하지만 지금은 식단을 만들 수 없습니다."] }]) {
    chat.answerOnce(answer);
    await ai.start();
    const notice = page.getByRole("dialog").filter({ hasText: failureNotice });
    await expect(notice).toBeVisible();
    if (!("status" in answer)) {
      await animationsSettled(page);
      await saveScreenshot("failure-notice");
    }
    await ai.closeNotice(failureNotice);
    await expect(ai.cell(today, 1)).toHaveText("비빔밥");
  }
  // One good request and two failed ones: a failure is not retried on its own.
  expect(chat.requests).toHaveLength(3);
});

test("the waiting view shows while the AI answers", async ({ page, chat, saveScreenshot }) => {
  await openPlan(page);
  const ai = new AIRecommendPage(page);
  await ai.open();
  chat.answer({ hold: true });
  await ai.start();
  await expect(ai.waiting).toBeVisible();
  await expect(page.getByTestId("chat-animation").locator("svg")).toBeVisible();
  await saveScreenshot("waiting");
  // The request is still held, so the answer is set first and then released; the other way round
  // it could go out without the plan.
  chat.answer({ completion: [oneDay] });
  chat.release();
  await expect(ai.result).toBeVisible();
});

plainTest("without a chat service on the server both pages say the AI is not set up", async ({ page }) => {
  const { plan, monday } = await openPlan(page);
  // The extraction page lists the plan's dishes, so it needs one here to tick. It must still be
  // listed after the notice.
  await plan.seedSlot(monday, 0, ["김밥"]);
  const ai = new AIRecommendPage(page);
  await ai.open();
  await ai.start();
  const notice = "이 서버에는 AI 기능이 설정되어 있지 않습니다.";
  await answerDialog(page, notice, false);
  await expect(ai.root).toBeVisible();

  await ai.shell.goTo(0);
  await plan.weekShown();
  const extraction = new ExtractIngredientsPage(page);
  await extraction.open();
  await extraction.checkDish(0);
  await extraction.extract();
  await answerDialog(page, notice, false);
  await expect(extraction.dishes).toHaveCount(1);
});

test("the extraction limits the dishes, marks the cart and the stock, and adds exactly the chosen names", async ({
  page,
  chat,
  saveScreenshot,
}) => {
  const { plan, monday, tuesday } = await openPlan(page);
  // Seven dishes here and six on Tuesday make the thirteen that exceed the limit.
  await plan.seedSlot(monday, 0, ["김밥", "잡채", "d3", "d4", "d5", "d6", "d7"]);
  await plan.seedSlot(tuesday, 1, ["d8", "d9", "d10", "d11", "d12", "d13"]);
  // The blank after 시금치 here and the one before 밥 in the answer below check that names are matched
  // without surrounding blanks.
  await seedStockAndCart(plan, ["밥"], ["시금치 "]);
  await plan.restart();
  const extraction = new ExtractIngredientsPage(page);
  await extraction.open();
  await expect(extraction.dishes).toHaveCount(13);
  await expect(extraction.count).toHaveText("(0)");

  await extraction.checkAll();
  await expect(extraction.count).toHaveText("(13)");
  await expect(extraction.count).toHaveCSS("color", "rgb(255, 87, 34)");
  await extraction.root.getByRole("button", { name: "재료 추출", exact: true }).tap();
  const limit = page.getByRole("dialog").filter({ hasText: "현재 13 개의 음식이 체크된 상태입니다." });
  await expect(limit).toBeVisible();
  await animationsSettled(page);
  await saveScreenshot("extract-limit");
  await answerDialog(page, "현재 13 개의 음식이 체크된 상태입니다.", false);
  // The page refuses before asking, so the service has seen no request.
  expect(chat.requests).toHaveLength(0);

  // Only 김밥 and 잡채.
  await extraction.checkAll();
  await expect(extraction.count).toHaveText("(0)");
  await extraction.checkDish(0);
  await extraction.checkDish(1);
  await saveScreenshot("extract-dishes");
  // The doubled backslash leaves a JSON escape in the answer, so the parsed name contains a real
  // line break between 소금 and 후추.
  chat.answer({
    completion: [
      '재료입니다:\n{"김밥": ["김", " 밥", "시금치"], "잡채": ["당면", "시금치", "소금\\n후추"]}\n맛있게 드세요.',
    ],
  });
  await extraction.extract();
  await expect(extraction.rows).toHaveCount(6);
  expect(chat.prompts()[0]).toContain("김밥, 잡채 를 만들려면 어떤 재료들이 필요하지?");
  // The first letter is O when the ingredient is in the cart, the second when it is in stock, and
  // v marks a chosen row. 밥 is in stock (XO) and 시금치 in the cart (OX), so neither is chosen at
  // first.
  expect(await extraction.table()).toEqual([
    "김밥/김 XX v",
    "김밥/밥 XO -",
    "김밥/시금치 OX -",
    "잡채/당면 XX v",
    "잡채/시금치 OX -",
    "잡채/소금\n후추 XX v",
  ]);
  await saveScreenshot("extract-table");

  // The name the cart rule refuses makes the server say no: the table stays.
  await extraction.addToCart();
  await answerDialog(page, "통신이 원활하지 않습니다.", false);
  await expect(extraction.rows).toHaveCount(6);

  await extraction.tapRow(5);
  // Rows count from zero: 5 drops the refused name and 2 picks 시금치 under 김밥. The row under 잡채
  // becomes chosen too, since rows of the same name go together.
  await extraction.tapRow(2);
  expect(await extraction.table()).toContain("잡채/시금치 OX v");
  await extraction.addToCart();
  const cart = new CartPage(page);
  // One 시금치 was seeded and one is added, although two rows carried it. 김 and 당면 appear once each,
  // so the refused attempt had stored nothing.
  await expect.poll(() => cart.titles()).toEqual(["김", "당면", "시금치", "시금치"]);
});

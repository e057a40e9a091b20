/*
 * Exercises the frame around the pages: bottom bar, drawer, title, action buttons, selectors, exit
 * question, toast and inquiry mail. Most checks go through one `ShellPage` per test, which is
 * built for a language and opened before anything is tapped. Whatever the app takes in at its
 * start, such as locale, stored server code, clock or server configuration, is therefore arranged
 * before `open`. Pages are addressed by a numeric index that is not their position in a menu.
 */
import { seedLocalStorage } from "../fixtures/fakes.js";
import { expect, test } from "../fixtures/test.js";
import { contentPageIds, ShellPage } from "../pages/shell_page.js";

/**
 * `encodeURIComponent` writes a blank as %20. A form encoder would write "+", which mail programs
 * show as a plus sign.
 */
const koreanSubject = encodeURIComponent("Tavello 주간 식단 문의");

test.describe("bottom bar and drawer by language and server", () => {
  // The three cases differ in one point at a time: the second changes only the server, the third
  // only the language of the first. "모두" and "내 정보" show up only for Korean on se, while the
  // drawer's width follows the language. `as const` keeps `language` as the literals "ko" and "en"
  // instead of a plain string.
  const cases = [
    {
      name: "Korean on se",
      locale: "ko-KR",
      language: "ko",
      server: "se",
      bottom: ["주간 식단", "장바구니", "재료", "식비", "모두"],
      drawer: ["식단 통계", "재료 통계", "자료", "내 정보", "문의하기"],
      width: 270,
    },
    {
      name: "Korean on oh",
      locale: "ko-KR",
      language: "ko",
      server: "oh",
      bottom: ["주간 식단", "장바구니", "재료", "식비"],
      drawer: ["식단 통계", "재료 통계", "자료", "문의하기"],
      width: 270,
    },
    {
      name: "English on se",
      locale: "en-US",
      language: "en",
      server: "se",
      bottom: ["Weekly Plan", "Cart", "Ingredients", "Expenses"],
      drawer: ["Meal Statistics", "Ingredient Statistics", "Data", "Contact Us"],
      width: 300,
    },
  ] as const;

  for (const c of cases) {
    test.describe(c.name, () => {
      // The locale belongs to the browser context, which is made before the test body runs. It
      // can't be set inside the test, so each case has a describe block of its own.
      test.use({ locale: c.locale });

      test("offers the pages of its language and server", async ({ page, saveScreenshot }) => {
        // Seeded before `open`, so that the app finds country and server code at its first start.
        await seedLocalStorage(page, { UserCountry: "KR", tavelloServerCode: c.server });
        const shell = new ShellPage(page, c.language);
        await shell.open();
        await expect(shell.contentPage(0)).toBeVisible();
        // The labels are read once and compared without retrying, which is why the first page is
        // awaited beforehand.
        expect(await shell.bottomLabels()).toEqual(c.bottom);
        await expect(shell.bottomItems.first()).toHaveAttribute("aria-current", "page");
        await saveScreenshot(`${c.language}-${c.server}-shell`);

        await shell.openDrawer();
        expect(await shell.drawerLabels()).toEqual(c.drawer);
        // `boundingBox` gives null for an element that isn't visible; the width is then undefined
        // and the check fails.
        expect((await shell.drawer.boundingBox())?.width).toBe(c.width);
        await saveScreenshot(`${c.language}-${c.server}-drawer`);
      });
    });
  }
});

test("each page has its title and actions, and only the shown page is mounted", async ({
  page,
  saveScreenshot,
}) => {
  const shell = new ShellPage(page);
  await shell.open();

  // A walk in order, each step starting from the page the last one left. The AI button is expected
  // only on the weekly plan, so that page comes before both "ai" steps. A null `title` means the
  // category selector stands in the title's place. The ledger's title holds the current year and
  // month, so a pattern such as "2025 1 식비" is matched instead of fixed text.
  const steps = [
    { go: ["bottom", "장바구니"], index: 2, title: "장바구니", ai: false, add: true, shot: true },
    { go: ["bottom", "재료"], index: 3, title: null, ai: false, add: true, shot: true },
    { go: ["bottom", "식비"], index: 4, title: /^\d{4} \d{1,2} 식비$/, ai: false, add: false, shot: false },
    { go: ["bottom", "모두"], index: 5, title: "모두", ai: false, add: true, shot: false },
    { go: ["drawer", "식단 통계"], index: 11, title: "식단 통계", ai: false, add: false, shot: true },
    { go: ["drawer", "재료 통계"], index: 12, title: "재료 통계", ai: false, add: false, shot: true },
    { go: ["drawer", "자료"], index: 41, title: "자료", ai: false, add: false, shot: false },
    { go: ["drawer", "내 정보"], index: 99, title: "내 정보", ai: false, add: false, shot: false },
    { go: ["bottom", "주간 식단"], index: 0, title: "주간 식단", ai: true, add: false, shot: true },
    { go: ["ai", "식단 추천"], index: 6, title: "식단 추천", ai: false, add: false, shot: false },
    { go: ["bottom", "주간 식단"], index: 0, title: "주간 식단", ai: true, add: false, shot: true },
    { go: ["ai", "재료 추출"], index: 61, title: "재료 추출", ai: false, add: false, shot: false },
  ] as const;

  for (const step of steps) {
    const [how, label] = step.go;
    if (how === "bottom") await shell.selectBottomItem(label);
    else if (how === "drawer") await shell.selectDrawerEntry(label);
    else await shell.chooseAiItem(label);

    await expect(shell.contentPage(step.index), `${label}: its page`).toBeVisible();
    // The shell's own test id also ends in "-page" and would be counted, so it is excluded; what
    // remains has to be exactly one page.
    await expect(page.locator("[data-testid$='-page']:not([data-testid='shell-page'])")).toHaveCount(1);
    if (step.title === null) await expect(shell.categorySelect).toHaveText("모든 재료");
    else await expect(shell.title).toHaveText(step.title);
    // `visible: false` also passes when the button isn't in the DOM at all.
    await expect(shell.aiButton, `${label}: AI`).toBeVisible({ visible: step.ai });
    await expect(shell.addButton, `${label}: add`).toBeVisible({ visible: step.add });
    await expect(shell.screenshotButton, `${label}: screenshot`).toBeVisible({ visible: step.shot });
    if (how === "bottom") {
      await expect(shell.bottomBar.getByRole("button", { name: label, exact: true })).toHaveAttribute(
        "aria-current",
        "page",
      );
    }
  }
  // There are twelve steps and the weekly plan appears twice, so they cover eleven different
  // pages. A page added to `contentPageIds` without a step here makes this fail.
  expect(Object.keys(contentPageIds)).toHaveLength(steps.length - 1);
  await saveScreenshot("ko-extract-ingredients");
});

test("the AI menu offers the recommendation, the extraction and a close", async ({
  page,
  saveScreenshot,
}) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.openAiMenu();
  const items = shell.aiMenu.getByRole("menuitem");
  await expect(items).toHaveCount(3);
  await expect(items.nth(0)).toHaveText("식단 추천");
  await expect(items.nth(1)).toHaveText("재료 추출");
  await expect(items.nth(2)).toHaveAccessibleName("닫기");
  await saveScreenshot("ko-ai-menu");
  await shell.aiMenu.getByRole("menuitem", { name: "닫기" }).click();
  await expect(shell.aiMenu).toBeHidden();
  await expect(shell.title).toHaveText("주간 식단");

  await shell.chooseAiItem("식단 추천");
  await expect(shell.title).toHaveText("식단 추천");
  await expect(shell.contentPage(6)).toBeVisible();
  // The plan has to be unmounted, not just hidden behind the recommendation.
  await expect(shell.contentPage(0)).toHaveCount(0);
});

test("the category selector shows the chosen category", async ({ page, saveScreenshot }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.selectBottomItem("재료");
  await shell.openCategories();
  // Given an array, `toHaveText` compares the number of options and their order as well as each
  // text.
  await expect(shell.categoryList.getByRole("option")).toHaveText([
    "모든 재료",
    "식재료 (AI)",
    "소스",
    "밀키트",
    "스낵",
    "음료",
    "기타",
  ]);
  await saveScreenshot("ko-category-selector");
  // The back gesture closes the open list and asks nothing.
  await shell.pressBack();
  await expect(shell.categoryList).toBeHidden();
  await expect(shell.exitDialog).toBeHidden();
  await shell.chooseCategory("기타");
  await expect(shell.categorySelect).toHaveText("기타");

  // The choice outlives the page: coming back shows it again.
  await shell.selectBottomItem("장바구니");
  await shell.selectBottomItem("재료");
  // The ingredient page was unmounted in between, so the choice can't have lived in that page
  // alone.
  await expect(shell.categorySelect).toHaveText("기타");
});

test("the month selector moves the ledger month across the year", async ({ page, saveScreenshot }) => {
  // The clock has to be in place before the app loads and asks for the current month. Ten in the
  // morning at +09:00 is one in the morning UTC, so it is January 15 in either zone.
  await page.clock.install({ time: new Date("2025-01-15T10:00:00+09:00") });
  const shell = new ShellPage(page);
  await shell.open();
  await shell.selectBottomItem("식비");
  await expect(shell.title).toHaveText("2025 1 식비");
  await saveScreenshot("ko-ledger-month");
  // One step back from 2025 1 crosses the year to 2024 12. The two steps forward pass 2025 1 again
  // and end at 2025 2, so the year has to change in both directions.
  await shell.previousMonthButton.click();
  await expect(shell.title).toHaveText("2024 12 식비");
  await shell.nextMonthButton.click();
  await shell.nextMonthButton.click();
  await expect(shell.title).toHaveText("2025 2 식비");
});

test("the back gesture asks before leaving, and only yes leaves", async ({ page, saveScreenshot }) => {
  // A page the browser came from, so that leaving has somewhere to go.
  await page.goto("/config.json");
  const shell = new ShellPage(page);
  await shell.open();

  // An open drawer just closes.
  await shell.openDrawer();
  await shell.pressBack();
  await expect(shell.drawer).toBeHidden();
  await expect(shell.exitDialog).toBeHidden();

  // With the drawer closed, nothing is left for the gesture to close, so this time it asks.
  await shell.pressBack();
  await expect(shell.exitDialog).toBeVisible();
  await expect(shell.exitDialog).toContainText("앱을 종료하시겠습니까 ?");
  await shell.settled();
  await saveScreenshot("ko-exit-question");
  await shell.answerExit(false);
  await expect(shell.exitDialog).toBeHidden();
  await expect(shell.root).toBeVisible();

  // Asked again, and dismissed by the back gesture itself.
  await shell.pressBack();
  await expect(shell.exitDialog).toBeVisible();
  await shell.pressBack();
  await expect(shell.exitDialog).toBeHidden();
  await expect(shell.root).toBeVisible();

  // After one "no" and one dismissal, "yes" still has to land on the page before the app, so
  // neither may leave the browser's history out of step.
  await shell.pressBack();
  await expect(shell.exitDialog).toBeVisible();
  await shell.answerExit(true);
  await expect(page).toHaveURL(/\/config\.json$/);
});

test("a screenshot of an empty page says there is nothing, and the button stays usable", async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await shell.selectBottomItem("장바구니");
  await shell.tapScreenshot();
  await expect(shell.toast).toHaveText("자료가 없습니다.");
  // The first toast is dismissed before the second tap. Otherwise the same text could still be the
  // old toast, and a button that had stopped working would go unnoticed.
  await shell.toast.click();
  await expect(shell.toast).toBeHidden();
  await shell.tapScreenshot();
  await expect(shell.toast).toHaveText("자료가 없습니다.");
  await shell.toast.click();
  await expect(shell.toast).toBeHidden();

  // The inventory's toast sits at the bottom of the screen.
  await shell.selectBottomItem("재료");
  await expect(shell.contentPage(3)).toBeVisible();
  await shell.tapScreenshot();
  await expect(shell.toast).toHaveText("자료가 없습니다.");
  const box = await shell.toast.boundingBox();
  // The toast's top edge has to lie below the middle of an 844 pixel high screen, that is beyond
  // 422: a `y` of 700 passes, 100 does not. A null box makes the expression null, which isn't true
  // either, so a missing toast fails too.
  expect(box && box.y > 844 / 2).toBe(true);
});

test.describe("the inquiry mail", () => {
  const config = { supportMailAddress: "help@example.test" };

  test("goes to the support address with the subject's blanks as %20", async ({ page, startServer }) => {
    // The address comes from the server's configuration, so the test starts a server of its own
    // and opens the shell at that server's address.
    const server = await startServer({ config });
    const shell = new ShellPage(page);
    await shell.open(server.url);
    await shell.openDrawer();
    await expect(shell.mailLink()).toHaveAttribute(
      "href",
      `mailto:help@example.test?subject=${koreanSubject}`,
    );
    // Guards the expectation itself: the comparison above would say nothing about blanks if the
    // constant held none in this form.
    expect(koreanSubject).toContain("%20");
    // Following the link hands it to the mail program; the drawer stays open.
    await shell.mailLink().click();
    await expect(shell.drawer).toBeVisible();
    await expect(shell.root).toBeVisible();
  });

  test.describe("in English", () => {
    test.use({ locale: "en-US" });

    test("has the English subject", async ({ page, startServer }) => {
      const server = await startServer({ config });
      const shell = new ShellPage(page, "en");
      await shell.open(server.url);
      await shell.openDrawer();
      await expect(shell.mailLink()).toHaveAttribute(
        "href",
        "mailto:help@example.test?subject=Tavello%20Weekly%20Meal%20Planner%20inquiry",
      );
    });
  });
});

test.describe("in English", () => {
  test.use({ locale: "en-US" });

  test("the menus, selectors and the exit question read in English", async ({ page, saveScreenshot }) => {
    // The fixed date is what makes the ledger title below "2025 3".
    await page.clock.install({ time: new Date("2025-03-10T10:00:00+09:00") });
    const shell = new ShellPage(page, "en");
    await shell.open();

    await shell.openAiMenu();
    const items = shell.aiMenu.getByRole("menuitem");
    await expect(items.nth(0)).toHaveText("Meal Suggestions");
    await expect(items.nth(1)).toHaveText("Extract Ingredients");
    await saveScreenshot("en-ai-menu");
    // The Korean test closes this menu with its own close item; here the keyboard does it.
    await page.keyboard.press("Escape");
    await expect(shell.aiMenu).toBeHidden();

    await shell.selectBottomItem("Ingredients");
    await expect(shell.categorySelect).toHaveText("All Ingredients");
    await shell.openCategories();
    await expect(shell.categoryList.getByRole("option")).toHaveText([
      "All Ingredients",
      "Ingredients (AI)",
      "Sauces",
      "Meal Kits",
      "Snacks",
      "Drinks",
      "Other",
    ]);
    await saveScreenshot("en-category-selector");
    // The list is still open from the check above, so the option is clicked directly.
    await shell.categoryList.getByRole("option", { name: "Snacks" }).click();
    await expect(shell.categorySelect).toHaveText("Snacks");

    await shell.selectBottomItem("Expenses");
    await expect(shell.title).toHaveText("2025 3 Food Expenses");
    await saveScreenshot("en-ledger-month");

    // No menu, list or drawer is open at this point, so the gesture leads straight to the
    // question.
    await shell.pressBack();
    await expect(shell.exitDialog).toContainText("Do you want to exit the app?");
    await shell.settled();
    await saveScreenshot("en-exit-question");
    await shell.answerExit(false);
    await expect(shell.exitDialog).toBeHidden();
  });
});

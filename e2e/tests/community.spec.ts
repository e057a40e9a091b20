/*
 * Drives the community screen in a browser against a running server, from the paged list to
 * search, article pages, the ranking tab and the nick dialog. A test starts its server, writes
 * rows through seedCommunity where it needs them, and only then calls openCommunity, because the
 * list is read on load. Several tests seed again while the page is open, to see what an already
 * shown list does with the change. Screen checks are paired with the request forms kept by
 * CommunityPage, so a repeated or missing load fails even when the rows look right.
 */
import { type CommunitySeeder, seedCommunity } from "../fixtures/community.js";
import { expect, type RunningServer, test } from "../fixtures/test.js";
import { CommunityArticlePage, RegisterNickDialog } from "../pages/community_article_page.js";
import { CommunityPage } from "../pages/community_page.js";
import { ShellPage } from "../pages/shell_page.js";

// Every test has a server of its own: all households of a server share one community.

async function openCommunity(page: import("@playwright/test").Page, server: RunningServer) {
  // CommunityPage is built before the shell opens, and loaded() is awaited before returning,
  // because callers go on to read the very first list request through formsOf.
  const shell = new ShellPage(page);
  const community = new CommunityPage(page);
  await shell.open(server.url);
  await shell.goTo(5);
  await community.loaded();
  return { shell, community };
}

/** The logged-in user's number, as its community load sent it. */
function ownUserNo(community: CommunityPage): number {
  // The number is known only from a request, so this works only after openCommunity. Without a
  // recorded load it throws, so that no article is seeded under a wrong author.
  const form = community.formsOf("list")[0];
  if (!form) throw new Error("no list load yet");
  return Number(form.get("user_no"));
}

/** Seeds "글 1" to "글 <count>", oldest first; answers their numbers. */
async function seedTitles(seed: CommunitySeeder, author: number, count: number): Promise<number[]> {
  const dbNos: number[] = [];
  // Each insert is awaited before the next, so the array order is the age order: dbNos[0] belongs
  // to "글 1".
  for (let i = 1; i <= count; i++) dbNos.push(await seed.article({ author, title: `글 ${i}` }));
  return dbNos;
}

test("45 articles come 30 and then 15 as the list is scrolled to its end, and no more after that", async ({
  page,
  startServer,
  saveScreenshot,
}) => {
  const server = await startServer();
  // 44 plain articles plus one with a photo make 45, one full page of 30 and a short one of 15.
  const dbNos = await seedCommunity(server, async (seed) => {
    const author = await seed.author("씨앗");
    const photo = await seed.photo();
    const older = await seedTitles(seed, author, 44);
    // Seeded last, so it is the newest and must head the list.
    return [...older, await seed.article({ author, title: "사진 있는 점심", publicRange: 1, ...photo })];
  });
  // Turns seeding order into display order: index 0 is the photo article, index 29 the last row of
  // the first page ("글 16"), index 44 the last row of all ("글 1").
  const newestFirst = [...dbNos].reverse();
  const { community } = await openCommunity(page, server);
  await expect(community.rows).toHaveCount(30);
  await expect(community.rowTitles.first()).toHaveText("사진 있는 점심");
  await expect(community.row("사진 있는 점심").getByRole("img")).toBeVisible();
  await community.settled();
  await saveScreenshot("list");

  await community.scrollToEnd();
  await expect(community.rows).toHaveCount(45);
  await expect(community.rowTitles.last()).toHaveText("글 1");
  // Past the last page the server answers "NONE": each bottom offset asks once, below the last row.
  await community.scrollToEnd();
  await community.scrollToEnd();
  // A function and not a value, because the recorded requests grow while the test scrolls.
  const cursors = () => community.formsOf("list").map((form) => form.get("last_db_no"));
  const lastRow = String(newestFirst[44]);
  // The first load sends cursor 0 and the second the number of the 30th row. Form values are
  // strings, hence the String() conversions.
  expect(cursors().slice(0, 2)).toEqual(["0", String(newestFirst[29])]);
  // The set must hold lastRow, so at least one request went past the end. With the limit of three
  // in the next check that leaves exactly one, although the end was reached twice more.
  expect(new Set(cursors().slice(2))).toEqual(new Set([lastRow]));
  expect(cursors().length).toBeLessThanOrEqual(3);

  // A new article meanwhile is above the cursor: nothing shows twice and nothing more is asked.
  await seedCommunity(server, async (seed) => {
    await seed.article({ author: await seed.author("늦은이"), title: "새 글" });
  });
  // Taken before the two scrolls, so the comparison covers only what they cause.
  const asked = cursors().length;
  await community.scrollToEnd();
  await community.scrollToEnd();
  expect(cursors()).toHaveLength(asked);
  const titles = await community.rowTitles.allInnerTexts();
  // The seeded titles all differ, so 45 titles with 45 distinct values means that no row was drawn
  // twice.
  expect([titles.length, new Set(titles).size, titles.includes("새 글")]).toEqual([45, 45, false]);
});

test("an empty community says so, with the search bar", async ({ page, startServer, saveScreenshot }) => {
  const server = await startServer();
  // Nothing is seeded here, so the first load finds no rows. The search bar and the selected tab
  // must be there all the same.
  const { community } = await openCommunity(page, server);
  await expect(community.emptyText).toBeVisible();
  await expect(community.searchBar).toBeVisible();
  await expect(community.tab("식단 공개")).toHaveAttribute("aria-selected", "true");
  await community.settled();
  await saveScreenshot("empty");
});

test("searches by dish, cancels the search, and lists the user's own articles", async ({
  page,
  startServer,
  saveScreenshot,
}) => {
  const server = await startServer();
  // The searched word is part of 잔치국수 and 비빔국수 but not of 비빔밥, so two of the three articles match,
  // newest first.
  await seedCommunity(server, async (seed) => {
    const author = await seed.author("국수왕");
    await seed.article({
      author,
      title: "국수 점심",
      foods: [{ dayOrder: 0, menuTime: 1, title: "잔치국수" }],
    });
    await seed.article({ author, title: "밥 점심", foods: [{ dayOrder: 0, menuTime: 1, title: "비빔밥" }] });
    await seed.article({
      author,
      title: "또 국수",
      foods: [{ dayOrder: 0, menuTime: 1, title: "비빔국수" }],
    });
  });
  const { community } = await openCommunity(page, server);
  await expect(community.rows).toHaveCount(3);

  await community.chooseSearchType("식단");
  // The spaces around the word must not reach the server: the request checked below carries "국수"
  // alone.
  await community.search("  국수 ");
  await expect(community.rowTitles).toHaveText(["또 국수", "국수 점심"]);
  await expect(community.cancelSearchButton).toBeVisible();
  // The latest search request, so searches made earlier would not disturb the check.
  const sent = community.formsOf("search").at(-1);
  expect([sent?.get("search_type"), sent?.get("search_value"), sent?.get("search_my_data")]).toEqual([
    "MEAL",
    "국수",
    "N",
  ]);
  await community.settled();
  await saveScreenshot("results");

  // Cancelling brings back all three rows, empties the field and hides its own button, but the
  // chosen search type stays.
  await community.cancelSearchButton.click();
  await expect(community.rows).toHaveCount(3);
  await expect(community.searchField).toHaveValue("");
  await expect(community.cancelSearchButton).toBeHidden();
  await expect(community.searchType).toHaveText("식단");

  await seedCommunity(server, async (seed) => {
    // Seeded this late because the user's number is known only once the page has sent a list load.
    // The article is not in the rows shown now; the next button fetches it.
    await seed.article({ author: ownUserNo(community), title: "내가 쓴 글" });
  });
  await community.myArticlesButton.click();
  await expect(community.rowTitles).toHaveText(["내가 쓴 글"]);
  // The user's own articles come through the same search request, told apart by this flag, which
  // was "N" for the dish search.
  expect(community.formsOf("search").at(-1)?.get("search_my_data")).toBe("Y");
});

test("a week article and a one-meal article show their tables; a neighbour opens in place and one back returns", async ({
  page,
  startServer,
  saveScreenshot,
}) => {
  const server = await startServer();
  await seedCommunity(server, async (seed) => {
    const author = await seed.author("주간왕");
    const photo = await seed.photo();
    // A one-meal article. Its two dishes with menuTime 1 come first in the single table cell, and
    // the one with menuTime 11 follows under the "간식" heading.
    await seed.article({
      author,
      title: "한끼 점심",
      mealTime: 1,
      foods: [
        { dayOrder: 0, menuTime: 1, title: "김밥" },
        { dayOrder: 0, menuTime: 1, title: "어묵국" },
        { dayOrder: 0, menuTime: 11, title: "떡" },
      ],
    });
    // A week article. dayOrder picks the row, counted from Monday, and menuTime 0 to 2 the column,
    // so dayOrder 2 with menuTime 1 lands on 수 under 점심.
    await seed.article({
      author,
      title: "우리집 일주일",
      publicRange: 2,
      mealTime: 3,
      content: "한 주 동안 먹은 것\n둘째 줄",
      dateFrom: 20250303,
      dateTo: 20250309,
      ...photo,
      foods: [
        { dayOrder: 0, menuTime: 0, title: "토스트" },
        { dayOrder: 2, menuTime: 1, title: "비빔밥" },
        { dayOrder: 6, menuTime: 2, title: "삼겹살" },
        { dayOrder: 6, menuTime: 12, title: "라면" },
      ],
    });
  });
  const { community } = await openCommunity(page, server);
  const article = new CommunityArticlePage(page);
  await community.openArticle("우리집 일주일");
  await article.loaded();
  await expect(article.title).toHaveText("우리집 일주일");
  await expect(article.nick).toHaveText("주간왕");
  await expect(article.content).toHaveText("한 주 동안 먹은 것\n둘째 줄");
  await expect(article.photo.getByRole("img")).toBeVisible();
  // A tap (a finger, not the mouse) opens the photo over the whole screen; back returns.
  await article.photo.tap();
  await expect(article.fullScreenPhoto.getByRole("img")).toBeVisible();
  // The full-screen photo has a history entry of its own: this back closes only the photo and
  // leaves the article open beneath it.
  await page.evaluate(() => history.back());
  await expect(article.fullScreenPhoto).toBeHidden();
  await expect(article.title).toHaveText("우리집 일주일");
  await expect(article.tableTitle).toHaveText("아침점심저녁");
  // Days without dishes keep their row with empty cells. On 일 both dishes share the last cell:
  // menuTime 2 gives "삼겹살", and menuTime 12 puts "라면" below the "야식" heading.
  expect(await article.table()).toEqual([
    ["월", "토스트", "", ""],
    ["화", "", "", ""],
    ["수", "", "비빔밥", ""],
    ["목", "", "", ""],
    ["금", "", "", ""],
    ["토", "", "", ""],
    ["일", "", "", "삼겹살\n야식\n라면"],
  ]);
  // The list of neighbours contains the open article itself, marked "현재".
  await expect(article.currentNeighbour).toContainText("우리집 일주일");
  await expect(article.currentNeighbour).toContainText("현재");
  await community.settled();
  await saveScreenshot("article-week");
  await article.scrollBodyToEnd();
  await saveScreenshot("article-week-end");

  // The neighbour replaces the shown article and adds no step to go back through, which is why the
  // single back below ends at the list.
  await article.openNeighbour("한끼 점심");
  await expect(article.title).toHaveText("한끼 점심");
  // With one meal there are no columns to name, so the header is hidden. The photo is hidden too,
  // since this article was seeded without one.
  await expect(article.tableTitle).toBeHidden();
  expect(await article.table()).toEqual([["한끼", "김밥\n어묵국\n간식\n떡"]]);
  await expect(article.photo).toBeHidden();
  await community.settled();
  await saveScreenshot("article-one-meal");

  await article.back();
  await expect(article.root).toBeHidden();
  await expect(community.rows).toHaveCount(2);
});

test("an article hidden after the list was read shows nothing but back, and the list then reloads", async ({
  page,
  startServer,
}) => {
  const server = await startServer();
  // The callback's result is handed back by seedCommunity, so the number can be used in a later
  // seeding.
  const gone = await seedCommunity(server, async (seed) => {
    const author = await seed.author("숨김");
    await seed.article({ author, title: "남는 글" });
    return seed.article({ author, title: "사라질 글" });
  });
  const { community } = await openCommunity(page, server);
  await expect(community.rows).toHaveCount(2);
  // Hidden only after the rows were read, so the title can still be tapped while the server no
  // longer gives out the article.
  await seedCommunity(server, (seed) => seed.hide(gone));
  const article = new CommunityArticlePage(page);
  await community.openArticle("사라질 글");
  await expect(article.emptyText).toBeVisible();
  await expect(page.getByRole("dialog")).toBeHidden();
  await article.back();
  await expect(community.rowTitles).toHaveText(["남는 글"]);
  // The first load sends "0", the reload after coming back "-1". Exactly these two loads are
  // allowed.
  expect(community.formsOf("list").map((form) => form.get("last_db_no"))).toEqual(["0", "-1"]);
});

test("texts from the server show as text, never as markup", async ({ page, startServer }) => {
  const server = await startServer();
  // Put into the page as HTML, the image would fail to load and its onerror would call alert,
  // leaving two traces to check: an img element and a dialog.
  const markup = "<img src=x onerror=alert(1)>";
  await seedCommunity(server, async (seed) => {
    await seed.article({ author: await seed.author("장난"), title: markup, content: markup });
  });
  const dialogs: string[] = [];
  // Registered before the page opens, so that drawing the list is covered as well as the article.
  // With a listener in place Playwright leaves closing the dialog to it, and an open dialog would
  // block the page.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const { community } = await openCommunity(page, server);
  await expect(community.rowTitles).toHaveText([markup]);
  const article = new CommunityArticlePage(page);
  await community.openArticle(markup);
  await expect(article.title).toHaveText(markup);
  await expect(article.content).toHaveText(markup);
  await expect(page.locator("img[src=x]")).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test("the ranking tab shows the day tabs on today; the list tab builds the list anew", async ({
  page,
  startServer,
}) => {
  const server = await startServer();
  await seedCommunity(server, async (seed) => {
    await seed.article({ author: await seed.author("통계"), title: "하나뿐인 글" });
  });
  const { shell, community } = await openCommunity(page, server);
  await community.selectTab("모두의 통계");
  await expect(community.ranking).toBeVisible();
  await expect(community.ranking.getByRole("tab", { selected: true })).toContainText("오늘");
  await expect(community.ranking.getByRole("tab")).toHaveCount(3);
  // "+" while the ranking is shown does nothing.
  await shell.addButton.click();
  await expect(new RegisterNickDialog(page).root).toBeHidden();
  await community.selectTab("식단 공개");
  await expect(community.rows).toHaveCount(1);
  // Both loads start from cursor 0: returning from the ranking reads the first page again and does
  // not continue the old list.
  expect(community.formsOf("list").map((form) => form.get("last_db_no"))).toEqual(["0", "0"]);
  // Re-tapping the shown title keeps the list: no new load.
  await community.selectTab("식단 공개");
  await expect(community.rows).toHaveCount(1);
  expect(community.formsOf("list")).toHaveLength(2);
});

test("'+' without a nick asks for one: a taken one is refused, another leads on, and later at once", async ({
  page,
  startServer,
  saveScreenshot,
}) => {
  const server = await startServer();
  await seedCommunity(server, (seed) => seed.author("먼저온이"));
  const { shell, community } = await openCommunity(page, server);
  const nick = new RegisterNickDialog(page);
  await shell.addButton.click();
  await expect(nick.root).toBeVisible();
  // The space, the underscore and the exclamation mark are dropped while typing. What remains is
  // "먼저온이", exactly the nick seeded as taken.
  await nick.field.fill("먼저 온_이!");
  await expect(nick.field).toHaveValue("먼저온이");
  await community.settled();
  await saveScreenshot("nick-dialog");
  await nick.submitButton.click();
  // The dialog hides the rest of the page from the accessibility tree, the toast included.
  await expect(page.getByText("이미 존재하는 닉네임입니다.", { exact: true })).toBeVisible();
  await expect(nick.root).toBeVisible();

  await nick.register("새로온이");
  await expect(nick.root).toBeHidden();
  const publishing = page.getByTestId("add-public-page");
  await expect(publishing).toBeVisible();
  // Leaves the publishing page by history before the reload, so that the later "+" has to open it
  // afresh.
  await page.evaluate(() => history.back());
  await expect(publishing).toBeHidden();

  // The login reads the nick again: "+" goes straight on.
  await page.reload();
  await shell.root.waitFor();
  await shell.goTo(5);
  await new CommunityPage(page).loaded();
  await shell.addButton.click();
  await expect(publishing).toBeVisible();
  await expect(nick.root).toBeHidden();
});

/*
 * Takes meals from a household's own plan to the community pages and back. A test opens a fresh
 * device, fills slots or articles directly on the server, and then works through the page models:
 * slot menu, publish page, article list, article view and their menus. Plan data seeded past the
 * app shows only after a restart, and articles are seeded before the community list is opened.
 * Results are read where a user would see them, in the article's table or the plan's slots, along
 * with the script's reply or the fields sent.
 */
import type { Page } from "@playwright/test";
import { tavellofood } from "contract";
import { seedCommunity } from "../fixtures/community.js";
import { seedLocalStorage } from "../fixtures/fakes.js";
import { postScript } from "../fixtures/scripts.js";
import { expect, type RunningServer, test } from "../fixtures/test.js";
import { CommunityArticlePage, RegisterNickDialog } from "../pages/community_article_page.js";
import { CommunityPage } from "../pages/community_page.js";
import { PhotoSourceDialog, solidPng } from "../pages/food_image_page.js";
import { ArticleMenus, CookingPhotoPage, PublishPage } from "../pages/publishing_pages.js";
import { ShellPage } from "../pages/shell_page.js";
import { SlotMenuPage } from "../pages/slot_menu.js";

// Publishing part of the own plan, editing and deleting it, copying an article into the own plan,
// and editing a cooking-photo article. Each test is a new device, so a household of its own; the
// worker's server is shared, so its community also holds the other tests' articles, and every
// test finds its own by title.

const korea = { UserCountry: "KR", tavelloServerCode: "se" };
/**
 * Publishing and editing use the same page model; the button's label and the script it posts to
 * tell them apart, "등록" with this one and "변경" with the next.
 */
const addScript = tavellofood.add_community_article.path;
const editScript = tavellofood.edit_community_article.path;

/** A new device on a server of its own, its plan shown; answers the page models and the week. */
async function openDevice(page: Page, server: RunningServer) {
  // Country and server are stored before the app opens, which reads them as it starts.
  await seedLocalStorage(page, korea);
  const plan = new SlotMenuPage(page);
  const shell = new ShellPage(page);
  await shell.open(server.url);
  const days = await plan.weekDays();
  // The session is read after the week is shown, when the app has its user; that number makes the
  // device's user the author of seeded articles.
  const session = plan.session();
  return { plan, shell, days, userNo: Number(session.user_no) };
}

/** A day "yyyyMMdd" as the page shows it in Korea. */
function dotted(day: string): string {
  // For example, "20250303" becomes "2025.03.03".
  return `${day.slice(0, 4)}.${day.slice(4, 6)}.${day.slice(6, 8)}`;
}

/** The day `count` days after `day`, both "yyyyMMdd". */
function daysAfter(day: string, count: number): string {
  // Months count from zero in Date, hence the minus one. A day past the month's end rolls over: 7
  // days after "20250328" is day 35 of March, which gives "20250404". Local parts go in and local
  // parts are read back, so no time zone can shift the day.
  const date = new Date(
    Number(day.slice(0, 4)),
    Number(day.slice(4, 6)) - 1,
    Number(day.slice(6, 8)) + count,
  );
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, "0")}${String(date.getDate()).padStart(2, "0")}`;
}

/** Gives the device's user a nick name and starts the app again, which reads it at login. */
async function registerNick(plan: SlotMenuPage, nick: string): Promise<void> {
  // The nick is posted with the plan's own session, past the page, so the running app doesn't know
  // it until the restart below.
  const reply = await postScript(plan.page.request, tavellofood.edit_community_nick, plan.session(), {
    nick,
  });
  expect(await reply.text()).toBe("OK");
  await plan.restart();
}

/** Takes a photo for a slot through its menu; answers the slot's stored path. */
async function photographSlot(plan: SlotMenuPage, day: string, mealTime: number): Promise<string> {
  await plan.choose(day, mealTime, "사진 등록");
  await plan.afterReplyOf("tavellofood/update_food_image.php", () =>
    new PhotoSourceDialog(plan.page).pick({ name: "lunch.png", buffer: solidPng(640, 480, [46, 125, 50]) }),
  );
  // The last upload is the one just made. The empty string stands for no path found, so a caller
  // that needs a real path should check for it.
  return plan.postedTo("tavellofood/update_food_image.php").at(-1)?.["filepath"] ?? "";
}

test("a lunch published with its photo from the slot menu shows in the list and the view", async ({
  page,
  server,
  saveScreenshot,
}) => {
  const { plan, shell, days } = await openDevice(page, server);
  // The week starts on Monday, so index 2 is Wednesday. The cast is there because an index into
  // the array may be typed as possibly undefined.
  const wednesday = days[2] as string;
  await plan.seedSlot(wednesday, 1, ["비빔밥", "된장국"]);
  // The slot was filled on the server only; the restart makes the plan show it before its menu is
  // used.
  await plan.restart();
  const photoPath = await photographSlot(plan, wednesday, 1);
  // This also rules out the empty string that photographSlot answers when it finds no path.
  expect(photoPath).toMatch(/^photos\/\d+\.jpg$/);

  await plan.choose(wednesday, 1, "식단 공개");
  // No nick yet: the nick dialog comes first.
  await new RegisterNickDialog(page).register("점심왕");
  const publish = new PublishPage(page);
  await publish.root.waitFor();
  await expect(publish.mealButton).toHaveText("점심");
  await expect(publish.dateButton).toContainText(dotted(wednesday));
  // The publish page starts with the slot's own photo, without the user picking one.
  expect(await publish.shownPhoto()).toBe(photoPath);
  await publish.titleField.fill("수요일 점심");
  await publish.contentField.fill("된장국이 맛있어요");
  await saveScreenshot("publish-page");

  const { contentType, body } = await publish.register("등록", addScript);
  // The content type is cut at the semicolon, because multipart adds a boundary that differs
  // between requests.
  expect([contentType.split(";")[0], body]).toEqual(["multipart/form-data", "OK"]);
  await expect(page.getByText("[모두-식단 공개] 페이지에 등록되었습니다.")).toBeVisible();

  await shell.goTo(5);
  const community = new CommunityPage(page);
  await community.loaded();
  await expect(community.row("수요일 점심").getByRole("img")).toBeVisible();
  await community.openArticle("수요일 점심");
  const article = new CommunityArticlePage(page);
  await article.loaded();
  await expect(article.photo).toBeVisible();
  // A single meal makes one row: the label, then its dishes on separate lines.
  expect(await article.table()).toEqual([["한끼", "비빔밥\n된장국"]]);
});

test("a week published from the list's '+' picks its week in the picker, by touch", async ({
  page,
  server,
  saveScreenshot,
}) => {
  const { plan, shell, days } = await openDevice(page, server);
  // The gaps in the pattern skip days: positions 0, 2 and 6 are Monday, Wednesday and Sunday.
  const [monday, , wednesday, , , , sunday] = days as string[];
  await plan.seedSlot(monday as string, 0, ["토스트"]);
  await plan.seedSlot(wednesday as string, 1, ["국수"]);
  await plan.seedSlot(sunday as string, 2, ["삼겹살"]);
  // With a nick registered beforehand, the nick dialog does not come between the '+' and the
  // publish page.
  await registerNick(plan, "주간왕");

  await shell.goTo(5);
  const community = new CommunityPage(page);
  await community.loaded();
  await shell.addButton.click();
  const publish = new PublishPage(page);
  await publish.root.waitFor();
  await publish.chooseScope("주간");
  await expect(publish.mealButton).toHaveText("부터 1 주일");

  // A fling shows the next week and one back shows this week again; the picked Wednesday puts
  // the range on its Monday.
  await publish.dateButton.click();
  const picker = publish.picker;
  await picker.weekShown();
  await expect(picker.cell(wednesday as string, 1)).toHaveText("국수");
  await expect(picker.title).toHaveText("공개할 식단을 탭해주십시오.");
  // The picker has to be at rest before the screenshot and the flings that follow.
  await picker.settled();
  await saveScreenshot("meal-picker");
  await picker.fling("left");
  // The Monday seven days on proves the next week is showing; the next check proves this week has
  // left the view.
  await expect(picker.dayRow(daysAfter(monday as string, 7))).toBeVisible();
  await expect(picker.cell(wednesday as string, 1)).toBeHidden();
  await picker.fling("right");
  await expect(picker.cell(wednesday as string, 1)).toHaveText("국수");
  await picker.tap(wednesday as string, 1);
  // A Wednesday was tapped, but a week runs from its Monday, so that is the date the button takes.
  await expect(publish.dateButton).toContainText(dotted(monday as string));

  await publish.titleField.fill("우리집 한 주");
  const { body } = await publish.register("등록", addScript);
  expect(body).toBe("OK");
  await expect(publish.root).toBeHidden();
  await community.openArticle("우리집 한 주");
  const article = new CommunityArticlePage(page);
  await article.loaded();
  const table = await article.table();
  // The table has a row for each of the seven days, with or without dishes: the day's label, then
  // breakfast, lunch and dinner, with an empty string for a meal not planned.
  expect(table).toHaveLength(7);
  expect(table[0]).toEqual(["월", "토스트", "", ""]);
  expect(table[2]).toEqual(["수", "", "국수", ""]);
});

test("the author edits an article (new title, photo removed) and then deletes it", async ({
  page,
  server,
  saveScreenshot,
}) => {
  const { plan, shell, days, userNo } = await openDevice(page, server);
  const wednesday = days[2] as string;
  await plan.seedSlot(wednesday, 1, ["김밥"]);
  await registerNick(plan, "편집왕");
  // The article is written straight to the server with this device's user as its author, which is
  // what lets the menu below offer editing and deleting.
  await seedCommunity(server, async (seed) => {
    const photo = await seed.photo();
    await seed.article({
      author: userNo,
      title: "옛 제목",
      dateFrom: Number(wednesday),
      mealTime: 1,
      ...photo,
    });
  });

  await shell.goTo(5);
  const community = new CommunityPage(page);
  await community.loaded();
  await community.openArticle("옛 제목");
  const article = new CommunityArticlePage(page);
  await article.loaded();
  await expect(article.photo).toBeVisible();
  const menus = new ArticleMenus(page);
  await article.menuButton.click();
  expect(await menus.labels(menus.articleMenu)).toEqual(["편집", "삭제", "×"]);
  await saveScreenshot("article-menu");
  await menus.choose(menus.articleMenu, "편집");

  const publish = new PublishPage(page);
  await publish.root.waitFor();
  await expect(publish.titleField).toHaveValue("옛 제목");
  // The article's photo has a hex name of its own, unlike the photos/ path with digits that a
  // slot's photo gets.
  expect(await publish.shownPhoto()).toMatch(/^[0-9a-f]+\.jpg$/);
  await publish.titleField.fill("새 제목");
  await publish.photoControl.click();
  await publish.photoDialog.remove();
  // Removing the photo only empties the page so far; the article changes when the form is posted.
  expect(await publish.shownPhoto()).toBe("");
  const { body } = await publish.register("변경", editScript);
  expect(body).toBe("OK");
  await expect(publish.root).toBeHidden();
  // The article view under the publish page has to load the article again to show the new title
  // and no photo.
  await expect(article.title).toHaveText("새 제목");
  await expect(article.photo).toBeHidden();

  await article.menuButton.click();
  await menus.choose(menus.articleMenu, "삭제");
  // Filtering by the question picks the right dialog; the title it quotes must be the new one, not
  // the one the article was seeded with.
  const question = page.getByRole("dialog").filter({ hasText: "정말로 삭제하시겠습니까 ?" });
  await expect(question).toContainText("새 제목");
  await question.getByRole("button", { name: "확인" }).click();
  await expect(article.root).toBeHidden();
  await expect(community.row("새 제목")).toHaveCount(0);
});

test("a week article's Wednesday lunch is copied into the own plan", async ({
  page,
  server,
  saveScreenshot,
}) => {
  const { plan, shell, days } = await openDevice(page, server);
  const friday = days[4] as string;
  await seedCommunity(server, async (seed) => {
    const author = await seed.author("이웃");
    // 3 to 9 March 2025 runs from Monday to Sunday. dayOrder counts from 0, so 2 is Wednesday;
    // menuTime 1 is lunch and 11 the snack that follows it.
    await seed.article({
      author,
      title: "이웃의 한 주",
      publicRange: 2,
      mealTime: 3,
      dateFrom: 20250303,
      dateTo: 20250309,
      foods: [
        { dayOrder: 0, menuTime: 1, title: "월요일 밥" },
        { dayOrder: 2, menuTime: 1, title: "수요일 국수" },
        { dayOrder: 2, menuTime: 11, title: "수요일 떡" },
      ],
    });
  });

  await shell.goTo(5);
  const community = new CommunityPage(page);
  await community.loaded();
  await community.openArticle("이웃의 한 주");
  const article = new CommunityArticlePage(page);
  await article.loaded();
  const menus = new ArticleMenus(page);
  // The cell's id counts days from 1, so 3-1 is Wednesday's lunch, while the request below names
  // the same day as original_day_order "2", counted from 0.
  await page.getByTestId("article-cell-3-1").tap();
  expect(await menus.labels(menus.copyMenu)).toEqual([
    "점심 한끼만 복사",
    "하루 식단을 복사",
    "주간 식단으로 복사",
    "×",
  ]);
  await saveScreenshot("copy-menu");
  await menus.choose(menus.copyMenu, "점심 한끼만 복사");

  // The wait is created before the tap and awaited after it; begun later, it could miss the
  // request.
  const request = page.waitForRequest((r) => r.url().endsWith("/sc/tavellofood/copy_to_my_food_menu.php"));
  const publishPicker = new PublishPage(page).picker;
  await expect(publishPicker.title).toHaveText("내 식단으로 복사합니다.");
  await publishPicker.tap(friday, 2);
  // Without a body the parameters are empty, and the comparison below fails instead of this line
  // throwing.
  const sent = new URLSearchParams((await request).postData() ?? "");
  expect(Object.fromEntries(sent)).toMatchObject({
    article_public_range: "0",
    to_date: friday,
    to_menu_time: "2",
    original_menu_time: "1",
    original_day_order: "2",
  });
  await expect(page.getByText("내 식단으로 복사하였습니다.")).toBeVisible();

  await article.back();
  await shell.goTo(0);
  await plan.weekShown();
  // The lunch was copied to Friday's dinner: meal time 1 became 2, and the snack that was 11
  // becomes 12 in the same way.
  await expect(plan.slot(friday, 2)).toHaveText("수요일 국수");
  // The snack after it comes along, under its label.
  await expect(plan.slot(friday, 12)).toContainText("수요일 떡");
});

test("a cooking-photo article takes a picked meal's dishes and photo", async ({
  page,
  server,
  saveScreenshot,
}) => {
  const { plan, shell, days, userNo } = await openDevice(page, server);
  const tuesday = days[1] as string;
  await plan.seedSlot(tuesday, 2, ["카레", "샐러드"]);
  await plan.restart();
  // The photo is taken before registerNick restarts the app; its path is kept to compare with what
  // the cooking page shows later.
  const photoPath = await photographSlot(plan, tuesday, 2);
  await registerNick(plan, "요리왕");
  // seedCommunity passes on what its callback returns, here the article's db_no, which the update
  // below needs to find the row.
  const dbNo = await seedCommunity(server, async (seed) => {
    const photo = await seed.photo();
    return seed.article({ author: userNo, title: "김밥", content: "소풍", ...photo });
  });

  await shell.goTo(5);
  const community = new CommunityPage(page);
  await community.loaded();
  // The list was read as a shared meal; the view loads the article as the cooking photo it now is.
  await seedCommunity(server, (seed) =>
    seed.db
      .updateTable("community_articles")
      .set({ category: "MEALPHOTO" })
      .where("db_no", "=", dbNo)
      .execute(),
  );
  await community.openArticle("김밥");
  const article = new CommunityArticlePage(page);
  await article.loaded();
  // The view's heading is now a fixed text for the category; the article's own title appears in
  // the edit page's title field.
  await expect(article.title).toHaveText("요리 한 장");
  const menus = new ArticleMenus(page);
  await article.menuButton.click();
  await menus.choose(menus.articleMenu, "편집");

  const cooking = new CookingPhotoPage(page);
  await cooking.root.waitFor();
  await expect(cooking.titleField).toHaveValue("김밥");
  await cooking.pickMeal(tuesday, 2);
  // Picking a meal replaces the title 김밥 with the meal's dishes, joined by a comma without a
  // space, and the article's photo with the slot's.
  await expect(cooking.titleField).toHaveValue("카레,샐러드");
  expect(await cooking.shownPhoto()).toBe(photoPath);
  await saveScreenshot("cooking-photo-page");

  const { body } = await cooking.register("변경", tavellofood.edit_cooking_photo.path);
  expect(body).toBe("OK");
  await expect(cooking.root).toBeHidden();
  // The dishes joined by a comma in the title field stand on lines of their own in the article's
  // table.
  expect(await article.table()).toEqual([["식단", "카레\n샐러드"]]);
  // The new photo is the server's copy of the slot's, under a name of the server's.
  await expect(article.photo).toBeVisible();
});

/*
 * Tests writing, editing, deleting and reporting replies, and the notices that keep a member from
 * writing. Each test starts a server, seeds articles into its database, enters through
 * openCommunity and reads one article through openArticle; a ReplyArea then works on the replies.
 * Conditions that depend on other members, such as a report or a hidden article, are written into
 * the database while the member's page is already open. Where it matters what was sent, and not
 * only what is shown, the posted forms are compared.
 */
import type { Page } from "@playwright/test";
import { setCommunityNick } from "../../server/src/db/community_nicks.js";
import { addReport } from "../../server/src/db/community_reports.js";
import { seedCommunity } from "../fixtures/community.js";
import { expect, type RunningServer, test } from "../fixtures/test.js";
import { CommunityArticlePage, RegisterNickDialog } from "../pages/community_article_page.js";
import { CommunityPage } from "../pages/community_page.js";
import { ReplyArea } from "../pages/community_replies.js";
import { ShellPage } from "../pages/shell_page.js";

// Replies under an article against the real server (Asia/Seoul), one server per test: all
// households of a server share one community. Taps are a finger's.

const waitNotice = (minutes: number) =>
  `홍보/도배성 댓글 규제 규정 안내\n\n약 ${minutes} 분 후 새 댓글 작성이 가능하십니다.`;

/** Opens the community; with `nick`, the member has that nick from the login on. Answers the user number. */
async function openCommunity(page: Page, server: RunningServer, nick?: string) {
  const shell = new ShellPage(page);
  let community = new CommunityPage(page);
  await shell.open(server.url);
  await shell.goTo(5);
  await community.loaded();
  // The member's number is taken from the form of the list request, so loaded() has to come first;
  // without that request the result would be NaN.
  const userNo = Number(community.formsOf("list")[0]?.get("user_no"));
  if (nick !== undefined) {
    // The nick can only be stored once the number is known, which takes a first visit. The reload
    // then makes the app log in again and learn the nick, so a test with a nick loads the
    // community twice.
    await seedCommunity(server, (seed) => setCommunityNick(seed.db, userNo, nick));
    await page.reload();
    await shell.root.waitFor();
    await shell.goTo(5);
    community = new CommunityPage(page);
    await community.loaded();
  }
  return { community, userNo };
}

async function openArticle(page: Page, community: CommunityPage, title: string) {
  const article = new CommunityArticlePage(page);
  await community.openArticle(title);
  await article.loaded();
  return article;
}

test("text and icon replies are added, survive a reload, are edited, cancelled and deleted in place", async ({
  page,
  startServer,
  saveScreenshot,
}) => {
  const server = await startServer();
  // The seeded reply belongs to someone else and stays in row 0; the member's own replies follow
  // as rows 1 and 2. The checks by position below rely on this.
  await seedCommunity(server, async (seed) => {
    const author = await seed.author("글쓴이");
    const article = await seed.article({ author, title: "점심 공유" });
    await seed.reply({ article, author: await seed.author("손님"), content: "맛있겠어요" });
  });
  // Opened without a nick on purpose: the first send has to run into the registration dialog.
  const { community } = await openCommunity(page, server);
  let article = await openArticle(page, community, "점심 공유");
  let replies = new ReplyArea(page);
  await expect(replies.rows).toHaveCount(1);

  // The first reply asks for a nick; the text goes out once it is registered.
  await replies.field.tap();
  await replies.field.fill("  정말 맛있어 보여요\n레시피 궁금해요 ");
  await replies.sendButton.tap();
  const nick = new RegisterNickDialog(page);
  // Registering is enough to send the waiting text; the send button is not tapped a second time.
  await nick.register("첫댓글");
  await expect(replies.rows).toHaveCount(2);
  await expect(replies.rows.nth(1)).toContainText("첫댓글");
  // toHaveText folds white space, so this proves the words only. That the outer blanks are cut and
  // the line break is kept shows in the posted forms below.
  await expect(replies.rows.nth(1).getByTestId("reply-content")).toHaveText(
    "정말 맛있어 보여요\n레시피 궁금해요",
  );
  await expect(replies.field).toHaveValue("");

  // An icon alone is a reply too.
  await replies.pickIcon(replies.addIconButton, 13);
  await expect(replies.addIconButton.getByRole("img", { name: "아이콘 13" })).toBeVisible();
  await replies.sendButton.tap();
  await expect(replies.rows).toHaveCount(3);
  await expect(replies.rows.nth(2).getByTestId("reply-icon")).toBeVisible();
  await expect(replies.rows.nth(2).getByTestId("reply-content")).toHaveText("");
  // A reply without an icon is posted with "-1", and one without text with an empty content.
  // Exactly two posts also show that the nick dialog did not make the first reply go out twice.
  expect(replies.formsOf("add").map((form) => [form.get("content"), form.get("reply_icon")])).toEqual([
    ["정말 맛있어 보여요\n레시피 궁금해요", "-1"],
    ["", "13"],
  ]);
  await community.settled();
  await saveScreenshot("replies");

  // A reload leaves the article, so the way back leads through the shell, the community tab and
  // the list before the replies can be compared again.
  await page.reload();
  await new ShellPage(page).root.waitFor();
  await new ShellPage(page).goTo(5);
  await community.loaded();
  article = await openArticle(page, new CommunityPage(page), "점심 공유");
  replies = new ReplyArea(page);
  await expect(replies.rows).toHaveCount(3);
  await expect(replies.rows.nth(1)).toContainText("레시피 궁금해요");
  await expect(replies.rows.nth(2).getByTestId("reply-icon")).toHaveAttribute(
    "src",
    /community\/icons\/13\.png$/,
  );

  // Another member's reply offers only the report; the own one edit and delete.
  await replies.openMenu("맛있겠어요");
  expect(await replies.menuItems()).toEqual(["신고", "닫기"]);
  await replies.choose("닫기");
  await replies.openMenu("레시피 궁금해요");
  expect(await replies.menuItems()).toEqual(["편집", "삭제", "닫기"]);
  await community.settled();
  await saveScreenshot("reply-menu");
  await replies.choose("편집");
  await expect(replies.editField).toBeFocused();
  await expect(replies.editField).toHaveValue("정말 맛있어 보여요\n레시피 궁금해요");
  // This text is typed only to be dropped. After the cancel the row keeps its old content, and the
  // editor opened next has to start from that content and not from the abandoned draft.
  await replies.editField.fill("바꿀까 하다가");
  await replies.editCancelButton.tap();
  await expect(replies.editor).toBeHidden();
  await expect(replies.rows.nth(1)).toContainText("레시피 궁금해요");

  await replies.openMenu("레시피 궁금해요");
  await replies.choose("편집");
  await expect(replies.editField).toHaveValue("정말 맛있어 보여요\n레시피 궁금해요");
  await replies.editField.fill("고쳐 쓴 댓글");
  // The edit also gives an icon to a reply that had none. The row stays at position 1, so an
  // edited reply does not move to the end.
  await replies.pickIcon(replies.editIconButton, 60);
  await community.settled();
  await saveScreenshot("reply-editor");
  await replies.editSendButton.tap();
  await expect(replies.editor).toBeHidden();
  await expect(replies.rows.nth(1).getByTestId("reply-content")).toHaveText("고쳐 쓴 댓글");
  await expect(replies.rows.nth(1).getByTestId("reply-icon")).toHaveAttribute("src", /icons\/60\.png$/);

  // Deleting the icon-only reply: its confirmation has no text to show.
  await replies.openMenu(replies.rows.nth(2));
  await replies.choose("삭제");
  await expect(replies.confirm.getByRole("heading")).toHaveCount(0);
  await replies.confirm.getByRole("button", { name: "확인" }).tap();
  await expect(replies.rows).toHaveCount(2);
  await expect(replies.toast).toHaveText("삭제되었습니다.");

  await article.back();
  await page.reload();
  await new ShellPage(page).root.waitFor();
  await new ShellPage(page).goTo(5);
  await new CommunityPage(page).loaded();
  await openArticle(page, new CommunityPage(page), "점심 공유");
  replies = new ReplyArea(page);
  // Left are the seeded reply and the edited one, which is still at position 1 with its new text
  // and icon.
  await expect(replies.rows).toHaveCount(2);
  await expect(replies.rows.nth(1).getByTestId("reply-content")).toHaveText("고쳐 쓴 댓글");
  await expect(replies.rows.nth(1).getByTestId("reply-icon")).toHaveAttribute("src", /icons\/60\.png$/);
});

test("a reply is reported once per reason: the second report for it answers EXIST", async ({
  page,
  startServer,
  saveScreenshot,
}) => {
  const server = await startServer();
  await seedCommunity(server, async (seed) => {
    const author = await seed.author("글쓴이");
    const article = await seed.article({ author, title: "저녁 공유" });
    await seed.reply({ article, author: await seed.author("광고꾼"), content: "싸게 팝니다\n연락주세요" });
  });
  const { community } = await openCommunity(page, server, "신고자");
  await openArticle(page, community, "저녁 공유");
  const replies = new ReplyArea(page);

  await replies.openMenu("싸게 팝니다");
  await replies.choose("신고");
  await expect(replies.report).toContainText("광고꾼");
  // The seeded content has a line break where this has a blank; toContainText folds white space,
  // so the two match.
  await expect(replies.report).toContainText("싸게 팝니다 연락주세요");
  await expect(replies.report).toContainText("해당 댓글은 비공개로");
  // Locators are looked up anew at each use, so reason and confirm also serve the dialog opened
  // for the second report.
  const reason = replies.report.getByRole("combobox", { name: "신고 사유" });
  const confirm = replies.report.getByRole("button", { name: "확인" });
  // Confirming without a reason only brings up the toast; the dialog stays open for the choice.
  await confirm.tap();
  await expect(replies.toast).toHaveText("신고 사유를 선택해주십시오.");
  await reason.tap();
  await page.getByRole("option", { name: "홍보/도배" }).tap();
  // Waits for the old toast to go, so that it is neither in the screenshot nor in the way of the
  // next one.
  await expect(replies.toast).toBeHidden();
  await community.settled();
  await saveScreenshot("report-dialog");
  await confirm.tap();
  await expect(replies.report).toBeHidden();
  await expect(replies.toast).toHaveText("신고되었습니다.");
  // One report does not hide the reply under the server's own rule, so the row is still there to
  // be reported again.
  await expect(replies.rows).toHaveCount(1);

  await replies.openMenu("싸게 팝니다");
  await replies.choose("신고");
  await reason.tap();
  await page.getByRole("option", { name: "홍보/도배" }).tap();
  await confirm.tap();
  await expect(replies.toast).toHaveText("같은 사유로 신고하셨습니다.");
  // A refused report leaves the dialog open, unlike the accepted one above, so another reason
  // could be chosen.
  await expect(replies.report).toBeVisible();
  // Both reports were posted, so the refusal is the server's answer and not a check in the page.
  // The reply's number is given by the database, hence a pattern for a positive number instead of
  // a fixed value.
  expect(
    replies.formsOf("report").map((form) => [form.get("reply_db_no"), form.get("report_reason")]),
  ).toEqual([
    [expect.stringMatching(/^[1-9]\d*$/), "홍보/도배"],
    [expect.stringMatching(/^[1-9]\d*$/), "홍보/도배"],
  ]);
});

test.describe("on a phone in another zone than the server", () => {
  // Los Angeles is 16 or 17 hours behind Seoul, depending on summer time. If the page read the
  // server's times as local ones, the wait would be off by hours instead of being the one minute
  // expected below.
  test.use({ timezoneId: "America/Los_Angeles" });

  test("quick replies wait: the notice on a tap and on an icon-only send; a double tap sends once", async ({
    page,
    startServer,
    saveScreenshot,
  }) => {
    const server = await startServer();
    await seedCommunity(server, async (seed) => {
      await seed.article({ author: await seed.author("글쓴이"), title: "아침 공유" });
    });
    const { community } = await openCommunity(page, server, "빠른손");
    await openArticle(page, community, "아침 공유");
    const replies = new ReplyArea(page);

    // A double tap on "등록" sends one reply.
    await replies.field.fill("첫 번째");
    await replies.sendButton.tap();
    await replies.sendButton.tap();
    // The first row has to be there before the next text is filled in, or the second reply would
    // mix with a send still under way.
    await expect(replies.rows).toHaveCount(1);
    await replies.field.fill("두 번째");
    await replies.sendButton.tap();
    await expect(replies.rows).toHaveCount(2);
    // Three taps on the send button so far, but only two posts: the second tap of the double tap
    // sent nothing.
    expect(replies.formsOf("add")).toHaveLength(2);

    // Two replies of this minute: the third waits a minute, read from the server's +09:00 times.
    await replies.field.tap();
    await expect(replies.notice).toContainText(waitNotice(1));
    await community.settled();
    await saveScreenshot("wait-notice");
    await replies.closeNotice();
    // The field must lose the focus with the notice, so that the next tap enters it anew and asks
    // the server again.
    await expect(replies.field).not.toBeFocused();
    await replies.field.tap();
    await expect(replies.notice).toContainText("약 1 분 후");
    await replies.closeNotice();

    // Choosing an icon does not touch the text field, so no notice comes up yet; the send has to
    // make the check itself.
    await replies.pickIcon(replies.addIconButton, 2);
    await replies.sendButton.tap();
    await expect(replies.notice).toContainText("약 1 분 후");
    await replies.closeNotice();
    await expect(replies.rows).toHaveCount(2);
    // The refused send keeps the chosen icon, so the member need not pick it again after the wait.
    await expect(replies.addIconButton.getByRole("img", { name: "아이콘 2" })).toBeVisible();

    // A tap outside the icon dialog keeps the choice; "미선택" drops it.
    await replies.addIconButton.tap();
    await replies.iconDialog.waitFor();
    await page.touchscreen.tap(8, 8);
    await replies.iconDialog.waitFor({ state: "hidden" });
    await expect(replies.addIconButton.getByRole("img", { name: "아이콘 2" })).toBeVisible();
    await replies.pickIcon(replies.addIconButton, "미선택");
    await expect(replies.addIconButton.getByRole("img")).toHaveCount(0);
  });
});

test("a member blocked for a reason is told so when tapping the reply field", async ({
  page,
  startServer,
}) => {
  const server = await startServer();
  // The article's number is handed out of the seeding because the reply and the report below both
  // refer to it.
  const articleNo = await seedCommunity(server, async (seed) =>
    seed.article({ author: await seed.author("글쓴이"), title: "간식 공유" }),
  );
  const { community, userNo } = await openCommunity(page, server, "차단될이");
  // Another member's report hides the member's reply and blocks the member (one reporter suffices here).
  await seedCommunity(server, async (seed) => {
    // The reply is seeded in the name of the member on the open page, which is possible only now
    // that openCommunity has given the number.
    const reply = await seed.reply({ article: articleNo, author: userNo, content: "도배 글" });
    const reporter = await seed.author("신고인");
    // The rule is an argument of addReport, so the test sets its own thresholds and needs neither
    // several reporters nor any waiting.
    const rule = { hideCount: 1, blockDays: 7, minAgeHours: 0 };
    const now = new Date();
    // Checked inside the seeding, so a report that was not accepted fails here and not later as a
    // missing notice.
    expect(
      await addReport(seed.db, { reporter, articleNo, replyNo: reply, reason: "홍보/도배", now }, rule),
    ).toBe("OK");
  });
  await openArticle(page, community, "간식 공유");
  const replies = new ReplyArea(page);
  // The article is opened after the report, and the hidden reply is missing even for the member
  // who wrote it.
  await expect(replies.rows).toHaveCount(0);
  await replies.field.tap();
  await expect(replies.notice).toContainText(
    "[홍보/도배] 사유로 신고되어 있기에 새로운 댓글 작성이 일정 기간 제제가 된 상태입니다.",
  );
  await replies.closeNotice();
  await expect(replies.field).not.toBeFocused();
  // The field grows with its text up to 200 px, then scrolls inside.
  await replies.field.fill("한 줄");
  const oneLine = (await replies.field.boundingBox())?.height ?? 0;
  await replies.field.fill(Array.from({ length: 20 }, (_, i) => `${i + 1}번째 줄`).join("\n"));
  // Twenty lines are more than fit: clientHeight stops at 200 while scrollHeight goes on growing
  // with the text. Comparing the three results at once shows all of them when one fails.
  const long = await replies.field.evaluate((field) => [field.clientHeight, field.scrollHeight]);
  expect([oneLine < 40, long[0], (long[1] ?? 0) > 200]).toEqual([true, 200, true]);
  await replies.field.fill("그래도 써 본다");
  await replies.sendButton.tap();
  await expect(replies.notice).toContainText("[홍보/도배] 사유로 신고되어");
  await replies.closeNotice();
  await expect(replies.rows).toHaveCount(0);
  // The refused text stays in the field, so nothing the member wrote is lost.
  await expect(replies.field).toHaveValue("그래도 써 본다");
});

test.describe("an article hidden or deleted while it is read", () => {
  // The number is the state given to seed.hide: 1 hides the article, 2 marks it deleted. The
  // reader must see the same in both cases.
  for (const [what, hidden] of [
    ["hidden", 1],
    ["deleted", 2],
  ] as const) {
    test(`${what}: a tap on the reply field says it is gone and goes back to the list`, async ({
      page,
      startServer,
      saveScreenshot,
    }) => {
      const server = await startServer();
      // The second article stays untouched, so that the list has a row to show once it has been
      // read again. Only the number of the one to vanish is returned.
      const articleNo = await seedCommunity(server, async (seed) => {
        const author = await seed.author("글쓴이");
        await seed.article({ author, title: "남는 글" });
        return seed.article({ author, title: "사라질 글" });
      });
      const { community } = await openCommunity(page, server, "읽는이");
      const article = await openArticle(page, community, "사라질 글");
      // Done only after the article is open: the page still shows it, and the tap on the field is
      // what finds out that it is gone.
      await seedCommunity(server, (seed) => seed.hide(articleNo, hidden));
      const replies = new ReplyArea(page);
      await replies.field.tap();
      await expect(replies.notice).toHaveText(/자료가 없습니다\./);
      await saveScreenshot(`reply-check-article-${what}`);
      await replies.closeNotice();
      await expect(article.root).toBeHidden();
      // The list has been read again, without the article.
      await expect(community.row("남는 글")).toBeVisible();
      // Zero rows would also be true of a list not yet loaded, so this comes after the wait for
      // the remaining article.
      await expect(community.row("사라질 글")).toHaveCount(0);
      // A missing article is an answer of its own and must not also be reported as a failed
      // connection.
      await expect(page.getByText("통신이 원활하지 않습니다.", { exact: false })).toHaveCount(0);
    });
  }
});

import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast_state";
import { replyIconNumbers } from "./reply_icons";

// The reply area of the article view against a scripted transport: what each write sends, and how
// the list, the editor and the add row follow the replies. The dialogs answer from queues.
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const shown: string[] = [];
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    shown.push("communication");
  },
  serverErrorDialog: async () => {
    shown.push("server");
  },
}));
const answers = {
  menu: [] as Array<string | undefined>,
  confirm: [] as Array<boolean | undefined>,
  nick: [] as Array<boolean | undefined>,
  icon: [] as Array<number | undefined>,
};
const menus: string[][] = [];
const reports: unknown[] = [];

installFakeOpeners({
  notice: async (message: string) => {
    shown.push(message);
  },
  confirm: async (title: string) => {
    shown.push(`confirm ${title}`);
    return answers.confirm.shift();
  },
  popupMenu: async (_anchor: unknown, items: Array<{ value: string }>) => {
    menus.push(items.map((item) => item.value));
    return answers.menu.shift();
  },
  registerNick: async () => {
    shown.push("nick");
    const answer = answers.nick.shift();
    if (answer === true) gv.communityNick = "새닉";
    return answer;
  },
  selectReplyIcon: async () => answers.icon.shift(),
  reportAccuse: async (report: unknown) => {
    reports.push(report);
    return true;
  },
});

const { _ViewCommunityArticlePageState } = await import("./view_community_article_page_state");

const scripts = {
  article: "tavellofood/get_community_article.php",
  add: "tavellofood/add_reply_to_community.php",
  edit: "tavellofood/edit_reply_in_community.php",
  delete: "tavellofood/delete_reply.php",
  check: "tavellofood/check_enable_add_reply_in_community.php",
};

const me = 700;
const reply = (dbNo: number, userNo: number, content = `댓글 ${dbNo}`, icon = -1) => ({
  db_no: String(dbNo),
  user_no: String(userNo),
  article_db_no: "50",
  user_nick: userNo === me ? "나" : "손님",
  content,
  reply_icon: String(icon),
  create_datetime: "2025-01-06 13:00:00",
});
const articleJson = {
  db_no: "50",
  user_no: "7",
  user_nick: "요리사",
  category: "MEAL",
  public_range: "0",
  title: "점심",
  date_from: "20250106",
  date_to: "20250106",
  content: "",
  file1_name: "",
  thumbfile1_name: "",
  read_count: "3",
  reply_count: "0",
  meal_time: "1",
  create_datetime: "2025-01-06 12:00:00",
};
const loaded = (...replies: unknown[]) =>
  ok(JSON.stringify({ article: [articleJson], food_menu: [], reply: replies, around: [] }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(...replies: unknown[]) {
  transport.script(scripts.article, loaded(...replies));
  const state = new _ViewCommunityArticlePageState(50, "MEAL", { dbNo: -1 });
  state.mounted = true;
  state.initState();
  await settle();
  return state;
}

const rows = (state: InstanceType<typeof _ViewCommunityArticlePageState>) =>
  state.replies.replyList.map((r) => [r.db_no, r.content, r.reply_icon]);

beforeEach(() => {
  resetGlobals();
  gv.userNo = me;
  gv.groupUserNo = 900;
  gv.communityNick = "나";
  transport.reset();
  shown.length = 0;
  menus.length = 0;
  reports.length = 0;
  for (const queue of Object.values(answers)) queue.length = 0;
  toastPresenter.removeAll();
});

describe("the reply icons", () => {
  it("are the 62 numbers 1-39, 49, 51-54, 60-77", () => {
    const skipped = [40, 41, 42, 43, 44, 45, 46, 47, 48, 50, 55, 56, 57, 58, 59];
    expect(replyIconNumbers).toEqual(
      Array.from({ length: 77 }, (_, i) => i + 1).filter((n) => !skipped.includes(n)),
    );
    expect(replyIconNumbers.length).toBe(62);
  });
});

describe("adding a reply", () => {
  it.each<[string, ScriptedReply, unknown[][], string[], string, number]>([
    ["12 appends the reply and empties the row", ok("12"), [[12, "맛있어요", 5]], [], "", -1],
    ["NO keeps text and icon and shows the server notice", ok("NO"), [], ["server"], "  맛있어요 ", 5],
    [
      "0 keeps text and icon and lets the check explain",
      ok("0"),
      [],
      ["홍보/도배성 댓글 규제 규정 안내\n\n약 1 분 후 새 댓글 작성이 가능하십니다."],
      "  맛있어요 ",
      5,
    ],
    ["no reply changes nothing", "no reply", [], [], "  맛있어요 ", 5],
  ])("%s", async (_, answer, expectedRows, notices, text, icon) => {
    const now = new Date().toISOString();
    transport.script(scripts.check, ok(JSON.stringify([{ create_datetime: now }, { create_datetime: now }])));
    const state = await opened();
    answers.icon.push(5);
    await state.replies.tapSelectAddReplyIcon();
    state.replies.setReplyText("  맛있어요 ");
    transport.script(scripts.add, answer);
    await state.replies.tapAddRegisterReply();
    expect(transport.sent(scripts.add)).toMatchObject({
      article_db_no: "50",
      content: "맛있어요",
      reply_icon: "5",
      user_nick: "나",
    });
    expect([rows(state), shown, state.replies.replyTextController.text, state.replies.newReplyIcon]).toEqual([
      expectedRows,
      notices,
      text,
      icon,
    ]);
    expect(gv.viewedArticleReplyCount).toBe(expectedRows.length);
  });

  it.each([
    ["blanks without an icon", "  \n ", -1, false],
    ["an icon without text", "   ", 3, true],
  ])("sends %s: %s", async (_, text, icon, sends) => {
    const state = await opened();
    answers.icon.push(icon);
    await state.replies.tapSelectAddReplyIcon();
    state.replies.setReplyText(text);
    transport.script(scripts.add, ok("13"));
    await state.replies.tapAddRegisterReply();
    expect([transport.posts.some((p) => p.script === scripts.add), shown]).toEqual([sends, []]);
    if (sends) expect(transport.sent(scripts.add).content).toBe("");
  });

  it("asks for a nick first and stops when it is closed", async () => {
    gv.communityNick = " ";
    const state = await opened();
    state.replies.setReplyText("안녕");
    answers.nick.push(undefined, true);
    await state.replies.tapAddRegisterReply();
    expect(transport.posts.filter((p) => p.script === scripts.add)).toEqual([]);
    transport.script(scripts.add, ok("14"));
    await state.replies.tapAddRegisterReply();
    expect([shown, transport.sent(scripts.add).user_nick, state.replies.replyList[0]?.user_nick]).toEqual([
      ["nick", "nick"],
      "새닉",
      "새닉",
    ]);
  });

  it("sends one reply for a double tap", async () => {
    const state = await opened();
    state.replies.setReplyText("한 번만");
    const held = heldReply();
    transport.script(scripts.add, held.reply);
    const first = state.replies.tapAddRegisterReply();
    await state.replies.tapAddRegisterReply();
    held.release(ok("15"));
    await first;
    expect([transport.posts.filter((p) => p.script === scripts.add).length, rows(state)]).toEqual([
      1,
      [[15, "한 번만", -1]],
    ]);
  });
});

describe("tapping the add field", () => {
  it.each<[string, ScriptedReply, string[], boolean]>([
    ["allowed: nothing is shown and the view stays", ok("[]"), [], false],
    ["a failed check shows the connection notice and the view stays", ok("NO"), ["communication"], false],
    ["an article gone meanwhile is told and the view goes back", ok("NONE"), ["자료가 없습니다."], true],
  ])("%s", async (_, answer, notices, closed) => {
    const state = await opened();
    const closes: unknown[] = [];
    state.closeView = (result) => closes.push(result);
    transport.script(scripts.check, answer);
    await state.replies.tapReplyField();
    expect([shown, closes.length === 1, gv.reload_community_meal_list]).toEqual([notices, closed, closed]);
  });
});

describe("the reply menu", () => {
  it("offers edit and delete for the member's own reply, report for others, by user not household", async () => {
    const state = await opened(reply(1, me), reply(2, 900), reply(3, 8));
    answers.menu.push(undefined, undefined, undefined);
    for (const index of [0, 1, 2]) await state.replies.tapReplyMenu(index);
    expect(menus).toEqual([
      ["EDIT_REPLY", "DELETE_REPLY", "CANCEL"],
      ["REPORT_ACCUSE_REPLY", "CANCEL"],
      ["REPORT_ACCUSE_REPLY", "CANCEL"],
    ]);
  });

  it("reports another member's reply with its article, author and text, and changes nothing", async () => {
    const state = await opened(reply(3, 8, "광고\n글"));
    answers.menu.push("REPORT_ACCUSE_REPLY");
    await state.replies.tapReplyMenu(0);
    expect(reports).toEqual([
      {
        articleDbNo: 50,
        replyDbNo: 3,
        accusedUserNo: 8,
        reporterUserNo: me,
        articleCategory: "MEAL",
        accusedNick: "손님",
        reportedText: "광고\n글",
      },
    ]);
    expect(rows(state)).toEqual([[3, "광고\n글", -1]]);
  });

  it("deletes the reply the menu was opened on, even when the list changed meanwhile", async () => {
    const state = await opened(reply(1, me, "첫째"), reply(2, me, "둘째 댓글은 열다섯 글자보다 깁니다"));
    gv.viewedArticleReplyCount = 2;
    // The menu opens on the second reply; before the choice, the first one goes away.
    answers.menu.push("DELETE_REPLY");
    answers.confirm.push(true);
    transport.script(scripts.delete, ok("OK"));
    const opening = state.replies.tapReplyMenu(1);
    state.replies.replyList = state.replies.replyList.slice(1);
    await opening;
    expect([transport.sent(scripts.delete).reply_db_no, rows(state), gv.viewedArticleReplyCount]).toEqual([
      "2",
      [],
      1,
    ]);
    expect([shown, toastPresenter.shown()?.message]).toEqual([
      ["confirm 둘째 댓글은 열다섯 글자보다..."],
      "삭제되었습니다.",
    ]);
  });

  it.each<
    [string, string | undefined, boolean | undefined, ScriptedReply | undefined, string[], string | undefined]
  >([
    ["a reply gone by the choice", "EDIT_REPLY", undefined, undefined, [], "권한이 없습니다."],
    ["no in the confirmation", "DELETE_REPLY", false, undefined, ["confirm 댓글 1"], undefined],
    ["a refused deletion", "DELETE_REPLY", true, ok("NO"), ["confirm 댓글 1", "server"], undefined],
  ])("leaves the list as it was after %s", async (name, action, confirm, answer, notices, toast) => {
    const state = await opened(reply(1, me));
    answers.menu.push(action);
    if (confirm !== undefined) answers.confirm.push(confirm);
    if (answer !== undefined) transport.script(scripts.delete, answer);
    const choosing = state.replies.tapReplyMenu(0);
    if (name === "a reply gone by the choice") state.replies.replyList = [];
    await choosing;
    expect([shown, toastPresenter.shown()?.message, state.replies.editingReplyDbNo]).toEqual([
      notices,
      toast,
      -1,
    ]);
    if (answer === undefined) expect(transport.posts.filter((p) => p.script === scripts.delete)).toEqual([]);
  });
});

describe("editing a reply", () => {
  async function editing() {
    const state = await opened(reply(1, me, "처음", 4), reply(2, me, "둘째"));
    answers.menu.push("EDIT_REPLY");
    await state.replies.tapReplyMenu(0);
    return state;
  }

  it("opens on the reply's text and icon, and cancel shows the reply as it is", async () => {
    const state = await editing();
    expect([
      state.replies.editingReplyDbNo,
      state.replies.editReplyTextController.text,
      state.replies.editReplyIcon,
    ]).toEqual([1, "처음", 4]);
    state.replies.setEditReplyText("바꾸는 중");
    state.replies.cancelEditReply();
    answers.menu.push("EDIT_REPLY");
    await state.replies.tapReplyMenu(0);
    expect([state.replies.editingReplyDbNo, state.replies.editReplyTextController.text]).toEqual([1, "처음"]);
  });

  it("OK applies the text and icon sent and closes the editor", async () => {
    const state = await editing();
    state.replies.setEditReplyText(" 고친 글 ");
    answers.icon.push(-1);
    await state.replies.tapSelectEditReplyIcon();
    transport.script(scripts.edit, ok("OK"));
    await state.replies.tapEditRegisterReply();
    expect(transport.sent(scripts.edit)).toMatchObject({
      article_db_no: "50",
      reply_db_no: "1",
      content: "고친 글",
      reply_icon: "-1",
      user_nick: "나",
    });
    expect([rows(state), state.replies.editingReplyDbNo, state.replies.editReplyTextController.text]).toEqual(
      [
        [
          [1, "고친 글", -1],
          [2, "둘째", -1],
        ],
        -1,
        "",
      ],
    );
    expect(state.replies.replyList[0]?.modified_datetime).toBeInstanceOf(Date);
  });

  it("OK after the editor moved to another reply changes the reply it was sent for and keeps the editor", async () => {
    const state = await editing();
    state.replies.setEditReplyText("첫째 고침");
    const held = heldReply();
    transport.script(scripts.edit, held.reply);
    const sending = state.replies.tapEditRegisterReply();
    answers.menu.push("EDIT_REPLY");
    await state.replies.tapReplyMenu(1);
    held.release(ok("OK"));
    await sending;
    expect([rows(state), state.replies.editingReplyDbNo, state.replies.editReplyTextController.text]).toEqual(
      [
        [
          [1, "첫째 고침", 4],
          [2, "둘째", -1],
        ],
        2,
        "둘째",
      ],
    );
  });

  it.each<[string, ScriptedReply, string[]]>([
    ["NO", ok("NO"), ["server"]],
    ["no reply", "no reply", []],
  ])("%s keeps the editor open with its text", async (_, answer, notices) => {
    const state = await editing();
    state.replies.setEditReplyText("고침");
    transport.script(scripts.edit, answer);
    await state.replies.tapEditRegisterReply();
    expect([
      shown,
      state.replies.editingReplyDbNo,
      state.replies.editReplyTextController.text,
      rows(state)[0],
    ]).toEqual([notices, 1, "고침", [1, "처음", 4]]);
  });

  it("refuses blanks without an icon with a toast", async () => {
    const state = await editing();
    state.replies.setEditReplyText("  ");
    answers.icon.push(-1);
    await state.replies.tapSelectEditReplyIcon();
    await state.replies.tapEditRegisterReply();
    expect([
      transport.posts.filter((p) => p.script === scripts.edit),
      toastPresenter.shown()?.message,
    ]).toEqual([[], "댓글 내용을 입력해주십시오."]);
  });
});

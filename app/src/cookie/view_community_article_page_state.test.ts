import { beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast_state";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    notices.push("communication");
  },
}));

const { _ViewCommunityArticlePageState, rowLabel, tableRowsOf } = await import(
  "./view_community_article_page_state"
);

const articleScript = "tavellofood/get_community_article.php";

function article(dbNo: number, fields: Record<string, string> = {}) {
  return {
    db_no: String(dbNo),
    user_no: "7",
    user_nick: "요리사",
    category: "MEAL",
    public_range: "0",
    title: `글 ${dbNo}`,
    date_from: "20250106",
    date_to: "20250106",
    content: "",
    file1_name: "",
    thumbfile1_name: "",
    read_count: "3",
    reply_count: "0",
    meal_time: "1",
    create_datetime: "2025-01-06 12:00:00",
    ...fields,
  };
}
const food = (dayOrder: number, menuTime: number, title: string) => ({
  day_order: String(dayOrder),
  menu_time: String(menuTime),
  title,
});
const reply = (dbNo: number) => ({
  db_no: String(dbNo),
  user_no: "8",
  article_db_no: "50",
  user_nick: "손님",
  content: "맛있어요",
  reply_icon: "0",
  create_datetime: "2025-01-06 13:00:00",
});

function articleReply(
  main: ReturnType<typeof article>,
  {
    foods = [] as unknown[],
    replies = [] as unknown[],
    around = [] as unknown[],
  }: { foods?: unknown[]; replies?: unknown[]; around?: unknown[] } = {},
) {
  return ok(JSON.stringify({ article: [main], food_menu: foods, reply: replies, around }));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(dbNo: number, ...replies: ScriptedReply[]) {
  transport.script(articleScript, ...replies);
  const viewed = { dbNo: -1 };
  const state = new _ViewCommunityArticlePageState(dbNo, "MEAL", viewed);
  state.mounted = true;
  state.initState();
  await settle();
  return { state, viewed };
}

beforeEach(() => {
  resetGlobals();
  transport.reset();
  notices.length = 0;
  toastPresenter.removeAll();
});

describe("loading the article", () => {
  it("reads the four lists, counts the replies and tells the list which article it was", async () => {
    gv.viewedArticleReplyCount = 9;
    const { state, viewed } = await opened(
      50,
      articleReply(article(50), {
        foods: [food(0, 1, "김치")],
        replies: [reply(1), reply(2)],
        around: [article(51)],
      }),
    );
    expect(transport.sent(articleScript)).toMatchObject({ db_no: "50" });
    expect([
      state.isLoading,
      state.article?.title,
      state.foodList.length,
      state.replies.replyList.length,
      state.aroundArticles.map((a) => a.db_no),
      gv.viewedArticleReplyCount,
      viewed.dbNo,
    ]).toEqual([false, "글 50", 1, 2, [51], 2, 50]);
  });

  it.each<[string, ScriptedReply, boolean]>([
    ["NONE", ok("NONE"), false],
    ["NO", ok("NO"), true],
    ["status 500", { status: "500", body: "{}" }, true],
    [
      "an object without around",
      ok(JSON.stringify({ article: [article(50)], food_menu: [], reply: [] })),
      true,
    ],
    [
      "a food row with a number",
      ok(
        JSON.stringify({
          article: [article(50)],
          food_menu: [{ day_order: 0, menu_time: "1", title: "밥" }],
          reply: [],
          around: [],
        }),
      ),
      true,
    ],
    ["no reply", "no reply", true],
  ])("a load answered %s leaves the page without an article", async (_name, answer, notice) => {
    gv.viewedArticleReplyCount = 9;
    const { state, viewed } = await opened(50, answer);
    expect([state.isLoading, state.article, notices.length, gv.viewedArticleReplyCount, viewed.dbNo]).toEqual(
      [false, undefined, notice ? 1 : 0, 9, -1],
    );
    // Only "NONE" (the article is gone) has the list reload on return.
    expect(gv.reload_community_meal_list).toBe(!notice);
  });

  it("a neighbour tap loads that article in place, resets the reply state and keeps typed text", async () => {
    const { state, viewed } = await opened(
      50,
      articleReply(article(50), { replies: [reply(1)], around: [article(51), article(50), article(49)] }),
    );
    state.replies.editingReplyDbNo = 1;
    state.replies.setReplyText("좋아요");
    const held = heldReply();
    transport.script(articleScript, held.reply);
    const switching = state.tapNeighbour(49);
    expect([state.isLoading, state.aroundArticles, state.replies.editingReplyDbNo]).toEqual([true, [], -1]);
    held.release(
      articleReply(article(49, { category: "MEALPHOTO" }), { around: [article(50), article(49)] }),
    );
    await switching;
    expect([
      transport.sent(articleScript).db_no,
      state.articleDbNo,
      state.article?.category,
      gv.viewedArticleReplyCount,
      viewed.dbNo,
      state.replies.replyTextController.text,
    ]).toEqual(["49", 49, "MEALPHOTO", 0, 49, "좋아요"]);
  });

  it("drops a reply that arrives after the page closed", async () => {
    const held = heldReply();
    const { state, viewed } = await opened(50, held.reply);
    state.dispose();
    held.release(articleReply(article(50), { replies: [reply(1)] }));
    await settle();
    expect([state.article, gv.viewedArticleReplyCount, viewed.dbNo]).toEqual([undefined, 0, -1]);
  });

  it("the reload after an edit keeps what is shown until the reply and has the list reload", async () => {
    const { state } = await opened(50, articleReply(article(50)));
    transport.script(articleScript, articleReply(article(50, { title: "고친 글" })));
    const reload = state.ReloadAfterEdit();
    expect([state.isLoading, state.article?.title]).toEqual([true, "글 50"]);
    await reload;
    expect([state.isLoading, state.article?.title, gv.reload_community_meal_list]).toEqual([
      false,
      "고친 글",
      true,
    ]);
  });
});

describe("the shared-meal table", () => {
  const weekFoods = [
    food(0, 0, "토스트"),
    food(0, 10, "사과"),
    // An empty first title leaves no empty line.
    food(2, 1, ""),
    food(2, 1, "비빔밥"),
    food(2, 1, "된장국"),
    food(6, 2, "삼겹살"),
    food(6, 12, "라면"),
  ];

  it.each<[string, Record<string, string>, unknown[], Record<number, (string | undefined)[]>]>([
    // weekIndex → the texts of the cells shown (breakfast, lunch, dinner).
    ["one meal at lunch", { public_range: "0" }, [food(0, 1, "김밥"), food(0, 11, "떡")], { 8: ["김밥"] }],
    ["one day", { public_range: "1" }, [food(0, 0, "죽"), food(0, 2, "국수")], { 9: ["죽", "", "국수"] }],
    [
      "one week",
      { public_range: "2" },
      weekFoods,
      {
        1: ["토스트", "", ""],
        2: ["", "", ""],
        3: ["", "비빔밥\n된장국", ""],
        4: ["", "", ""],
        5: ["", "", ""],
        6: ["", "", ""],
        7: ["", "", "삼겹살"],
      },
    ],
    ["an unknown scope", { public_range: "5" }, weekFoods, {}],
  ])("%s", async (_name, fields, foods, cells) => {
    const { state } = await opened(50, articleReply(article(50, fields), { foods }));
    const rows = tableRowsOf(state.article?.public_range ?? -1);
    expect(rows).toEqual(Object.keys(cells).map(Number));
    const shown = Object.fromEntries(
      rows.map((weekIndex) => [
        weekIndex,
        state.cellsOf(weekIndex).map((menuTime) => state._getFoodMenu(weekIndex, menuTime)),
      ]),
    );
    expect(shown).toEqual(cells);
  });

  it("puts snacks under their meal of the day, and a one-meal article's snack under its meal", async () => {
    const { state } = await opened(
      50,
      articleReply(article(50, { public_range: "2" }), { foods: weekFoods }),
    );
    expect([state._getFoodMenu(1, 10), state._getFoodMenu(7, 12), state._getFoodMenu(3, 11)]).toEqual([
      "사과",
      "라면",
      "",
    ]);
    const meal = await opened(
      51,
      articleReply(article(51), { foods: [food(3, 1, "김밥"), food(3, 11, "떡")] }),
    );
    expect([meal.state._getFoodMenu(8, 1), meal.state._getFoodMenu(8, 11)]).toEqual(["김밥", "떡"]);
  });

  it.each([
    [1, "MEAL", "월"],
    [6, "MEAL", "토"],
    [7, "MEAL", "일"],
    [8, "MEAL", "한끼"],
    [9, "MEAL", "하루"],
    [3, "MEALPHOTO", "식단"],
    [8, "MEALPHOTO", "식단"],
  ])("row %i of a %s article is labelled %s", (weekIndex, category, label) => {
    const weekdays = ["", "월", "화", "수", "목", "금", "토"];
    expect(rowLabel(weekIndex, category, (n) => weekdays[n] ?? "일")).toBe(label);
  });
});

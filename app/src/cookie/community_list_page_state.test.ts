import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptedReply } from "../../test/scripted_transport";
import { heldReply, ok, transport } from "../../test/scripted_transport";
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

const { CommunityListPageState } = await import("./community_list_page_state");

const listScript = "tavellofood/get_community_list.php";
const searchScript = "tavellofood/search_community_list.php";

/** An article as the server sends it: every number as text. */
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
    read_count: "0",
    reply_count: "0",
    meal_time: "1",
    create_datetime: "2025-01-06 12:00:00",
    ...fields,
  };
}
const page = (...dbNos: number[]) => ok(JSON.stringify(dbNos.map((n) => article(n))));

type State = InstanceType<typeof CommunityListPageState>;
const dbNos = (state: State) => state._db_datas?.map((a) => a.db_no);
const shownDbNos = (state: State) => state.rowViews.map((a) => a.db_no);
const sentCursors = (script = listScript) =>
  transport.posts.filter((p) => p.script === script).map((p) => Object.fromEntries(p.fields)["last_db_no"]);

/** Runs a promise chain of the state to its end (replies of the scripted transport are immediate). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openedList(...replies: ScriptedReply[]): Promise<State> {
  transport.script(listScript, ...replies);
  const state = new CommunityListPageState("MEAL");
  state.mounted = true;
  state.initState();
  await settle();
  return state;
}

beforeEach(() => {
  resetGlobals();
  transport.reset();
  notices.length = 0;
  toastPresenter.removeAll();
});
afterEach(() => toastPresenter.removeAll());

describe("loading pages", () => {
  const replies: Array<[string, ScriptedReply]> = [
    ["an array", page(40, 39)],
    ["[]", ok("[]")],
    ["NONE", ok("NONE")],
    ["NO", ok("NO")],
    ["status 500", { status: "500", body: "[]" }],
    ["a bad record", ok(JSON.stringify([article(40), { ...article(39), db_no: "x" }]))],
    ["no reply", "no reply"],
  ];
  type Expected = { rows: number[]; cursor: number; empty: boolean; notice: boolean };
  const failed = (rows: number[], cursor: number, empty: boolean): Expected => ({
    rows,
    cursor,
    empty,
    notice: true,
  });
  const expected: Record<"first" | "fresh" | "next", Record<string, Expected>> = {
    // A first load that reads nothing still ends in the empty text and the search bar.
    first: {
      "an array": { rows: [40, 39], cursor: 39, empty: false, notice: false },
      "[]": { rows: [], cursor: 0, empty: true, notice: false },
      NONE: { rows: [], cursor: 0, empty: true, notice: false },
      NO: failed([], 0, true),
      "status 500": failed([], 0, true),
      "a bad record": failed([], 0, true),
      "no reply": failed([], 0, true),
    },
    fresh: {
      "an array": { rows: [40, 39], cursor: 39, empty: false, notice: false },
      "[]": { rows: [], cursor: -1, empty: true, notice: false },
      NONE: { rows: [50, 49], cursor: -1, empty: false, notice: false },
      NO: failed([50, 49], -1, false),
      "status 500": failed([50, 49], -1, false),
      "a bad record": failed([50, 49], -1, false),
      "no reply": failed([50, 49], -1, false),
    },
    next: {
      "an array": { rows: [50, 49, 40, 39], cursor: 39, empty: false, notice: false },
      "[]": { rows: [50, 49], cursor: 49, empty: false, notice: false },
      NONE: { rows: [50, 49], cursor: 49, empty: false, notice: false },
      NO: failed([50, 49], 49, false),
      "status 500": failed([50, 49], 49, false),
      "a bad record": failed([50, 49], 49, false),
      "no reply": failed([50, 49], 49, false),
    },
  };
  const cases = (["first", "fresh", "next"] as const).flatMap((kind) =>
    replies.map(([name, reply]) => [kind, name, reply, expected[kind][name] as Expected] as const),
  );

  it.each(cases)("a %s load answered %s", async (kind, _name, reply, want) => {
    let state: State;
    if (kind === "first") {
      state = await openedList(reply);
      expect(sentCursors()).toEqual(["0"]);
    } else {
      state = await openedList(page(50, 49));
      transport.script(listScript, reply);
      if (kind === "fresh") {
        await state.freshLoad(() => state._getDataFromDB());
      } else {
        state.scrollPositionChanged(700, true);
        state.scrollEnded(700);
        await settle();
      }
      expect(sentCursors()).toEqual(["0", kind === "fresh" ? "-1" : "49"]);
    }
    expect({
      rows: shownDbNos(state),
      cursor: state.lastDbNo,
      empty: state.showEmptyText,
      notice: notices.length === 1,
    }).toEqual(want);
    expect(dbNos(state)).toEqual(want.rows);
    expect([state.isLoadingList, state.isLoadingMore]).toEqual([false, false]);
    expect(state.isSearchMode).toBe(false);
  });

  it("asks each bottom offset once: a next page answered NONE is not asked again there", async () => {
    const state = await openedList(page(50, 49));
    transport.script(listScript, ok("NONE"));
    state.scrollPositionChanged(700, true);
    state.scrollEnded(700);
    await settle();
    state.scrollEnded(700);
    state.scrollPositionChanged(700, true);
    state.scrollEnded(700);
    await settle();
    expect(sentCursors()).toEqual(["0", "49"]);
    // The list grew elsewhere: a new bottom offset asks again.
    transport.script(listScript, page(48));
    state.scrollPositionChanged(900, true);
    state.scrollEnded(900);
    await settle();
    expect(sentCursors()).toEqual(["0", "49", "49"]);
    expect(dbNos(state)).toEqual([50, 49, 48]);
  });

  it("records no bottom edge at offset 0, except that a reset makes the top ask once", async () => {
    const state = await openedList(page(50, 49));
    state.scrollPositionChanged(0, true);
    state.scrollEnded(0);
    await settle();
    expect(sentCursors()).toEqual(["0"]);
    transport.script(listScript, page(50, 49), ok("NONE"));
    await state.freshLoad(() => state._getDataFromDB());
    state.scrollEnded(0);
    await settle();
    state.scrollEnded(0);
    await settle();
    expect(sentCursors()).toEqual(["0", "-1", "49"]);
  });

  it("drops the reply of a load that a newer fresh load replaced, whatever the order of arrival", async () => {
    const state = await openedList(page(50, 49));
    const older = heldReply();
    const newer = heldReply();
    const nextPage = heldReply();
    transport.script(listScript, nextPage.reply, older.reply, newer.reply);
    state.scrollPositionChanged(700, true);
    state.scrollEnded(700);
    const first = state.freshLoad(() => state._getDataFromDB());
    const second = state.freshLoad(() => state._getDataFromDB());
    newer.release(page(30, 29));
    await settle();
    older.release(page(40, 39));
    nextPage.release(page(48, 47));
    await Promise.all([first, second]);
    await settle();
    expect(sentCursors()).toEqual(["0", "49", "-1", "-1"]);
    expect(dbNos(state)).toEqual([30, 29]);
    expect([state.lastDbNo, state.isLoadingList, state.isLoadingMore]).toEqual([29, false, false]);
  });

  it("drops a reply that arrives after the page closed", async () => {
    const held = heldReply();
    const state = await openedList(held.reply);
    state.dispose();
    held.release(page(40));
    await settle();
    expect(state._db_datas).toBeUndefined();
    expect(notices).toEqual([]);
  });
});

describe("the search bar", () => {
  it.each([
    ["", 1],
    ["   ", 1],
  ])("searching for %j sends nothing, says so and asks for the focus", async (text) => {
    const state = await openedList(page(50));
    state.setSearchText(text);
    await state.tapSearch();
    expect(transport.posts.filter((p) => p.script === searchScript)).toEqual([]);
    expect(toastPresenter.shown()?.message).toBe("검색어를 입력해주십시오.");
    expect(state.searchFocusRequests).toBe(1);
  });

  it("sends the trimmed text with the chosen type, keeps what was typed and turns search mode on", async () => {
    const state = await openedList(page(50, 49));
    state.setSearchType("MEAL");
    state.setSearchText("  김치 찌개 ");
    expect(transport.posts).toHaveLength(1);
    transport.script(searchScript, page(45));
    await state.tapSearch();
    expect(transport.sent(searchScript)).toMatchObject({
      category: "MEAL",
      last_db_no: "-1",
      get_list_amount: "30",
      search_type: "MEAL",
      search_value: "김치 찌개",
      search_my_data: "N",
    });
    expect([dbNos(state), state.isSearchMode, state.searchText]).toEqual([[45], true, "  김치 찌개 "]);
  });

  it("'내 글들' sends whatever the field holds, also nothing, with the type and Y", async () => {
    const state = await openedList(page(50));
    state.setSearchType("REPLY");
    transport.script(searchScript, ok("[]"));
    await state.tapMyArticles();
    expect(transport.sent(searchScript)).toMatchObject({
      search_type: "REPLY",
      search_value: "",
      search_my_data: "Y",
    });
    // An empty result still turns search mode on, so "검색 취소" is offered.
    expect([state.showEmptyText, state.isSearchMode]).toEqual([true, true]);
  });

  it("a search answered NONE or failing leaves the rows and the mode; the cursor stays reset", async () => {
    const state = await openedList(page(50));
    state.setSearchText("없는");
    transport.script(searchScript, ok("NONE"), ok("NO"));
    await state.tapSearch();
    expect([dbNos(state), state.isSearchMode, state.lastDbNo, notices]).toEqual([[50], false, -1, []]);
    await state.tapSearch();
    expect([dbNos(state), state.isSearchMode, notices]).toEqual([[50], false, ["communication"]]);
  });

  it("asks the next page of the search that brought the rows, not of the bar as it is now", async () => {
    const state = await openedList(page(50, 49));
    state.setSearchType("ARTICLE_WRITER");
    state.setSearchText(" 요리사 ");
    transport.script(searchScript, page(45, 44));
    await state.tapMyArticles();
    state.setSearchType("TITLE");
    state.setSearchText("다른 말");
    transport.script(searchScript, page(40));
    state.scrollPositionChanged(700, true);
    state.scrollEnded(700);
    await settle();
    expect(transport.sent(searchScript)).toMatchObject({
      last_db_no: "44",
      search_type: "ARTICLE_WRITER",
      search_value: "요리사",
      search_my_data: "Y",
    });
    expect(dbNos(state)).toEqual([45, 44, 40]);
    expect(sentCursors()).toEqual(["0"]);
  });

  it("'검색 취소' empties the field, loads the plain list and ends search mode; the type stays", async () => {
    const state = await openedList(page(50, 49));
    state.setSearchType("CONTENT");
    state.setSearchText("국");
    transport.script(searchScript, page(45));
    await state.tapSearch();
    state.setSearchType("REPLY");
    expect(transport.posts).toHaveLength(2);
    transport.script(listScript, page(50, 49), page(48));
    await state.tapCancelSearch();
    expect([state.searchText, state.isSearchMode, state.searchType, dbNos(state)]).toEqual([
      "",
      false,
      "REPLY",
      [50, 49],
    ]);
    // The plain list's next page is the plain list's again.
    state.scrollPositionChanged(700, true);
    state.scrollEnded(700);
    await settle();
    expect(sentCursors()).toEqual(["0", "-1", "49"]);
  });
});

describe("coming back from the article view", () => {
  it("copies the reply count only into the row of the article the view loaded last", async () => {
    const state = await openedList(page(50, 49, 48));
    const before = state.rowViews;
    gv.viewedArticleReplyCount = 4;
    await state.returnedFromArticle(undefined, { dbNo: 49 });
    expect(state._db_datas?.map((a) => a.reply_count)).toEqual([0, 4, 0]);
    // The other rows keep their records, so their views are reused.
    expect([state.rowViews[0] === before[0], state.rowViews[1] === before[1]]).toEqual([true, false]);
    await state.returnedFromArticle(undefined, { dbNo: -1 });
    await state.returnedFromArticle(undefined, { dbNo: 12 });
    expect(state._db_datas?.map((a) => a.reply_count)).toEqual([0, 4, 0]);
    expect(transport.posts).toHaveLength(1);
  });

  it("reloads from the start once when the view asked for it, and clears the request", async () => {
    const state = await openedList(page(50, 49));
    gv.reload_community_meal_list = true;
    gv.viewedArticleReplyCount = 0;
    transport.script(listScript, page(51, 50));
    await state.returnedFromArticle(undefined, { dbNo: 50 });
    expect([sentCursors(), dbNos(state), gv.reload_community_meal_list]).toEqual([
      ["0", "-1"],
      [51, 50],
      false,
    ]);
  });

  it("after a deletion reloads from the start, then says so", async () => {
    const state = await openedList(page(50, 49));
    transport.script(listScript, page(49));
    await state.returnedFromArticle("DELETE", { dbNo: 50 });
    expect([sentCursors(), dbNos(state), toastPresenter.shown()?.message]).toEqual([
      ["0", "-1"],
      [49],
      "삭제되었습니다.",
    ]);
  });

  it("any other answer changes nothing", async () => {
    const state = await openedList(page(50));
    gv.reload_community_meal_list = true;
    await state.returnedFromArticle("EDIT", { dbNo: 50 });
    expect(transport.posts).toHaveLength(1);
  });
});

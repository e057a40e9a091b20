import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { toastPresenter } from "../common/toast_state";

// Copying an article into the own plan, and the article menu, with the popups, the picker, the
// confirmation and the pages they open answering as the test says.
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
const popupAnswers: Array<string | undefined> = [];
const popups: Array<{ position: unknown; items: unknown[] }> = [];
const pickerAnswers: Array<string | undefined> = [];
const pickers: unknown[] = [];
vi.mock("./meal_pick", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./meal_pick")>()),
  showMealPicker: async (args: unknown) => {
    pickers.push(args);
    return pickerAnswers.shift();
  },
}));
const confirmAnswers: Array<boolean | undefined> = [];
const opened: unknown[][] = [];
const pageResults: Array<boolean | undefined> = [];

installFakeOpeners({
  popupMenu: async (position: unknown, items: unknown[]) => {
    popups.push({ position, items });
    return popupAnswers.shift();
  },
  confirm: async (title: string, message: string) => {
    shown.push(`confirm ${title} | ${message}`);
    return confirmAnswers.shift();
  },
  addPublicPage: async (...args: unknown[]) => {
    opened.push(["public", ...args]);
    return pageResults.shift();
  },
  addCookingPhotoPage: async (...args: unknown[]) => {
    opened.push(["cooking", ...args]);
    return pageResults.shift();
  },
  reportAccuse: async (report: unknown) => {
    opened.push(["report", report]);
    return true;
  },
});

const { _ViewCommunityArticlePageState, copyChoiceItems, articleMenuItems } = await import(
  "./view_community_article_page_state"
);

const articleScript = "tavellofood/get_community_article.php";
const copyScript = "tavellofood/copy_to_my_food_menu.php";
const deleteScript = "tavellofood/delete_article.php";

function article(fields: Record<string, string> = {}) {
  return {
    db_no: "50",
    user_no: "7",
    user_nick: "요리사",
    category: "MEAL",
    public_range: "2",
    title: "한 주 식단",
    date_from: "20250106",
    date_to: "20250112",
    content: "",
    file1_name: "",
    thumbfile1_name: "",
    read_count: "3",
    reply_count: "0",
    meal_time: "3",
    create_datetime: "2025-01-06 12:00:00",
    ...fields,
  };
}
const loadReply = (fields: Record<string, string> = {}) =>
  ok(JSON.stringify({ article: [article(fields)], food_menu: [], reply: [], around: [] }));
const picked = (day: string, menuTime: number) =>
  JSON.stringify([
    { key: "date", value: day },
    { key: "menu_time", value: String(menuTime) },
  ]);

async function open(fields: Record<string, string> = {}, ...more: ScriptedReply[]) {
  transport.script(articleScript, loadReply(fields), ...more);
  const state = new _ViewCommunityArticlePageState(50, "MEAL", { dbNo: -1 });
  const closes: Array<string | undefined> = [];
  state.closeView = (result) => closes.push(result);
  state.mounted = true;
  state.initState();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { state, closes };
}

const savedZone = process.env.TZ;
beforeEach(() => {
  resetGlobals();
  gv.userNo = 9;
  transport.reset();
  toastPresenter.removeAll();
  for (const list of [
    shown,
    popupAnswers,
    popups,
    pickerAnswers,
    pickers,
    confirmAnswers,
    opened,
    pageResults,
  ])
    list.length = 0;
});
afterEach(() => {
  process.env.TZ = savedZone;
});

/** A menu row as "label value", "close value" for the close glyph. */
function itemText(item: { kind: string; value: string; label?: string }): string {
  return `${item.kind === "text" ? item.label : item.kind} ${item.value}`;
}

describe("the copy-choice popup", () => {
  it.each([
    [0, 1, ["내 식단으로 복사 TIME", "close "]],
    [1, 0, ["아침 한끼만 복사 TIME", "하루 식단을 복사 DAY", "close "]],
    [2, 1, ["점심 한끼만 복사 TIME", "하루 식단을 복사 DAY", "주간 식단으로 복사 ALL", "close "]],
    [2, 2, ["저녁 한끼만 복사 TIME", "하루 식단을 복사 DAY", "주간 식단으로 복사 ALL", "close "]],
    [-1, 0, ["close "]],
  ])("range %i, tapped meal %i: %j", (range, tapped, rows) => {
    expect(copyChoiceItems(range, tapped).map(itemText)).toEqual(rows);
  });
});

describe("copying into the own plan", () => {
  type Case = {
    name: string;
    article: Record<string, string>;
    popup?: string;
    row: number;
    tapped: number;
    pick: [string, number];
    sent: Record<string, string>;
  };
  it.each<Case>([
    {
      name: "a one-meal article opens no popup and names no meal",
      article: { public_range: "0", meal_time: "1" },
      row: 8,
      tapped: 1,
      pick: ["20250305", 2],
      sent: {
        article_public_range: "0",
        article_meal_time: "1",
        to_date: "20250305",
        to_date2: "20250311",
        to_menu_time: "2",
        original_menu_time: "-1",
        original_day_order: "0",
      },
    },
    {
      name: "one meal of a week article: Wednesday's lunch onto the picked dinner",
      article: {},
      popup: "TIME",
      row: 3,
      tapped: 1,
      pick: ["20250305", 2],
      sent: {
        article_public_range: "0",
        article_meal_time: "3",
        to_date: "20250305",
        to_menu_time: "2",
        original_menu_time: "1",
        original_day_order: "2",
      },
    },
    {
      name: "one day of a week article, whichever slot was picked",
      article: {},
      popup: "DAY",
      row: 5,
      tapped: 0,
      pick: ["20250305", 1],
      sent: {
        article_public_range: "1",
        to_date: "20250305",
        to_date2: "20250311",
        to_menu_time: "3",
        original_menu_time: "0",
        original_day_order: "4",
      },
    },
    {
      name: "the whole week onto a picked Sunday starts on its Monday",
      article: {},
      popup: "ALL",
      row: 1,
      tapped: 2,
      pick: ["20250309", 0],
      sent: { article_public_range: "2", to_date: "20250303", to_date2: "20250309", to_menu_time: "3" },
    },
    {
      name: "the whole week onto a picked Monday starts there",
      article: {},
      popup: "ALL",
      row: 1,
      tapped: 2,
      pick: ["20250303", 0],
      sent: { to_date: "20250303", to_date2: "20250309" },
    },
    {
      name: "a day article's one meal names the tapped meal, from its only day",
      article: { public_range: "1" },
      popup: "TIME",
      row: 9,
      tapped: 2,
      pick: ["20250305", 0],
      sent: {
        article_public_range: "0",
        to_menu_time: "0",
        original_menu_time: "2",
        original_day_order: "0",
      },
    },
  ])("$name", async ({ article: fields, popup, row, tapped, pick, sent }) => {
    const { state } = await open(fields);
    state.setTapDown({ x: 30, y: 40 });
    if (popup !== undefined) popupAnswers.push(popup);
    pickerAnswers.push(picked(...pick));
    transport.script(copyScript, ok("OK"));

    await state.SelectAndCopy(tapped, row);

    // The popup opens at the tap-down before the tap.
    expect(popups.map((shown) => shown.position)).toEqual(popup === undefined ? [] : [{ x: 30, y: 40 }]);
    expect(pickers).toEqual([
      { returnDateTimeOnly: true, returnMenusAndImage: false, title: "내 식단으로 복사합니다." },
    ]);
    expect(transport.sent(copyScript)).toMatchObject({ article_db_no: "50", menu_group_no: "0", ...sent });
    expect(toastPresenter.shown()?.message).toBe("내 식단으로 복사하였습니다.");
  });

  it("counts calendar days across the autumn clock change", async () => {
    process.env.TZ = "Europe/Berlin";
    const { state } = await open({ public_range: "0", meal_time: "0" });
    pickerAnswers.push(picked("20241021", 0));
    transport.script(copyScript, ok("OK"));
    await state.SelectAndCopy(0, 8);
    expect(transport.sent(copyScript)).toMatchObject({ to_date: "20241021", to_date2: "20241027" });
  });

  it.each([
    ["the popup dismissed", [undefined], []],
    ["the popup's close item", [""], []],
    ["the picker closed", ["DAY"], [undefined]],
  ] as Array<[string, Array<string | undefined>, Array<string | undefined>]>)(
    "%s sends nothing",
    async (_name, popupsGiven, pickersGiven) => {
      const { state } = await open();
      popupAnswers.push(...popupsGiven);
      pickerAnswers.push(...pickersGiven);
      await state.SelectAndCopy(1, 3);
      expect(transport.posts.map((post) => post.script)).toEqual([articleScript]);
    },
  );

  it.each([
    ["NONE", ok("NONE")],
    ["NO", ok("NO")],
    ["no reply", "no reply" as const],
  ])("shows nothing when the copy answers %s", async (_name, reply) => {
    const { state } = await open({ public_range: "0", meal_time: "1" });
    pickerAnswers.push(picked("20250305", 1));
    transport.script(copyScript, reply);
    await state.SelectAndCopy(1, 8);
    expect([toastPresenter.shown(), shown]).toEqual([null, []]);
  });
});

describe("the article menu", () => {
  it.each([
    [true, ["편집 EDIT_ARTICLE", "삭제 DELETE_ARTICLE", "close CANCEL"]],
    [false, ["신고 REPORT_ACCUSE_ARTICLE", "close CANCEL"]],
  ])("own %j: %j", (isOwn, rows) => {
    expect(articleMenuItems(isOwn).map(itemText)).toEqual(rows);
  });

  it("offers the author the own menu and anyone else the report", async () => {
    const own = await open({ user_no: "9" });
    popupAnswers.push("CANCEL");
    await own.state.tapArticleMenu();
    const other = await open({ user_no: "7" });
    popupAnswers.push("REPORT_ACCUSE_ARTICLE");
    await other.state.tapArticleMenu();

    expect(
      popups.map((popup) => (popup.items as Array<{ value: string }>).map((item) => item.value)),
    ).toEqual([
      ["EDIT_ARTICLE", "DELETE_ARTICLE", "CANCEL"],
      ["REPORT_ACCUSE_ARTICLE", "CANCEL"],
    ]);
    expect(opened).toEqual([
      [
        "report",
        {
          articleCategory: "MEAL",
          articleDbNo: 50,
          replyDbNo: 0,
          accusedUserNo: 7,
          reporterUserNo: 9,
          accusedNick: "요리사",
          reportedText: "한 주 식단",
        },
      ],
    ]);
  });

  it.each([
    ["a yes and OK close the view with DELETE", [true], ok("OK"), ["DELETE"], []],
    ["a refusal shows the server notice and stays", [true], ok("NO"), [], ["server"]],
    ["no reply shows nothing and stays", [true], "no reply" as const, [], []],
    ["a no sends nothing", [false], undefined, [], []],
  ])("delete: %s", async (_name, answers, reply, closes, notices) => {
    const { state, closes: closed } = await open({ user_no: "9", title: "우리집\n식단" });
    popupAnswers.push("DELETE_ARTICLE");
    confirmAnswers.push(...answers);
    if (reply !== undefined) transport.script(deleteScript, reply);
    await state.tapArticleMenu();

    expect(shown[0]).toBe("confirm 우리집 식단 | 정말로 삭제하시겠습니까 ?");
    expect(shown.slice(1)).toEqual(notices);
    expect(closed).toEqual(closes);
    const posted = transport.posts.filter((post) => post.script === deleteScript);
    expect(posted.map((post) => Object.fromEntries(post.fields)["article_db_no"])).toEqual(
      reply === undefined ? [] : ["50"],
    );
  });

  it("takes no taps while a delete waits", async () => {
    const { state } = await open({ user_no: "9" });
    let release: (reply: { status: string; body: string }) => void = () => {};
    transport.script(deleteScript, new Promise((resolve) => (release = resolve)));
    popupAnswers.push("DELETE_ARTICLE");
    confirmAnswers.push(true);
    const deleting = state.tapArticleMenu();
    await vi.waitFor(() => expect(state.isDeleting).toBe(true));
    await state.tapArticleMenu();
    release(ok("OK"));
    await deleting;
    expect(popups).toHaveLength(1);
  });

  it.each([
    [
      "a shared meal opens the publishing page with the article's days",
      { category: "MEAL" },
      ["public", "20250106", "20250112", true, expect.objectContaining({ db_no: 50 }), -1, ""],
    ],
    [
      "a cooking photo opens its page on today",
      { category: "MEALPHOTO" },
      ["cooking", "20250304", true, expect.objectContaining({ db_no: 50 })],
    ],
  ])("edit: %s, and reloads after a save", async (_name, fields, page) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 4, 10));
    try {
      const { state } = await open(
        { user_no: "9", ...fields },
        loadReply({ user_no: "9", ...fields, title: "고침" }),
      );
      popupAnswers.push("EDIT_ARTICLE");
      pageResults.push(true);
      await state.tapArticleMenu();
      expect(opened).toEqual([page]);
      expect([state.article?.title, gv.reload_community_meal_list]).toEqual(["고침", true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves the view as it was when the edit page closes without saving", async () => {
    const { state } = await open({ user_no: "9" });
    popupAnswers.push("EDIT_ARTICLE");
    pageResults.push(undefined);
    await state.tapArticleMenu();
    expect([transport.posts.length, gv.reload_community_meal_list, state.article?.title]).toEqual([
      1,
      false,
      "한 주 식단",
    ]);
  });
});

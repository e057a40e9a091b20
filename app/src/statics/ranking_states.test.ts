import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import { DB_ranking } from "../db/ranking";

// The transport, the notices and the calendar are replaced so a test can script replies, count
// notices and pick a day; the scripts themselves run against the real server in the browser tests.
const { posts, script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
const calendar = { answer: undefined as Date | undefined };

installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
  calendar: async () => calendar.answer,
});

const { RankingPageState, rankingDays, rankingLocale, rankingTabLabels, shownRanking } = await import(
  "./ranking_page_state"
);
const { _AppendFoodDialogState, appendMealTimes, proposedDay } = await import("./append_food_dialog_state");

const top20 = "tavellofood/get_top20_list.php";
const append = "tavellofood/food_menu_append.php";

const originalTz = process.env.TZ;
beforeEach(() => {
  resetGlobals();
  transport.reset();
  notices.length = 0;
  calendar.answer = undefined;
});
afterEach(() => {
  process.env.TZ = originalTz;
});

async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const entry = (title: string, households = "5") => ({ title_cnt: households, title_str: title });

describe("the tabs and the lists", () => {
  it("a day of 25 dishes shows ranks 1 to 20 in the order received; an entry without a title shows nothing", () => {
    const list = Array.from({ length: 25 }, (_, i) => DB_ranking.fromJson(entry(`요리${i}`)));
    list[3] = DB_ranking.fromJson({ title_cnt: "7" });
    const shown = shownRanking(list);
    expect(shown.map((row) => row.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(shown[0]?.title).toBe("요리0");
    expect(shown[3]?.title).toBe("");
    expect(shown[19]?.title).toBe("요리19");
  });

  it("the middle label on Wednesday the 5th joins 오늘, the day and the weekday", () => {
    expect(rankingTabLabels(new Date(2025, 2, 5, 23, 59))).toEqual(["어제", "오늘 (5 수)", "내일"]);
  });

  it.each([
    ["ja_JP", "ja"],
    ["ko", "ko"],
    ["en_US", "en"],
  ])("the locale of %s is %s", (localeName, locale) => {
    expect(rankingLocale(localeName)).toBe(locale);
  });

  it.each([
    // The day before the clocks go forward has 23 hours, the one before they go back 25.
    { tz: "Europe/Berlin", now: [2025, 3, 29, 23, 30], days: ["20250328", "20250329", "20250330"] },
    { tz: "Europe/Berlin", now: [2025, 3, 31, 0, 30], days: ["20250330", "20250331", "20250401"] },
    { tz: "America/New_York", now: [2025, 11, 1, 23, 30], days: ["20251031", "20251101", "20251102"] },
    { tz: "America/New_York", now: [2025, 11, 2, 0, 15], days: ["20251101", "20251102", "20251103"] },
  ])("in $tz at $now the days are $days", async ({ tz, now, days }) => {
    process.env.TZ = tz;
    const [y, m, d, h, min] = now as [number, number, number, number, number];
    const moment = new Date(y, m - 1, d, h, min);
    script(top20, ok("NONE"));
    const state = new RankingPageState(() => moment);
    await state._getGroupFromDB();
    const form = sent(top20);
    expect([form["yesterday"], form["today"], form["tomorrow"]]).toEqual(days);
    expect(state.loadedFor.getDate()).toBe(d);
    // The add dialog proposes the same tomorrow.
    const tomorrow = proposedDay(moment);
    expect([tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate()].join("-")).toBe(
      `${days[2]?.slice(0, 4)}-${Number(days[2]?.slice(4, 6))}-${Number(days[2]?.slice(6))}`,
    );
    expect(rankingDays(moment).today.getDate()).toBe(d);
  });
});

describe("the ranking's load", () => {
  const lists = (yesterday: unknown[], today: unknown[], tomorrow: unknown) =>
    ok(JSON.stringify({ yesterday, today, tomorrow }));

  it.each([
    {
      reply: lists([entry("떡국")], [entry("김밥"), entry("라면")], []),
      titles: [["떡국"], ["김밥", "라면"], []],
      notice: false,
    },
    { reply: ok("NONE"), titles: [[], [], []], notice: false },
    { reply: ok("NO"), titles: [[], [], []], notice: true },
    // Lists read before a bad one stay; a count that is not text fails the load there.
    {
      reply: lists([entry("떡국")], [{ title_cnt: 5, title_str: "김밥" }], []),
      titles: [["떡국"], [], []],
      notice: true,
    },
    {
      reply: lists([entry("떡국")], [entry("김밥")], undefined),
      titles: [["떡국"], ["김밥"], []],
      notice: true,
    },
  ])("$reply.body", async ({ reply, titles, notice }) => {
    gv.localeName = "ja_JP";
    script(top20, reply);
    const state = new RankingPageState();
    state.mounted = true;
    state.initState();
    await settled();
    expect(sent(top20)["locale"]).toBe("ja");
    expect(state.isLoading).toBe(false);
    expect(state.lists.map((list) => list.map((row) => row.title))).toEqual(titles);
    expect(notices).toEqual(notice ? [communicationErrorMessage] : []);
  });

  it("no reply at all keeps the page waiting, without a notice", async () => {
    script(top20, "no reply");
    const state = new RankingPageState();
    state.initState();
    await settled();
    expect(state.isLoading).toBe(true);
    expect(notices).toEqual([]);
  });
});

describe("the add dialog", () => {
  function dialog(title: string, now = new Date(2025, 5, 10, 21, 0)) {
    const closed: (boolean | undefined)[] = [];
    const state = new _AppendFoodDialogState(title, (result) => closed.push(result), now);
    state.mounted = true;
    return { state, closed };
  }

  it("offers breakfast, lunch and dinner only", () => {
    expect(appendMealTimes.map((time) => time.code)).toEqual([0, 1, 2]);
  });

  it.each([
    { name: "", notice: "요리명을 입력해주십시오." },
    { name: "  \t ", notice: "요리명을 입력해주십시오." },
  ])("a name of %j sends nothing and gives the notice", async ({ name, notice }) => {
    const { state, closed } = dialog(name);
    await state.submit();
    expect(posts).toEqual([]);
    expect(notices).toEqual([notice]);
    expect(closed).toEqual([]);
  });

  it("lunch on a picked day sends that day, time 1 and the name without its blanks, then closes with true", async () => {
    script(append, ok("OK"));
    const { state, closed } = dialog("  김치찌개 ");
    expect(state.day).toEqual(new Date(2025, 5, 11));
    calendar.answer = new Date(2025, 6, 2);
    await state.pickDay();
    state.setMealTime(1);
    await state.submit();
    expect(sent(append)).toMatchObject({
      menu_date: "20250702",
      menu_time: "1",
      title: "김치찌개",
      menu_group_no: "0",
    });
    expect(closed).toEqual([true]);
  });

  it("a dismissed calendar keeps the day", async () => {
    const { state } = dialog("김밥");
    await state.pickDay();
    expect(state.day).toEqual(new Date(2025, 5, 11));
  });

  it.each([
    { reply: ok("NO"), notices: [communicationErrorMessage] },
    { reply: { status: "500", body: "OK" }, notices: [] },
    { reply: "no reply" as const, notices: [] },
  ])("a reply $reply keeps the dialog open unless the body is OK", async ({ reply, notices: expected }) => {
    script(append, reply);
    const { state, closed } = dialog("김밥");
    await state.submit();
    expect(notices).toEqual(expected);
    expect(closed).toEqual(expected.length === 0 && reply !== "no reply" ? [true] : []);
    expect(state.isWriting).toBe(false);
  });

  it("a second tap while the write runs sends nothing more", async () => {
    const held = heldReply();
    script(append, held.reply);
    const { state, closed } = dialog("김밥");
    const first = state.submit();
    await state.submit();
    held.release(ok("OK"));
    await first;
    expect(posts.filter((p) => p.script === append)).toHaveLength(1);
    expect(closed).toEqual([true]);
  });
});

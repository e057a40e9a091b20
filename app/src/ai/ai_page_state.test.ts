import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDiagnostics } from "../../test/diagnostics";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const dialogs = { confirm: [] as Array<boolean | undefined>, notices: [] as string[], errors: 0 };
installFakeOpeners({
  confirm: async () => dialogs.confirm.shift(),
  notice: async (message: string) => void dialogs.notices.push(message),
});
vi.mock("../common/net/error_dialogs", () => ({
  communicationErrorDialog: async () => {
    dialogs.errors += 1;
  },
}));

const { _AIPageState, cellDishes, recommendationRecords, recommendationTickMs, recommendationWaitingLines } =
  await import("./ai_page_state");

const chat = "tavellofood/chat_completion.php";
const completion = (content: string) =>
  ok(JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content } }] }));

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function openPage() {
  const saved: number[] = [];
  const state = new _AIPageState(() => saved.push(1));
  state.mounted = true;
  transport.script("ingredient/ingredient_list3.php", ok("NONE"));
  state.initState();
  state.startDate = new Date(2025, 2, 3);
  return { state, saved };
}

beforeEach(() => {
  resetGlobals();
  transport.reset();
  Object.assign(dialogs, { confirm: [], notices: [], errors: 0 });
});
afterEach(() => vi.useRealTimers());

describe("the recommendation start", () => {
  it("keeps the previous table when an answer fails, and tells the user", async () => {
    gv.savedMenusInAI = new Map([["202503010", "죽"]]);
    const { state } = openPage();
    state.setDayRangeIndex(2);
    for (const reply of [
      { status: "500", body: "NO" },
      completion("not json at all"),
      completion(
        '{"1": {"breakfast":["a"],"lunch":["b"],"dinner":["c"]}, "2": {"breakfast":["a"],"lunch":["b"],"dinner":["c"]}}',
      ),
    ]) {
      transport.script(chat, reply);
      dialogs.confirm.push(true);
      await state.onRecommendPressed();
      await settle();
      expect(state.showLoading).toBe(false);
    }
    expect(dialogs.notices).toEqual(
      Array(3).fill("Chat GPT 의 응답에 문제가 있습니다. 나중에 다시 시도해주십시오."),
    );
    expect(Object.fromEntries(gv.savedMenusInAI)).toEqual({ "202503010": "죽" });
  });

  it("writes the prompt, the failed answer and the ad that did not load to the diagnostic output", async () => {
    const lines = captureDiagnostics();
    const { state } = openPage();
    transport.script(chat, { status: "500", body: "NO" });
    dialogs.confirm.push(true);
    await state.onRecommendPressed();
    await settle();
    expect(lines.map(({ level, text }) => `${level} ${text.split("\n")[0]}`)).toEqual([
      expect.stringMatching(/^info gpt query:/),
      expect.stringMatching(/^info rewarded interstitial ad failed to load/),
      expect.stringMatching(/^warn >> 다시 gpt 통신 : /),
    ]);
  });

  it("says so when the server has no AI", async () => {
    const { state } = openPage();
    transport.script(chat, { status: "503", body: "NOTCONFIGURED" });
    dialogs.confirm.push(true);
    await state.onRecommendPressed();
    await settle();
    expect(dialogs.notices).toEqual(["이 서버에는 AI 기능이 설정되어 있지 않습니다."]);
  });

  it("asks nothing without a meal, and nothing after a no", async () => {
    const { state } = openPage();
    dialogs.confirm.push(false, undefined);
    await state.onRecommendPressed();
    await state.onRecommendPressed();
    for (const meal of [0, 1, 2] as const) state.toggleMealTime(meal);
    await state.onRecommendPressed();
    expect(dialogs.notices).toEqual(["아침, 점심, 저녁 중에서 하나 이상 선택을 해주십시오."]);
    expect(transport.lastPost(chat)).toBeUndefined();
  });

  it("shows the waiting lines one per 5 seconds, and the answer replaces the table", async () => {
    vi.useFakeTimers();
    gv.savedMenusInAI = new Map([["202503010", "죽"]]);
    const { state } = openPage();
    state.toggleMealTime(0);
    state.toggleMealTime(2);
    let release: (reply: ReturnType<typeof ok>) => void = () => {};
    transport.script(chat, new Promise((resolve) => (release = resolve)));
    dialogs.confirm.push(true);
    await state.onRecommendPressed();
    const shown: number[] = [];
    for (let tick = 0; tick < 5; tick++) {
      shown.push(recommendationWaitingLines(state.loadingStep).length);
      await vi.advanceTimersByTimeAsync(recommendationTickMs);
    }
    expect(shown).toEqual([0, 1, 2, 3, 4]);
    expect(recommendationWaitingLines(state.loadingStep)).toHaveLength(4);
    release(completion('{"1": {"lunch": "비빔밥, 국"}}'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.showLoading).toBe(false);
    expect(Object.fromEntries(gv.savedMenusInAI)).toEqual({ "202503031": "비빔밥,\n국" });
    // The timer stopped with the waiting view.
    const step = state.loadingStep;
    await vi.advanceTimersByTimeAsync(recommendationTickMs * 3);
    expect(state.loadingStep).toBe(step);
  });

  it("stores an answer that arrives after the page was left, and shows nothing for a failure then", async () => {
    const { state } = openPage();
    state.toggleMealTime(0);
    state.toggleMealTime(1);
    let release: (reply: ReturnType<typeof ok>) => void = () => {};
    transport.script(chat, new Promise((resolve) => (release = resolve)));
    dialogs.confirm.push(true);
    await state.onRecommendPressed();
    state.mounted = false;
    state.dispose();
    release(completion('{"1": {"dinner": ["국수"]}}'));
    await settle();
    expect(Object.fromEntries(gv.savedMenusInAI)).toEqual({ "202503032": "국수" });
    expect(dialogs.notices).toEqual([]);
  });
});

describe("the result table", () => {
  it("swaps two cells, storing both keys, and leaves a cell dropped on itself", () => {
    gv.savedMenusInAI = new Map([["202503030", "죽"]]);
    const { state } = openPage();
    state.swapCells("202503030", "202503030");
    expect(Object.fromEntries(gv.savedMenusInAI)).toEqual({ "202503030": "죽" });
    state.swapCells("202503030", "202503042");
    expect([...gv.savedMenusInAI]).toEqual([
      ["202503030", ""],
      ["202503042", "죽"],
    ]);
  });

  it("saves one record per dish in stored order, and none for an empty piece", () => {
    const cells = new Map([
      ["202503031", "비빔밥,\n국"],
      ["202503030", ""],
      ["202503042", "a,\n,\nb"],
    ]);
    expect(recommendationRecords(cells)).toEqual([
      { title: "비빔밥", menu_date: 20250303, menu_time: 1, menu_group_no: 0 },
      { title: "국", menu_date: 20250303, menu_time: 1, menu_group_no: 0 },
      { title: "a", menu_date: 20250304, menu_time: 2, menu_group_no: 0 },
      { title: "b", menu_date: 20250304, menu_time: 2, menu_group_no: 0 },
    ]);
  });

  it.each([
    ["dishes joined as the table joins them", "비빔밥,\n국", ["비빔밥", "국"]],
    ["a dish broken over lines", "김치\n찌개,\n밥", ["김치", "찌개", "밥"]],
    ["other line breaks", "a\r\nb\rc\u2028d", ["a", "b", "c", "d"]],
    ["tabs around and inside a dish", "\t된장\t국\t,\n밥", ["된장 국", "밥"]],
    ["blank and comma-only lines", " ,\n\n  \n,\n죽 ", ["죽"]],
    ["an empty cell", "", []],
  ])("cuts %s into single-line dishes", (_, cell, dishes) => {
    expect(cellDishes(cell)).toEqual(dishes);
  });

  it.each([
    ["200 OK", ok("OK"), 1, 0],
    ["200 NO", ok("NO"), 0, 1],
    ["500 OK", { status: "500", body: "OK" }, 0, 1],
    ["no reply", "no reply" as const, 0, 1],
  ])(
    "after a save answered %s, goes on to the plan only when the plan holds the dishes",
    async (_, reply, saves, errors) => {
      gv.savedMenusInAI = new Map([["202503031", "비빔밥"]]);
      const { state, saved } = openPage();
      transport.script("food_menus_add_by_ai.php", reply);
      await state.onSavePressed();
      expect([saved.length, dialogs.errors, state.showLoading]).toEqual([saves, errors, saves === 1]);
      expect(JSON.parse(transport.field("food_menus_add_by_ai.php", "save_json"))).toEqual([
        { menu_date: 20250303, menu_time: 1, title: "비빔밥", menu_group_no: 0 },
      ]);
      expect(gv.savedMenusInAI.size).toBe(1);
    },
  );
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { displayDateByInt } from "../common/format";
import { resetGlobals } from "../common/global_variables";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import type { IngredientStaticsViewPageState as ViewState } from "./ingredient_statics_view_page_state";

// The transport and the notices are replaced so a test can hold replies back and count notices;
// the scripts themselves run against the real server in the browser tests.
const { posts, script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
});

const { IngredientStaticsViewPageState, countText, screenshotTitleKey } = await import(
  "./ingredient_statics_view_page_state"
);
const { staticsRangeTitle } = await import("./statics_capture_area");
const { IngredientStaticsDetailPageState, detailHeader, finishText, stateLabel } = await import(
  "./ingredient_statics_detail_page_state"
);
const { IngredientStaticsTabPageState } = await import("./ingredient_statics_tab_page_state");
const { IngredientStaticsDataProvider } = await import("./ingredient_statics_data_provider_state");

const table = "ingredient/get_ingredient_stastics.php";
const detail = "ingredient/get_ingredient_stastics_detail.php";

beforeEach(() => {
  resetGlobals();
  transport.reset();
  notices.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/** A table made with 1 March to 31 March 2025 and mounted, so its state changes are drawn. */
function mountedTable(letter: "A" | "T" = "A", model = new IngredientStaticsDataProvider()): ViewState {
  const state = new IngredientStaticsViewPageState(letter, 20250301, 20250331, model);
  state.mounted = true;
  return state;
}

async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("a table's load", () => {
  it.each([
    { body: '[{"title":"우유","data2":"3.7"}]', result: 1, counts: ["3"], notice: false },
    { body: '[{"title":"쌀","data2":"1234"}]', result: 1, counts: ["1234"], notice: false },
    { body: '[{"title":"쌀"}]', result: 1, counts: ["0"], notice: false },
    { body: '[{"title":"쌀","data2":"1"},{"title":"파","data2":4}]', result: -2, counts: [], notice: true },
    { body: "NONE", result: -1, counts: [], notice: false },
    { body: "[]", result: 1, counts: [], notice: false },
    { body: "NO", result: -2, counts: [], notice: true },
  ])("$body answers $result with the counts $counts", async ({ body, result, counts, notice }) => {
    script(table, ok(body));
    const state = mountedTable();
    expect(await state._getDataFromDB()).toBe(result);
    expect((state.rows ?? []).map((row) => countText(row.data2))).toEqual(counts);
    expect(notices).toEqual(notice ? [communicationErrorMessage] : []);
  });

  it("sends the days it was made with until the model holds a range, then the model's", async () => {
    script(table, ok("NONE"), ok("NONE"));
    const model = new IngredientStaticsDataProvider();
    const state = mountedTable("T", model);
    await state._getDataFromDB();
    expect(sent(table)).toMatchObject({ date_from: "20250301", date_to: "20250331", state: "T" });
    // A from date after the to date goes as it is.
    model.setDates(new Date(2025, 5, 9, 13, 0), new Date(2025, 0, 2));
    await state._getDataFromDB();
    expect(sent(table)).toMatchObject({ date_from: "20250609", date_to: "20250102", state: "T" });
  });

  it.each(["newer", "older"] as const)(
    "shows only the newest load's rows when the %s reply comes first",
    async (firstBack) => {
      const older = heldReply();
      const newer = heldReply();
      script(table, older.reply, newer.reply);
      const state = mountedTable();
      state.initState();
      state.reloadData();
      const [first, second] = firstBack === "newer" ? [newer, older] : [older, newer];
      const bodies = {
        newer: '[{"title":"새 범위","data2":"2"}]',
        older: '[{"title":"옛 범위","data2":"9"}]',
      };
      first.release(ok(first === newer ? bodies.newer : bodies.older));
      await settled();
      // The table waits for the newest load alone.
      expect(state.isLoading).toBe(firstBack === "older");
      second.release(ok(second === newer ? bodies.newer : bodies.older));
      await settled();
      expect(state.isLoading).toBe(false);
      expect(state.rows?.map((row) => row.title)).toEqual(["새 범위"]);
    },
  );

  it("a load that gets no reply leaves the table waiting, without a notice", async () => {
    script(table, "no reply");
    const state = mountedTable();
    state.initState();
    await settled();
    expect(state.isLoading).toBe(true);
    expect(notices).toEqual([]);
  });

  it("a share asked while the table loads does nothing and answers ''", async () => {
    script(table, heldReply().reply);
    const state = mountedTable();
    state.initState();
    expect(await state.startScreenShot()).toBe("");
    expect(state.isScreenshotMode).toBe(false);
  });
});

describe("the capture title", () => {
  it.each([
    { letter: "A", from: 20250301, to: 20250331, title: "Tavello 주간 식단 - 구입 재료 통계", days: 2 },
    { letter: "T", from: 20250301, to: 20250331, title: "Tavello 주간 식단 - 폐기 재료 통계", days: 2 },
    { letter: "T", from: 20250415, to: 20250415, title: "Tavello 주간 식단 - 폐기 재료 통계", days: 1 },
  ] as const)("$letter from $from to $to", ({ letter, from, to, title, days }) => {
    expect(screenshotTitleKey(letter)).toBe(title);
    expect(staticsRangeTitle(from, to)).toBe(
      days === 1 ? `(${displayDateByInt(from)})` : `(${displayDateByInt(from)} ~ ${displayDateByInt(to)})`,
    );
  });
});

describe("a record's row in the dialog", () => {
  it.each([
    { record: { state: "Y", create_date: 20250301, finish_date: 99999999 }, label: "보관중", finish: null },
    { record: { state: "A", create_date: 20250301, finish_date: 20250304 }, label: "섭취", finish: "later" },
    { record: { state: "T", create_date: 20250301, finish_date: 20250301 }, label: "폐기", finish: "당일" },
    { record: { state: "X", create_date: 20250301, finish_date: 20250305 }, label: "폐기", finish: "later" },
  ])("state $record.state", ({ record, label, finish }) => {
    expect(stateLabel(record.state).label).toBe(label);
    expect(finishText(record)).toBe(finish === "later" ? displayDateByInt(record.finish_date) : finish);
  });

  it("the discarded label alone is light red; an unknown letter reads 폐기 in the light colour", () => {
    expect(stateLabel("T").color).not.toBe(stateLabel("X").color);
    expect(stateLabel("X").color).toBe(stateLabel("A").color);
  });

  it.each([
    ["A", " 양파 ", " 양파  구입 기록"],
    ["T", "양파", "양파 폐기 기록"],
  ] as const)("the header of a %s dialog keeps the title as shown: %j", (state, title, header) => {
    expect(detailHeader({ title, state })).toBe(header);
  });
});

describe("the records dialog", () => {
  const records = (...dates: number[]) =>
    ok(
      JSON.stringify(
        dates.map((day, i) => ({
          db_no: String(i + 1),
          create_date: String(day),
          exp_date: "99999999",
          finish_date: "99999999",
          state: "Y",
        })),
      ),
    );

  function dialog(title = " 양파 ", state: "A" | "T" = "A") {
    const dialogState = new IngredientStaticsDetailPageState({
      title,
      dateFrom: 20250301,
      dateTo: 20250331,
      state,
    });
    dialogState.mounted = true;
    return dialogState;
  }

  it("asks twice and lists the second reply, sending the title without its blanks", async () => {
    script(detail, records(20250301), records(20250302, 20250303));
    const state = dialog();
    state.initState();
    await settled();
    await settled();
    expect(posts.filter((p) => p.script === detail)).toHaveLength(2);
    expect(sent(detail)).toMatchObject({
      date_from: "20250301",
      date_to: "20250331",
      title: "양파",
      state: "A",
    });
    expect(state.hasRows).toBe(true);
    expect(state.isLoadingList).toBe(false);
    expect(state.rows.map((r) => r.create_date)).toEqual([20250302, 20250303]);
  });

  it.each([
    { first: ok("NONE"), notices: 0 },
    { first: ok("[]"), notices: 0 },
    { first: ok("NO"), notices: 1 },
  ])("a first reply $first.body asks once and shows the empty box", async ({ first, notices: count }) => {
    script(detail, first);
    const state = dialog();
    state.initState();
    await settled();
    expect(posts).toHaveLength(1);
    expect(state.isLoading).toBe(false);
    expect(state.hasRows).toBe(false);
    expect(notices).toHaveLength(count);
  });

  it("a failed second request shows the notice again and leaves the list empty in its box", async () => {
    script(detail, records(20250301), ok("NO"));
    const state = dialog();
    state.initState();
    await settled();
    await settled();
    expect(state.hasRows).toBe(true);
    expect(state.rows).toEqual([]);
    expect(notices).toEqual([communicationErrorMessage]);
  });
});

describe("the tab page", () => {
  function fakeTable(answer: string) {
    return {
      reloads: 0,
      reloadData() {
        this.reloads++;
      },
      startScreenShot: async () => answer,
    };
  }

  it("reloads and shares only the shown tab's table, and answers '' while it has none", async () => {
    const tabs = new IngredientStaticsTabPageState(new Date(2024, 2, 1), new Date(2025, 2, 1, 18, 0));
    expect([tabs.viewDateFrom, tabs.viewDateTo]).toEqual([20240301, 20250301]);
    const bought = fakeTable("send-A");
    const discarded = fakeTable("send-T");
    tabs.tableKeys[0]!.current = bought as unknown as ViewState;
    tabs.selectTab(1);
    expect(await tabs.startScreenShot()).toBe("");
    tabs.tableKeys[1]!.current = discarded as unknown as ViewState;
    tabs.reloadData();
    expect(await tabs.startScreenShot()).toBe("send-T");
    expect([bought.reloads, discarded.reloads]).toEqual([0, 1]);
  });
});

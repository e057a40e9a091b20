import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { getWeekTitle } from "../common/format/date_format";
import { gv, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import { DB_statics } from "../db/statics";

// The transport and the notice are replaced so a test can refuse, hold back or drop a reply; the
// scripts themselves run against the real server in the browser tests.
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

const { countText, dishNameText, monthTitleOf, percentText, staticsSections, yearOfLabel } = await import(
  "./food_statics_rows"
);
const { FoodStaticsViewPageState } = await import("./food_statics_view_page_state");
const { FoodStaticsDetailPageState, _getFoodTime, detailHeaderText } = await import(
  "./food_statics_detail_page_state"
);
const { staticsRangeTitle } = await import("./statics_capture_area");
const { FoodStaticsDataProvider } = await import("./food_statics_data_provider_state");
const { StaticsType } = await import("./statics_type");

const table = "statics_get_data.php";
const detailScript = "statics_detail_get_list.php";

/** A reply row as the server sends it: every value a string. */
const reply = (rows: Array<[string, string, string]>) =>
  ok(JSON.stringify(rows.map(([data1, data2, data3]) => ({ data1, data2, data3, data4: "0" }))));

const parsed = (rows: Array<[string, string, number]>) =>
  rows.map(([data1, data2, data3]) =>
    DB_statics.fromJson({ data1, data2, data3: String(data3), data4: "0" }),
  );

beforeEach(async () => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", schemaNo: 3, tableNo: 4, groupUserNo: 7, userNo: 9, authToken: "t" });
  await startInterfaceLanguage("ko", { "3 월": "3 월", 번: "번", 미지정: "미지정" });
  transport.reset();
  notices.length = 0;
});
afterEach(() => {
  document.body.replaceChildren();
});

describe("the table's cells", () => {
  it.each([
    [100, "100 %"],
    [99.96, "100.0 %"],
    [100 / 3, "33.3 %"],
    [0, "0.0 %"],
    [12.25, "12.3 %"],
  ])("percent %s reads %j", (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });

  it.each([
    [3.7, "3 번"],
    [1234, "1,234 번"],
    [0, "0 번"],
  ])("count %s reads %j", (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it.each([
    ["가".repeat(13), "가".repeat(13)],
    ["가".repeat(14), `${"가".repeat(14)}...`],
    [":--?", "미지정"],
  ])("the name %j shows as %j", (name, text) => {
    expect(dishNameText(name)).toBe(text);
  });

  it.each([
    ["202403", "3 월"],
    ["3", "3 월"],
    ["03", "3 월"],
    ["x", "x"],
  ])("the label %j is the month %j", (label, text) => {
    expect(monthTitleOf(label)).toBe(text);
  });

  it.each([
    ["202403", 20240301, 20250301, "2024"],
    ["202503", 20240301, 20250301, "2025"],
    ["202403", 20240101, 20241231, null],
    ["3", 20240301, 20250301, null],
  ])("the label %s over %s~%s has the year line %s", (label, from, to, year) => {
    expect(yearOfLabel(label, from, to)).toBe(year);
  });

  it.each([
    [20250105, 20250105, "(2025.01.05)"],
    [20240301, 20250105, "(2024.03.01 ~ 2025.01.05)"],
  ])("the capture title of %s~%s is %j", (from, to, text) => {
    gv.countryCode = "KR";
    expect(staticsRangeTitle(from, to)).toBe(text);
  });
});

describe("staticsSections", () => {
  it("gives each run its own rows and total, so two Marches of two years stay apart", () => {
    const rows = parsed([
      ["202403", "김치찌개", 3],
      ["202403", "된장국", 1],
      ["202503", "김치찌개", 1],
    ]);
    const sections = staticsSections(rows);
    expect(sections.map((s) => [s.label, s.total, s.rows.map((r) => r.position)])).toEqual([
      ["202403", 4, [0, 1]],
      ["202503", 1, [2]],
    ]);
    expect(rows.map((r) => r.percent)).toEqual([75, 25, 100]);
  });

  it.each([
    ["three equal counts", [1, 1, 1], ["33.3 %", "33.3 %", "33.3 %"]],
    ["a total of 0", [0, 0], ["0.0 %", "0.0 %"]],
    ["one row", [5], ["100 %"]],
  ])("%s", (_label, counts, texts) => {
    const rows = parsed(counts.map((c, i) => ["202403", `d${i}`, c]));
    staticsSections(rows);
    expect(rows.map((r) => percentText(r.percent))).toEqual(texts);
  });

  it("a label that comes back later starts a section of its own", () => {
    const rows = parsed([
      ["202403", "a", 1],
      ["202404", "b", 1],
      ["202403", "c", 3],
    ]);
    expect(staticsSections(rows).map((s) => [s.label, s.total])).toEqual([
      ["202403", 1],
      ["202404", 1],
      ["202403", 3],
    ]);
  });
});

function tableState(model = new FoodStaticsDataProvider()) {
  const opened: unknown[] = [];
  const state = new FoodStaticsViewPageState(StaticsType.food_menu, 20240610, 20250610, model, async (d) => {
    opened.push(d);
  });
  state.mounted = true;
  return { state, model, opened };
}

describe("FoodStaticsViewPageState", () => {
  it("loads its own range until the model holds one, then the model's", async () => {
    script(table, reply([["202406", "밥", "2"]]), ok("NONE"));
    const { state, model } = tableState();
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(sent(table)).toMatchObject({ date_from: "20240610", date_to: "20250610", statics_type: "4" });
    expect(state.sections).toHaveLength(1);

    model.setDates(new Date(2025, 0, 5, 13, 0), new Date(2024, 11, 31));
    state.reloadData();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // The range goes as chosen, even reversed.
    expect(sent(table)).toMatchObject({ date_from: "20250105", date_to: "20241231" });
    expect(state.staticsRows).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each([
    ["NO", ok("NO")],
    ["status 500", { status: "500", body: "" }],
    ["a row with a numeric count", ok('[{"data1":"202403","data2":"a","data3":3,"data4":"0"}]')],
    ["no reply", "no reply" as const],
  ])("a load answered %s shows the notice and the empty text", async (_label, answer) => {
    script(table, answer);
    const { state } = tableState();
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.staticsRows).toEqual([]);
    expect(state.sections).toEqual([]);
    expect(notices).toEqual([communicationErrorMessage]);
  });

  it("shows only the newest load: an older reply arriving later is dropped", async () => {
    const older = heldReply();
    const newer = heldReply();
    script(table, older.reply, newer.reply);
    const { state } = tableState();
    state.initState();
    state.reloadData();
    expect(posts).toHaveLength(2);
    newer.release(reply([["202501", "new", "1"]]));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    older.release(reply([["202406", "old", "1"]]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.staticsRows?.map((r) => r.data2)).toEqual(["new"]);
  });

  it("a share asked while a table loads answers '' and captures nothing", async () => {
    script(table, heldReply().reply);
    const { state } = tableState();
    state.initState();
    expect(await state.startScreenShot()).toBe("");
    expect(state.isScreenshotMode).toBe(false);
  });

  it("a row opens its detail with the section's label, the uncut name and the shown range", async () => {
    script(table, reply([["202403", ":--?", "2"]]));
    const { state, opened } = tableState();
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    const row = state.sections[0]?.rows[0]?.row as DB_statics;
    state.openDetail("202403", row);
    expect(opened).toEqual([
      {
        title: "202403",
        name: ":--?",
        data4: 0,
        dateFrom: 20240610,
        dateTo: 20250610,
        type: StaticsType.food_menu,
      },
    ]);
  });
});

describe("the detail dialog", () => {
  it.each([
    [0, "아침"],
    [1, "점심"],
    [2, "저녁"],
    [10, "오전 간식"],
    [11, "오후 간식"],
    [12, "야식"],
    [1.5, "점심"],
  ])("meal code %s is %s", (code, name) => {
    expect(_getFoodTime(code)).toBe(name);
  });

  it.each([
    [0, "일"],
    [7, "일"],
    [1, "월"],
  ])("weekday %i is %s", (weekday, name) => {
    expect(getWeekTitle(weekday)).toBe(name);
  });

  const detail = {
    title: "202403",
    name: "김치찌개",
    data4: 0,
    dateFrom: 20240610,
    dateTo: 20250610,
    type: StaticsType.food_menu,
  };

  it.each([
    [detail, "김치찌개. 2024 3 월 식단 구성"],
    [{ ...detail, name: ":--?", dateFrom: 20240101, dateTo: 20241231 }, "책임자 미지정의 3 월 식단 구성"],
  ])("the header of %o reads %j", (shown, text) => {
    expect(detailHeaderText(shown)).toBe(text);
  });

  const row = {
    db_no: "1",
    base_db_no: "0",
    execute_date: "20240303",
    execute_time: "10",
    title: "김치찌개",
    memo: "",
    register_datetime: "2024-03-01 10:00:00",
    modify_datetime: "2024-03-01 10:00:00",
    execute_week: "7",
  };

  it.each([
    ["rows twice", [ok(JSON.stringify([row])), ok(JSON.stringify([row, row]))], true, 2, []],
    ["rows, then none", [ok(JSON.stringify([row])), ok("NONE")], true, 0, []],
    ["NONE", [ok("NONE")], false, 0, []],
    ["NO", [ok("NO")], false, 0, [communicationErrorMessage]],
    ["no reply", ["no reply" as const], false, 0, [communicationErrorMessage]],
  ])("a first reply of %s", async (_label, answers, hasList, shownRows, shownNotices) => {
    script(detailScript, ...answers);
    const state = new FoodStaticsDetailPageState(detail);
    state.mounted = true;
    state.initState();
    await vi.waitFor(() => expect(state.firstDone && !state.listLoading).toBe(true));
    expect(posts).toHaveLength(answers.length);
    expect(state.hasList).toBe(hasList);
    expect(state.detailRows).toHaveLength(shownRows);
    expect(notices).toEqual(shownNotices);
    expect(sent(detailScript)).toMatchObject({
      complete_user_no: "0",
      execute_from: "20240610",
      execute_to: "20250610",
      title: "김치찌개",
      execute_time_from: "",
      execute_time_to: "",
      execute_week: "",
      execute_month: "202403",
      statics_type: "3",
    });
  });
});

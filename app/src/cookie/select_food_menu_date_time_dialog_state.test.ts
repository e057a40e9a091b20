import { beforeEach, describe, expect, it, vi } from "vitest";
import { heldReply, ok, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";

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

const { _SelectFoodMenuDateTimeDialogState } = await import("./select_food_menu_date_time_dialog_state");

const weekScript = "food_menu_get_list3.php";
// A Wednesday; its week runs from Monday 2025-03-03 to Sunday 2025-03-09.
const wednesday = new Date(2025, 2, 5, 9, 30);

const menu = (day: string, time: number, title: string) => ({
  db_no: "1",
  title,
  menu_date: day,
  menu_time: String(time),
  menu_group_no: "0",
  register_datetime: "2025-03-01 12:00:00",
  modify_datetime: "2025-03-01 12:00:00",
});
const week = (body: object) => ok(JSON.stringify({ food_menu: [], food_image: [], food_icon: [], ...body }));

function picker(mode: "dateTime" | "menus" | "neither", initialDate = wednesday) {
  const answers: string[] = [];
  const state = new _SelectFoodMenuDateTimeDialogState(
    {
      initialDate,
      returnDateTimeOnly: mode === "dateTime",
      returnMenusAndImage: mode === "menus",
      title: "공개할 식단을 탭해주십시오.",
    },
    (json) => answers.push(json),
  );
  return { state, answers };
}

async function loaded(mode: "dateTime" | "menus" | "neither") {
  const opened = picker(mode);
  opened.state.initState();
  await vi.waitFor(() => expect(opened.state.isLoading).toBe(false));
  return opened;
}

beforeEach(() => {
  resetGlobals();
  transport.reset();
  notices.length = 0;
});

describe("the meal picker's answers", () => {
  beforeEach(() => {
    transport.answer(weekScript, () =>
      week({
        food_menu: [
          menu("20250305", 1, "김밥"),
          menu("20250305", 1, "라면"),
          menu("20250305", 11, "떡"),
          menu("20250306", 2, "카레"),
        ],
        food_image: [
          { db_no: "1", filepath: "photos/1.jpg", menu_date: "20250305", menu_time: "1" },
          { db_no: "2", filepath: "photos/2.jpg", menu_date: "20250305", menu_time: "1" },
        ],
      }),
    );
  });

  it("reads the week of the opening day, Monday to Sunday", async () => {
    await loaded("dateTime");
    expect(transport.sent(weekScript)).toMatchObject({
      date_from: "20250303",
      date_to: "20250309",
      menu_group_no: "0",
    });
  });

  it.each([
    ["dateTime", "20250305", 1, '[{"key":"date","value":"20250305"},{"key":"menu_time","value":"1"}]'],
    [
      "menus",
      "20250305",
      1,
      '[{"key":"date","value":"20250305"},{"key":"menu_time","value":"1"},' +
        '{"key":"menus","value":"김밥,\\n라면"},{"key":"image","value":"photos/2.jpg"}]',
    ],
    [
      "menus",
      "20250304",
      0,
      '[{"key":"date","value":"20250304"},{"key":"menu_time","value":"0"},' +
        '{"key":"menus","value":"+"},{"key":"image","value":""}]',
    ],
  ] as const)("%s: a tap on %s meal %i answers %s", async (mode, day, mealTime, json) => {
    const { state, answers } = await loaded(mode);
    state.tapCell(day, mealTime);
    expect(answers).toEqual([json]);
  });

  it("answers nothing when neither the time nor the dishes are asked for", async () => {
    const { state, answers } = await loaded("neither");
    state.tapCell("20250305", 1);
    expect(answers).toEqual([]);
  });
});

describe("a failed week load", () => {
  it.each([
    ["status 500", { status: "500", body: "x" }, true],
    ["the body NO", ok("NO"), true],
    ["a bad record", week({ food_menu: [{ ...menu("20250305", 1, "x"), menu_time: 1 }] }), true],
    ["no reply", "no reply" as const, false],
  ])(
    "after %s shows the week empty, lets a date tap answer and takes no dish taps",
    async (_name, reply, notice) => {
      transport.script(weekScript, reply, reply);
      const dateTime = await loaded("dateTime");
      const menus = await loaded("menus");

      expect(dateTime.state.slotText("20250305", 1)).toBe("+");
      dateTime.state.tapCell("20250305", 1);
      menus.state.tapCell("20250305", 1);
      expect(dateTime.answers).toHaveLength(1);
      expect(menus.answers).toEqual([]);
      expect(notices).toEqual(notice ? ["communication", "communication"] : []);
    },
  );
});

describe("week changes", () => {
  it("drops the reply of a week that was left before it answered", async () => {
    const first = heldReply();
    transport.script(weekScript, first.reply, week({ food_menu: [menu("20250312", 0, "죽")] }));
    const { state } = picker("dateTime");
    state.initState();
    state._onHorizontalDragEnd(-300);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    first.release(week({ food_menu: [menu("20250305", 0, "옛날 밥")] }));
    await Promise.resolve();

    expect(state.weekDayKeys[0]).toBe("20250310");
    expect(state.slotText("20250312", 0)).toBe("죽");
    expect(state.slotText("20250305", 0)).toBe("+");
  });

  it("keeps the selected day on another week, and counts gestures from each load", async () => {
    transport.answer(weekScript, () => week({}));
    const { state } = await loaded("dateTime");
    // The first vertical fling after a load only counts; the second moves on.
    state._onVerticalDragEnd(-6000);
    expect(state.weekDayKeys[0]).toBe("20250303");
    state._onVerticalDragEnd(-6000);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect([state.weekDayKeys[0], state.selectedDate]).toEqual(["20250310", wednesday]);
    expect(state.gestureCount).toBe(0);
  });
});

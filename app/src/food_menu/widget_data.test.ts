/*
 * Checks the texts the weekly plan sends to the home-screen widget, and that a redraw is requested
 * only after they have been saved. The first group calls buildWidgetValues with a hand-made map of
 * slots and compares the comma-joined strings it returns. The second group installs a fake bridge,
 * runs the whole send and reads the saved values and redraw requests back from that fake. Each
 * test starts from reset globals and the Korean interface.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { installHomeWidgetForTest } from "../platform/widget";
import { FakeHomeWidget } from "../platform/widget/fake";
import { _sendAndUpdateAppDatas, buildWidgetValues } from "./widget_data";

// A Wednesday: the displayed week runs from Monday 16 to Sunday 22 January 2023.
const wednesday = new Date(2023, 0, 18, 15, 30);

function split(value: string): string[] {
  return value.split(",");
}

// The expected titles, weekdays and snack labels are Korean, and one test switches to English, so
// the language is set again before each test.
beforeEach(async () => {
  resetGlobals();
  await startInterfaceLanguage("ko");
});

afterEach(() => installHomeWidgetForTest(null));

describe("buildWidgetValues", () => {
  it("gives an empty week seven empty entries per meal and still the full titles and day labels", () => {
    const values = buildWidgetValues(wednesday, new Map());
    // Seven empty entries joined by "," leave six commas, which still split into seven parts.
    expect(values).toEqual({
      weeksTitleData: "2023.01.16 주간 식단",
      listTitleData: "아침,점심,저녁",
      weeksData: "월\n16,화\n17,수\n18,목\n19,금\n20,토\n21,일\n22",
      meal1Data: ",,,,,,",
      meal2Data: ",,,,,,",
      meal3Data: ",,,,,,",
    });
  });

  // Keys are the eight-digit day followed by the meal time: 0 to 2 for the main meals, 10 to 12
  // for their snacks. "2023012212" is thus the dinner snack of Sunday the 22nd, expected at meal
  // 2, day 6, with its own label.
  it.each([
    ["dishes of one slot, their commas as spaces", { "202301160": "밥,\n국" }, 0, 0, "밥 \n국"],
    ["a dish with a comma in its name", { "202301170": "A,B" }, 0, 1, "A B"],
    ["an empty slot", { "202301160": "+" }, 0, 0, ""],
    ["a snack after dishes", { "202301160": "A,\nB", "2023011610": "C" }, 0, 0, "A \nB\n\n(간식)\nC"],
    ["a snack alone", { "2023011711": "과일" }, 1, 1, "(간식)\n과일"],
    ["a late-night snack without dinner", { "2023012212": "라면" }, 2, 6, "(야식)\n라면"],
    ['a snack of "+", which adds nothing', { "202301182": "찌개", "2023011812": "+" }, 2, 2, "찌개"],
    ["a slot waiting for the server, shown as it will be", { "202301190": "-LOADING!!-죽" }, 0, 3, "죽"],
    ["a slot waiting with no text yet", { "202301190": "-LOADING!!-" }, 0, 3, ""],
  ])("%s", (_case, slots, meal, day, expected) => {
    const values = buildWidgetValues(wednesday, new Map(Object.entries(slots)));
    const entries = split([values.meal1Data, values.meal2Data, values.meal3Data][meal] as string);
    // A dish comma left in place would add an eighth entry and shift the later days, so the count
    // is checked before the entry.
    expect(entries).toHaveLength(7);
    expect(entries[day]).toBe(expected);
  });

  it("reads only the slots of the displayed week, even those of a day with the same day of the month", () => {
    const values = buildWidgetValues(
      wednesday,
      new Map([
        ["202302160", "February"],
        ["202301230", "next Monday"],
        ["202301160", "this Monday"],
      ]),
    );
    expect(values.meal1Data).toBe("this Monday,,,,,,");
  });

  it("translates the titles, the meal headings, the weekdays and the snack labels", async () => {
    await startInterfaceLanguage("en", {
      "주간 식단": "Weekly Plan",
      아침: "Breakfast",
      점심: "Lunch",
      저녁: "Dinner",
      월: "Mon",
      일: "Sun",
      야식: "Late-night snack",
    });
    const values = buildWidgetValues(wednesday, new Map([["2023012212", "Noodles"]]));
    expect(values.weeksTitleData).toBe("2023.01.16 Weekly Plan");
    expect(values.listTitleData).toBe("Breakfast,Lunch,Dinner");
    expect(split(values.weeksData)[0]).toBe("Mon\n16");
    expect(split(values.weeksData)[6]).toBe("Sun\n22");
    expect(split(values.meal3Data)[6]).toBe("(Late-night snack)\nNoodles");
  });

  it("puts a week that spans two months in order by its days", () => {
    // 30 January 2023 is a Monday, so 1 February is entry 2. Its day key ends in "01", which
    // Number turns into the label 1.
    const values = buildWidgetValues(new Date(2023, 0, 30), new Map([["202302010", "Feb 1"]]));
    expect(values.weeksData).toBe("월\n30,화\n31,수\n1,목\n2,금\n3,토\n4,일\n5");
    expect(split(values.meal1Data)[2]).toBe("Feb 1");
  });
});

describe("_sendAndUpdateAppDatas", () => {
  it("saves the six values under their keys and then asks for one redraw by the configured names", async () => {
    const bridge = new FakeHomeWidget();
    installHomeWidgetForTest(bridge);
    await _sendAndUpdateAppDatas(wednesday, new Map([["202301160", "밥"]]));
    // Both lists are sorted because the saves start together, so the set of keys matters and not
    // their order.
    expect([...bridge.values.keys()].sort()).toEqual(
      ["listTitleData", "meal1Data", "meal2Data", "meal3Data", "weeksData", "weeksTitleData"].sort(),
    );
    expect(bridge.values.get("meal1Data")).toBe("밥,,,,,,");
    expect(bridge.redraws).toEqual([
      {
        name: "WidgetProvider",
        androidName: "WidgetProvider",
        iOSName: "TavelloWeeklyMealPlannerAppWidget",
        qualifiedAndroidName: "com.brenwick.ferrowell.WidgetProvider",
      },
    ]);
  });

  it("ends quietly, without a redraw, when the bridge refuses a value", async () => {
    const bridge = new FakeHomeWidget();
    bridge.failSaves = true;
    installHomeWidgetForTest(bridge);
    // A refused save rejects the joined promise; the catch returns before the redraw step, so the
    // call still resolves.
    await expect(_sendAndUpdateAppDatas(wednesday, new Map())).resolves.toBeUndefined();
    expect(bridge.redraws).toEqual([]);
  });
});

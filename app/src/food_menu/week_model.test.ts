/*
 * Checks the pure logic behind the weekly meal plan: which seven days a date belongs to, how
 * loaded records become per-slot maps, how a dropped cell exchanges two slots, and how the day
 * rows are labelled. Records are built with the same fromJson functions a week load uses, so the
 * slot map cases start from raw reply fields. The swap cases change their maps in place, which is
 * why each builds its own and compares a plain copy afterwards. Cases that depend on a clock
 * change set the process time zone themselves, and a hook puts it back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";
import {
  addCalendarDays,
  confirmSwap,
  type DayRow,
  dayRowsOf,
  emptySlotMaps,
  type SlotMaps,
  slotMapsOf,
  swapMainSlots,
  WAITING_MARKER,
  weekIndexOfDayOfMonth,
  weekOf,
} from "./week_model";

/**
 * Read once at load, before a test has changed it, so the hook below has the real starting value
 * to restore.
 */
const startZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined" as the zone,
  // so a variable that was unset has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe("the week of a date", () => {
  // Months in the date tuples count from 0 as in the Date constructor, so [2023, 9, 29, 23, 30] is
  // 29 October at 23:30. The expected keys and texts count months from 1.
  it.each([
    {
      name: "a Sunday that is the first day of a year",
      zone: "Asia/Seoul",
      date: [2023, 0, 1, 9, 15],
      keys: ["20221226", "20221227", "20221228", "20221229", "20221230", "20221231", "20230101"],
      start: "2022.12.26",
      end: "2023.01.01",
    },
    {
      name: "a Monday",
      zone: "Asia/Seoul",
      date: [2023, 0, 30, 0, 0],
      keys: ["20230130", "20230131", "20230201", "20230202", "20230203", "20230204", "20230205"],
      start: "2023.01.30",
      end: "2023.02.05",
    },
    {
      // 24-hour steps back from late on this Sunday land on Tuesday: the week holds a 25-hour day.
      name: "a Sunday night after clocks went back",
      zone: "Europe/Berlin",
      date: [2023, 9, 29, 23, 30],
      keys: ["20231023", "20231024", "20231025", "20231026", "20231027", "20231028", "20231029"],
      start: "2023.10.23",
      end: "2023.10.29",
    },
    {
      name: "a Monday just after midnight in the week clocks went forward",
      zone: "Europe/Berlin",
      date: [2023, 2, 20, 0, 30],
      keys: ["20230320", "20230321", "20230322", "20230323", "20230324", "20230325", "20230326"],
      start: "2023.03.20",
      end: "2023.03.26",
    },
  ] as const)("$name", ({ zone, date, keys, start, end }) => {
    // The zone must be set before the Date is built, because the constructor reads its parts as
    // local time in the zone then in force.
    process.env.TZ = zone;
    const [y, m, d, h, min] = date;
    expect(weekOf(new Date(y, m, d, h, min))).toEqual({
      weekDayKeys: keys,
      weekStartText: start,
      weekEndText: end,
    });
  });

  it("steps weeks by calendar days, so a change of clocks never shifts the week", () => {
    process.env.TZ = "Europe/Berlin";
    // Monday after the spring change, just past midnight: 7 x 24 hours back is Sunday 19 March.
    const monday = new Date(2023, 2, 27, 0, 30);
    // Elapsed hours would reach Sunday 19 March at 23:30, whose week starts on 20230313. Moving
    // the calendar date by seven reaches Monday 20 March, so the expected first key is 20230320.
    expect(weekOf(addCalendarDays(monday, -7)).weekDayKeys[0]).toBe("20230320");
    // Sunday night of the autumn change: 7 x 24 hours on is still Sunday, 22:30.
    const sunday = new Date(2023, 9, 29, 23, 30);
    const next = addCalendarDays(sunday, 7);
    // Day, hour and minute are checked together: the step must land on 5 November and keep the
    // wall clock time of 23:30.
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([5, 23, 30]);
    expect(weekOf(next).weekDayKeys[0]).toBe("20231030");
  });
});

describe("the position of a day of the month in the week", () => {
  // The week of Sunday 1 January 2023 runs from Monday 26 December 2022.
  it.each([
    [1, 6],
    [26, 0],
    [31, 5],
    [25, null],
    [2, null],
  ])("day %d is at %j", (day, index) => {
    // Only days inside the week have an index, counted from Monday as 0. Day 31 is 31 December, a
    // Saturday, hence 5; day 25 falls just before the week and day 2 just after it, hence null.
    process.env.TZ = "Asia/Seoul";
    expect(weekIndexOfDayOfMonth(new Date(2023, 0, 1, 18), day)).toBe(index);
  });
});

/**
 * Values are text, as fromJson receives them. Dishes made with the default share one dbNo, so the
 * joining test also shows that equal numbers do not merge or drop dishes.
 */
function menu(date: string, time: string, title: string | null, dbNo = "1") {
  return DB_food_menu.fromJson({
    db_no: dbNo,
    title,
    menu_date: date,
    menu_time: time,
    menu_group_no: "0",
    register_datetime: "2023-01-16 12:00:00",
    modify_datetime: "2023-01-16 12:00:00",
  });
}
const image = (date: string, time: string, filepath: string) =>
  DB_food_image.fromJson({ db_no: "1", filepath, menu_date: date, menu_time: time });
/**
 * The icon number goes in as text, while the maps are expected to hold a number: "9" is compared
 * with 9.
 */
const icon = (date: string, time: string, number: string) =>
  DB_food_icon.fromJson({ db_no: "1", icon_number: number, menu_date: date, menu_time: time });

describe("the slot maps of a week load", () => {
  it("joins the dishes of a slot in reply order and keys snacks by their two-digit time", () => {
    const maps = slotMapsOf(
      [
        menu("20230116", "1", "비빔밥"),
        menu("20230116", "11", "떡"),
        menu("20230116", "1", "된장국"),
        menu("20230117", "0", null),
        menu("20230116", "1", "김치"),
      ],
      [],
      [],
    );
    // A key is the eight-digit date followed by the time, so 20230116 with time 11 gives
    // 2023011611 and cannot collide with time 1. A null title still creates its entry, with empty
    // text.
    expect(Object.fromEntries(maps.menuTextByKey)).toEqual({
      "202301161": "비빔밥,\n된장국,\n김치",
      "2023011611": "떡",
      "202301170": "",
    });
  });

  it("gives a photo or an icon to a slot without dishes, the last record of a slot winning", () => {
    const maps = slotMapsOf(
      [menu("20230116", "0", "죽")],
      [image("20230118", "2", "/a.jpg"), image("20230118", "2", "/b.jpg")],
      [icon("20230119", "12", "7"), icon("20230119", "12", "9"), icon("20230116", "0", "3")],
    );
    expect(Object.fromEntries(maps.imagePathByKey)).toEqual({ "202301182": "/b.jpg" });
    expect(Object.fromEntries(maps.iconByKey)).toEqual({ "2023011912": 9, "202301160": 3 });
    // Asks for the key's absence, not for empty text: a photo alone must not create a dish entry.
    expect(maps.menuTextByKey.has("202301182")).toBe(false);
  });
});

describe("dropping one cell on another", () => {
  // The two slots differ in day and in time, so a swap that exchanged only the date part would
  // fail.
  const monday = "202301160";
  const wednesday = "202301182";

  interface Entries {
    text?: Record<string, string>;
    photo?: Record<string, string>;
    icon?: Record<string, number>;
  }
  interface SwapCase {
    name: string;
    before: Entries;
    /**
     * All three maps must be spelled out, since a swap also fills blank slots, with "" for a photo
     * and -1 for an icon.
     */
    after: Required<Entries>;
    /**
     * Order matters in the comparison: the target slot comes first, then the source. The list is
     * empty when neither slot had an icon, but holds both slots when just one had.
     */
    writes: Array<{ key: string; icon: number }>;
  }

  // Copies the entries into fresh maps, so the swap's changes never reach the case table.
  function maps(entries: Entries): SlotMaps {
    const result = emptySlotMaps();
    for (const [k, v] of Object.entries(entries.text ?? {})) result.menuTextByKey.set(k, v);
    for (const [k, v] of Object.entries(entries.photo ?? {})) result.imagePathByKey.set(k, v);
    for (const [k, v] of Object.entries(entries.icon ?? {})) result.iconByKey.set(k, v);
    return result;
  }
  const plain = (m: SlotMaps) => ({
    text: Object.fromEntries(m.menuTextByKey),
    photo: Object.fromEntries(m.imagePathByKey),
    icon: Object.fromEntries(m.iconByKey),
  });

  it.each<SwapCase>([
    {
      name: "two filled slots exchange dishes, photos and icons",
      before: {
        text: { [monday]: "죽", [wednesday]: "카레" },
        photo: { [monday]: "/m.jpg" },
        icon: { [monday]: 3, [wednesday]: 8 },
      },
      after: {
        text: { [monday]: `${WAITING_MARKER}카레`, [wednesday]: `${WAITING_MARKER}죽` },
        photo: { [monday]: "", [wednesday]: "/m.jpg" },
        icon: { [monday]: 8, [wednesday]: 3 },
      },
      writes: [
        { key: wednesday, icon: 3 },
        { key: monday, icon: 8 },
      ],
    },
    {
      name: "an empty slot dropped on a filled one takes its dishes and leaves it blank",
      before: { text: { [wednesday]: "카레" } },
      after: {
        text: { [monday]: `${WAITING_MARKER}카레`, [wednesday]: WAITING_MARKER },
        photo: { [monday]: "", [wednesday]: "" },
        icon: { [monday]: -1, [wednesday]: -1 },
      },
      writes: [],
    },
    {
      name: "only the source has icon 7: the target gets 7 and the source -1",
      before: { text: { [monday]: "죽" }, icon: { [monday]: 7 } },
      after: {
        text: { [monday]: WAITING_MARKER, [wednesday]: `${WAITING_MARKER}죽` },
        photo: { [monday]: "", [wednesday]: "" },
        icon: { [monday]: -1, [wednesday]: 7 },
      },
      writes: [
        { key: wednesday, icon: 7 },
        { key: monday, icon: -1 },
      ],
    },
  ])("$name", ({ before, after, writes }) => {
    const m = maps(before);
    // The swap both returns the icon writes and changes the maps, so it has to run before the maps
    // are compared.
    expect(swapMainSlots(m, monday, wednesday)).toEqual(writes);
    expect(plain(m)).toEqual(after);
  });

  it("changes nothing when a cell is dropped on itself", () => {
    const m = maps({ text: { [monday]: "죽" }, icon: { [monday]: 7 } });
    // Null means no swap took place, unlike the empty list of a swap that has no icons to write.
    expect(swapMainSlots(m, monday, monday)).toBeNull();
    expect(plain(m)).toEqual({ text: { [monday]: "죽" }, photo: {}, icon: { [monday]: 7 } });
  });

  it("leaves the snacks under both cells where they are", () => {
    const m = maps({
      text: { [monday]: "죽", "2023011610": "떡", [wednesday]: "카레", "2023011812": "라면" },
      photo: { "2023011610": "/snack.jpg" },
      icon: { "2023011812": 4 },
    });
    // The snack keys share their first eight digits with the swapped slots, so matching by date
    // alone would carry them along.
    swapMainSlots(m, monday, wednesday);
    expect(m.menuTextByKey.get("2023011610")).toBe("떡");
    expect(m.menuTextByKey.get("2023011812")).toBe("라면");
    expect(m.imagePathByKey.get("2023011610")).toBe("/snack.jpg");
    expect(m.iconByKey.get("2023011812")).toBe(4);
  });

  it("a confirmed swap clears only markers still there", () => {
    const m = maps({ text: { [monday]: "죽", [wednesday]: "카레" } });
    swapMainSlots(m, monday, wednesday);
    // True reports that a marker was removed: the marked text becomes plain "카레" again, while the
    // exchanged dishes stay in their new slots.
    expect(confirmSwap(m, monday, wednesday)).toBe(true);
    expect(Object.fromEntries(m.menuTextByKey)).toEqual({ [monday]: "카레", [wednesday]: "죽" });
    // The maps of a later week load carry no marker.
    expect(confirmSwap(emptySlotMaps(), monday, wednesday)).toBe(false);
  });
});

describe("the day rows", () => {
  // 1 February 2023 is a Wednesday, so this week runs from 30 January to 5 February and crosses a
  // month boundary, which the month label test needs.
  const weekOfFebruary = weekOf(new Date(2023, 1, 1, 12)).weekDayKeys;
  const facts = {
    weekDayKeys: weekOfFebruary,
    weekMenus: [],
    selectedDate: new Date(2023, 1, 3, 8),
    isScreenshotMode: false,
  };
  const marked = (rows: DayRow[], mark: "isSelected" | "isToday" | "showMonth") =>
    rows.filter((row) => row[mark]).map((row) => row.dayKey);

  it("labels the month on Monday and where it changes, and numbers the days and the weekdays", () => {
    // Today is set to 1 June, outside the week, so it marks no row here. Row indexes and months
    // both count from 1.
    const rows = dayRowsOf(facts, new Date(2023, 5, 1));
    expect(rows.map((row) => [row.index, row.dayKey, row.month, row.dayOfMonth])).toEqual([
      [1, "20230130", 1, 30],
      [2, "20230131", 1, 31],
      [3, "20230201", 2, 1],
      [4, "20230202", 2, 2],
      [5, "20230203", 2, 3],
      [6, "20230204", 2, 4],
      [7, "20230205", 2, 5],
    ]);
    expect(marked(rows, "showMonth")).toEqual(["20230130", "20230201"]);
  });

  // Each tuple holds the name, the changed facts, today, then the expected selected and today
  // keys. Hours differ on purpose: 01:00 today and 08:00 selected on 3 February must still count
  // as the same day.
  it.each<[string, Partial<typeof facts>, Date, string[], string[]]>([
    ["the selected day and today apart", {}, new Date(2023, 0, 31, 23), ["20230203"], ["20230131"]],
    ["today is the selected day", {}, new Date(2023, 1, 3, 1), ["20230203"], ["20230203"]],
    ["neither in the week", { selectedDate: new Date(2023, 2, 1) }, new Date(2023, 5, 1), [], []],
    ["the capture marks neither", { isScreenshotMode: true }, new Date(2023, 1, 3), [], []],
  ])("%s", (_case, change, today, selected, todays) => {
    const rows = dayRowsOf({ ...facts, ...change }, today);
    expect([marked(rows, "isSelected"), marked(rows, "isToday")]).toEqual([selected, todays]);
  });

  it("has no rows before the first load has started", () => {
    // Null stands for no load yet, whereas the empty list in the shared facts is a week without
    // dishes and still gives seven rows.
    expect(dayRowsOf({ ...facts, weekMenus: null }, new Date(2023, 1, 1))).toEqual([]);
  });
});

/*
 * Renders the whole food menu page around one week of slots and checks what its meal cells show,
 * where their taps lead and which cells a change draws again. The slots go into the week plan
 * before the first render, so a test starts from a loaded page and then reads elements by test ids
 * made of the day and the meal number, or spies on the plan. The globals, the document and the
 * photo store are shared between tests, so hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillSlots, january2023Week, loadSlots, type WeekSlots } from "../../test/week_slots";
import { gv, resetGlobals } from "../common/global_variables";
import { installPhotoStoreForTest } from "../platform/photo_store";
import { FakePhotoStore } from "../platform/photo_store/fake";
import { FoodMenuPageView } from "./food_menu_page";
import { FoodMenuPageState } from "./food_menu_page_state";
import { WAITING_MARKER } from "./week_model";

// The week of Monday 16 January 2023, drawn from slots a load brought (no server).
function shownWeek(slots: WeekSlots) {
  const state = new FoodMenuPageState(new Date(2023, 0, 18, 12), () => {});
  state.mounted = true;
  state.isLoading = false;
  loadSlots(state.weekPlan, january2023Week, slots);
  render(<FoodMenuPageView state={state} />);
  return state;
}

beforeEach(() => resetGlobals());
// Unmounting comes first, so no thumbnail is still subscribed to the photo index when the store is
// taken out.
afterEach(() => {
  cleanup();
  installPhotoStoreForTest(null);
});

describe("the week page's screen metrics", () => {
  it("are measured when the page is drawn before the shell, and a measurement is left alone", () => {
    shownWeek({});
    expect([gv.deviceWidth, gv.deviceHeight, gv.appBarHeight]).toEqual([
      window.innerWidth,
      window.innerHeight,
      56,
    ]);
    // Only the page is unmounted here; the globals keep their values, so the second page starts
    // with the size set below and must not measure over it.
    cleanup();
    gv.deviceWidth = 390;
    gv.deviceHeight = 844;
    shownWeek({});
    expect([gv.deviceWidth, gv.deviceHeight]).toEqual([390, 844]);
  });
});

describe("a meal cell", () => {
  it("opens the menu of the part tapped, at the tap", () => {
    // A key is the day followed by the meal number: "202301161" is meal 1 of 20230116, and
    // "2023011611" is meal 11, the snack after meal 1.
    const state = shownWeek({
      text: { "202301161": "비빔밥,\n국", "2023011611": "떡" },
      icon: { "202301172": 5 },
    });
    const plan = state.weekPlan;
    const menus: unknown[] = [];
    // The anchor is read at the moment the menu is asked for, so a position stored only after the
    // call would show up as a stale one.
    vi.spyOn(plan, "PopupMenu").mockImplementation(async (day, mealTime) => {
      menus.push([day, mealTime, plan.lastTapPosition]);
    });
    // A click fired alone sends no pointerdown, so each position below must come from the click
    // itself. The icon answers for its main slot (meal 2), and the blank area stands in for a slot
    // with neither dishes nor icon.
    fireEvent.click(screen.getByTestId("slot-202301161"), { clientX: 100, clientY: 200 });
    fireEvent.click(screen.getByTestId("slot-2023011611"), { clientX: 101, clientY: 230 });
    fireEvent.click(screen.getByTestId("slot-icon-202301172"), { clientX: 300, clientY: 310 });
    fireEvent.click(screen.getByTestId("slot-blank-202301180"), { clientX: 120, clientY: 400 });
    expect(menus).toEqual([
      ["20230116", 1, { x: 100, y: 200 }],
      ["20230116", 11, { x: 101, y: 230 }],
      ["20230117", 2, { x: 300, y: 310 }],
      ["20230118", 0, { x: 120, y: 400 }],
    ]);
    // A tap-down alone already moves the menu's anchor.
    fireEvent.pointerDown(screen.getByTestId("slot-202301161"), { clientX: 5, clientY: 6 });
    expect(plan.lastTapPosition).toEqual({ x: 5, y: 6 });
  });

  it("shows dishes on lines, the snack under its label, and an icon instead of the blank area", () => {
    shownWeek({ text: { "202301161": "비빔밥,\n국", "2023011612": "라면" }, icon: { "202301172": 5 } });
    expect(screen.getByTestId("slot-202301161").textContent).toBe("비빔밥,\n국");
    // Text content joins the label and the dishes without a break. Meal 12 has a label of its own;
    // 10 and 11 share the other one.
    expect(screen.getByTestId("slot-2023011612").textContent).toBe("야식라면");
    expect(screen.getByTestId("slot-icon-202301172").getAttribute("src")).toBe("/assets/icons/5.png");
    expect(screen.queryByTestId("slot-blank-202301172")).toBeNull();
    // An entry of -1 (left by a swap) is no icon, so the blank area stays.
    expect(screen.getByTestId("slot-blank-202301160")).toBeTruthy();
  });

  it("while its main slot waits shows only the indicator, and a waiting snack shows no marker text", () => {
    // The first key has dishes after the marker and still counts as waiting. Its snack
    // "2023011610" has real text, but the cell returns early with the indicator and never gets to
    // draw it.
    shownWeek({
      text: { "202301160": `${WAITING_MARKER}카레`, "2023011610": "떡", "2023011611": WAITING_MARKER },
    });
    const waiting = screen.getByTestId("meal-cell-202301160");
    expect(waiting.dataset["waiting"]).toBe("true");
    expect(waiting.textContent).toBe("");
    expect(screen.queryByTestId("slot-2023011610")).toBeNull();
    // Here only the snack waits, so its cell is drawn as usual: the label stays and the small
    // indicator replaces the text.
    const snack = screen.getByTestId("slot-2023011611");
    expect(snack.textContent).toBe("간식");
    expect(snack.querySelector('[role="progressbar"]')).toBeTruthy();
  });

  it("shows a photo only while its file exists, and then sits at the bottom of the cell", () => {
    // The store holds one of the two paths used below, so the second slot has a path in the plan
    // but no file, and its cell stays centred as if it had no photo.
    installPhotoStoreForTest(new FakePhotoStore(["photos/1.jpg"]));
    shownWeek({
      text: { "202301160": "죽", "202301161": "밥" },
      photo: { "202301160": "photos/1.jpg", "202301161": "photos/2.jpg" },
    });
    expect(screen.getByTestId("slot-photo-202301160").querySelector("img")?.getAttribute("src")).toBe(
      "fake:photos/1.jpg",
    );
    expect(screen.queryByTestId("slot-photo-202301161")).toBeNull();
    expect(screen.getByTestId("meal-cell-202301160").style.justifyContent).toBe("flex-end");
    expect(screen.getByTestId("meal-cell-202301161").style.justifyContent).toBe("center");
  });
});

describe("drawing the cells again", () => {
  // Each kind of content sits in a different cell, so a redrawn key tells which change caused it;
  // only the snack shares a cell, with its main meal.
  const base: WeekSlots = {
    text: { "202301161": "비빔밥", "2023011611": "떡", "202301170": "죽" },
    photo: { "202301172": "photos/1.jpg" },
    icon: { "202301180": 5 },
  };
  const photoShown = (key: string) => screen.queryByTestId(`slot-photo-${key}`) !== null;

  /** The week of `base` on screen, and the keys of the cells drawn again from then on. */
  function countedWeek() {
    installPhotoStoreForTest(new FakePhotoStore(["photos/1.jpg"]));
    const state = shownWeek(base);
    const drawn: string[] = [];
    // Bound before the spy replaces the method; looking it up inside the mock would make the mock
    // call itself. The spy also comes after the first render, so that drawing is not counted.
    const iconOf = state.weekPlan._iconOf.bind(state.weekPlan);
    // Every drawing of a cell asks for its icon once.
    vi.spyOn(state.weekPlan, "_iconOf").mockImplementation((key) => {
      drawn.push(key);
      return iconOf(key);
    });
    return { state, drawn };
  }

  // Each row gives the name, the slots of the second load, the main keys of the cells expected to
  // be drawn again, and a check that the new content is on screen. A snack's change is listed
  // under its meal, "2023011611" under "202301161", because a cell asks for its icon by the main
  // key.
  it.each<[string, WeekSlots, string[], () => boolean]>([
    ["the same week read again", base, [], () => photoShown("202301172")],
    [
      "a main slot's dishes",
      { ...base, text: { ...base.text, "202301161": "국수" } },
      ["202301161"],
      () => screen.getByTestId("slot-202301161").textContent === "국수",
    ],
    [
      "a snack's dishes, in the cell of its meal",
      { ...base, text: { ...base.text, "2023011611": "빵" } },
      ["202301161"],
      () => screen.getByTestId("slot-2023011611").textContent === "간식빵",
    ],
    [
      "an icon",
      { ...base, icon: { "202301180": 7 } },
      ["202301180"],
      () => screen.getByTestId("slot-icon-202301180").getAttribute("src") === "/assets/icons/7.png",
    ],
    ["a photo taken away", { ...base, photo: {} }, ["202301172"], () => !photoShown("202301172")],
  ])("a load that changes %s draws only the cells it changes", (_, slots, redrawn, shows) => {
    const { state, drawn } = countedWeek();
    act(() => fillSlots(state.weekPlan, slots));
    expect(drawn.sort()).toEqual(redrawn);
    expect(shows()).toBe(true);
  });

  it("a change of the page draws only the cells it changes", () => {
    const { state, drawn } = countedWeek();
    // The page renders again, but each cell gets equal props and an equal look, so the memo stops
    // all of them.
    act(() => state.setState());
    expect(drawn).toEqual([]);

    // The selection moves from the 18th to the 20th. Both rows change their selected flag, one
    // losing it and one gaining it, which makes two days of three meals: six cells.
    act(() => state.setState(() => (state.selectedDate = new Date(2023, 0, 20))));
    expect(drawn.sort()).toEqual([
      "202301180",
      "202301181",
      "202301182",
      "202301200",
      "202301201",
      "202301202",
    ]);
    expect(screen.getByTestId("day-row-20230120").dataset["selected"]).toBe("true");

    // A swap shows both cells waiting (drawn without their content), then exchanged.
    act(() => void state.weekPlan._beginSwap("202301161", "202301170"));
    expect(screen.getByTestId("meal-cell-202301170").dataset["waiting"]).toBe("true");
    // Drops the six keys of the selection change. Waiting cells return before asking for an icon,
    // so the count below holds just the drawing after the confirmation.
    drawn.length = 0;
    act(() => void state.weekPlan._confirmSwap("202301161", "202301170"));
    expect(drawn.sort()).toEqual(["202301161", "202301170"]);
    expect(screen.getByTestId("slot-202301170").textContent).toBe("비빔밥");
  });
});

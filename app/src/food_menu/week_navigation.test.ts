/*
 * Builds a fresh grid state for each case, replays a list of gesture ends on it and compares the
 * week steps it asked for with the expected list. Every case runs against both states, so a rule
 * changed in only one of them fails here. The outcome depends on the order of the gestures,
 * because the gesture count and the last scroll offset carry over from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetGlobals } from "../common/global_variables";
import { _SelectFoodMenuDateTimeDialogState } from "../cookie/select_food_menu_date_time_dialog_state";
import { FoodMenuPageState } from "./food_menu_page_state";

// The rules that turn gesture ends into week changes, shared by the weekly plan and the meal
// picker. The week change itself is the state's `_moveWeek`, watched here; loading a week is
// covered against the real server elsewhere.
type Gesture = ["h" | "v", number] | ["s", number];

interface WeekGrid {
  /**
   * Vertical drag ends and scroll ends both raise this, and the first of either after a load never
   * moves the week; horizontal drags leave it alone.
   */
  gestureCount: number;
  lastScrollEndPixels: number;
  _moveWeek(weeks: 1 | -1): void;
  /**
   * The speed must exceed 200 either way: -250 gives 1 (next week), 900 gives -1, and exactly 200
   * gives nothing.
   */
  _onHorizontalDragEnd(velocity: number): void;
  _onVerticalDragEnd(velocity: number): void;
  /**
   * A move needs two counted ends at the same offset: after 0, 120 the offset 120 is only
   * recorded, and a further 120 gives 1. A repeat at offset 0 gives -1 instead.
   */
  _onScrollEnd(offset: number): void;
}

/**
 * Factories rather than instances, so that each state is created inside its test, after the
 * globals were reset, and no count leaks between cases.
 */
const grids: Array<[string, () => WeekGrid]> = [
  ["the weekly plan", () => new FoodMenuPageState(new Date(2023, 0, 18, 12), () => {})],
  [
    "the meal picker",
    () =>
      new _SelectFoodMenuDateTimeDialogState(
        {
          initialDate: new Date(2023, 0, 18, 12),
          returnDateTimeOnly: true,
          returnMenusAndImage: false,
          title: "",
        },
        () => {},
      ),
  ],
];

function stateAfterLoad(make: () => WeekGrid) {
  const state = make();
  const moves: number[] = [];
  vi.spyOn(state, "_moveWeek").mockImplementation((weeks) => {
    moves.push(weeks);
  });
  // What every week load does first.
  state.gestureCount = 0;
  // No case scrolls to -1, so the first offset compared always differs and is recorded.
  state.lastScrollEndPixels = -1;
  return { state, moves };
}

function run(state: WeekGrid, gestures: readonly Gesture[]): void {
  for (const [kind, value] of gestures) {
    if (kind === "h") state._onHorizontalDragEnd(value);
    else if (kind === "v") state._onVerticalDragEnd(value);
    else state._onScrollEnd(value);
  }
}

beforeEach(() => resetGlobals());

describe.each(grids)("week changes by gesture on %s", (_grid, make) => {
  it.each<{ name: string; gestures: Gesture[]; moves: number[] }>([
    { name: "a vertical fling upwards alone only counts", gestures: [["v", -6000]], moves: [] },
    {
      name: "a second upward fling moves to the next week",
      gestures: [
        ["v", -6000],
        ["v", -6000],
      ],
      moves: [1],
    },
    {
      name: "a second downward fling moves to the previous week",
      gestures: [
        ["v", 10],
        ["v", 6000],
      ],
      moves: [-1],
    },
    {
      name: "vertical flings of exactly 5000 do nothing",
      gestures: [
        ["v", 0],
        ["v", -5000],
        ["v", 5000],
      ],
      moves: [],
    },
    {
      name: "a horizontal fling of -250 moves on even as the first gesture",
      gestures: [["h", -250]],
      moves: [1],
    },
    { name: "a horizontal fling to the right moves back", gestures: [["h", 900]], moves: [-1] },
    {
      name: "horizontal flings of exactly 200 do nothing",
      gestures: [
        ["h", -200],
        ["h", 200],
      ],
      moves: [],
    },
    {
      name: "horizontal drags are not counted, so a vertical fling after one still only counts",
      gestures: [
        ["h", 50],
        ["v", -9000],
      ],
      moves: [],
    },
    {
      name: "scroll ends at 0, 0, 0: the first counts, the second is recorded, the third moves back",
      gestures: [
        ["s", 0],
        ["s", 0],
        ["s", 0],
      ],
      moves: [-1],
    },
    {
      name: "scroll ends at 0, 120, 120 move to the next week",
      gestures: [
        ["s", 0],
        ["s", 120],
        ["s", 120],
      ],
      moves: [1],
    },
    {
      name: "a scroll end at a new offset only records it",
      gestures: [
        ["s", 0],
        ["s", 120],
        ["s", 80],
        ["s", 120],
      ],
      moves: [],
    },
    {
      name: "a vertical drag end and a scroll end share the count",
      gestures: [
        ["v", 0],
        ["s", 300],
        ["s", 300],
      ],
      moves: [1],
    },
  ])("$name", ({ gestures, moves }) => {
    const { state, moves: made } = stateAfterLoad(make);
    run(state, gestures);
    // Compares the whole list, so a surplus move fails as well as a missing one.
    expect(made).toEqual(moves);
  });
});

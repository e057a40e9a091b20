/*
 * Exercises the long-press drag by playing scripted finger and mouse events at small hand-built
 * grids under fake timers, then comparing the recorded lifts, drops, hover reports and week
 * gestures. The grid's cells and callbacks write into plain arrays, so a test reads the whole
 * course of a drag after it ends. File-level hooks build a fresh grid around a gesture tracker
 * before each test and detach it afterwards. The second group skips the tracker and feeds the
 * gesture from a bare table. In the drop records, null means that a lifted cell was dropped
 * nowhere, while an empty array means that no drag got as far as ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedLongPressDrag, longPressMs, MealDragGesture, mealCellKeyOf } from "./meal_drag";
import { WeekGestureTracker } from "./week_gestures";

// The long-press drag of a meal cell as the week body sees it: touch events as a phone sends them
// (and pointer events for a mouse), fed through the week's gesture tracker. The grid is three
// cells side by side, 100 px wide each: two meals and one whose slot waits for the server; to the
// right of them, nothing takes a drop.

const monday = "202301300";
const wednesday = "202302012";
const waitingKey = "202301311";

/**
 * The arrays are filled by the gesture callbacks in order of arrival, so a test can check sequence
 * as well as content. `detach` is what the tracker's `attach` returned and has to run before the
 * next grid is built.
 */
interface Grid {
  body: HTMLElement;
  cells: Record<"monday" | "wednesday" | "waiting", HTMLElement>;
  drops: Array<string | null>;
  lifts: string[];
  overs: Array<string | null>;
  weekGestures: string[];
  tracker: WeekGestureTracker;
  detach: () => void;
}

/**
 * Mirrors the attributes of the real meal cell: a waiting one carries `data-waiting` but no
 * `data-meal-key`, which is why it yields no key for a lift or a drop.
 */
function cell(key: string, waiting: boolean): HTMLElement {
  const element = document.createElement("div");
  element.dataset["waiting"] = String(waiting);
  if (!waiting) element.dataset["mealKey"] = key;
  // A tap lands on a cell's dishes, inside it.
  element.appendChild(document.createElement("span"));
  return element;
}

function makeGrid(): Grid {
  const body = document.createElement("div");
  const list = document.createElement("div");
  body.appendChild(list);
  document.body.appendChild(body);
  const cells = {
    monday: cell(monday, false),
    wednesday: cell(wednesday, false),
    waiting: cell(waitingKey, true),
  };
  list.append(cells.monday, cells.wednesday, cells.waiting);
  const row = [cells.monday, cells.wednesday, cells.waiting];
  // The cast covers `tracker` and `detach`, which are assigned further down. The callbacks read
  // `grid.tracker` only when they run, so the drag can be built before the tracker that it has to
  // cancel.
  const grid = { body, cells, drops: [], lifts: [], overs: [], weekGestures: [] } as unknown as Grid;
  const drag = new MealDragGesture({
    liftableKeyAt: (target) => mealCellKeyOf(target),
    // The cell is found by arithmetic, not by layout: x = 150 gives index 1, the Wednesday cell. x
    // = 350 gives index 3, which has no cell, so the lookup falls back to the body and yields
    // null. y plays no part.
    dropKeyAt: ({ x }) => mealCellKeyOf(row[Math.floor(x / 100)]?.firstElementChild ?? body),
    onLift: (key) => {
      grid.lifts.push(key);
      // Once a cell is lifted, the touch belongs to the drag, so the tracker is told to give up
      // the week gesture it may have begun following.
      grid.tracker.cancelGesture();
    },
    onMove: () => {},
    onOver: (key) => grid.overs.push(key),
    onDrop: (key) => grid.drops.push(key),
  });
  grid.tracker = new WeekGestureTracker(
    body,
    list,
    {
      onHorizontalDragEnd: () => grid.weekGestures.push("horizontal"),
      onVerticalDragEnd: () => grid.weekGestures.push("vertical"),
      onScrollEnd: () => grid.weekGestures.push("scroll"),
      // Read afresh at each call, so the week's gestures are held back exactly as long as the drag
      // reports itself active.
      isSuspended: () => drag.active,
    },
    drag,
  );
  grid.detach = grid.tracker.attach();
  return grid;
}

type Fingers = Array<[x: number, y: number]>;

/** A touch event as a phone sends it; the first finger is touch 0, a second one touch 1. */
function touch(target: EventTarget, type: string, fingers: Fingers, changed: number[]): Event {
  // A plain event is given its touch lists by hand. It must be cancelable, otherwise
  // `preventDefault` would leave `defaultPrevented` false and the scrolling checks could not tell
  // the difference.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = fingers.map(([x, y], identifier) => ({ identifier, clientX: x, clientY: y, target }));
  // `touches` lists the fingers still down, so on an end or a cancel the changed ones are left
  // out. Lifting the single finger 0 gives an empty `touches` and one entry in `changedTouches`.
  const lifted = type === "touchend" || type === "touchcancel";
  Object.defineProperties(event, {
    touches: { value: lifted ? points.filter((_, i) => !changed.includes(i)) : points },
    changedTouches: { value: changed.map((i) => points[i]) },
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * Builds on a mouse event for its coordinates and button, and adds the pointer fields by hand. The
 * default is a mouse's primary button; a touch pointer has to be asked for.
 */
function pointer(
  target: EventTarget,
  type: string,
  x: number,
  y: number,
  { button = 0, pointerType = "mouse" } = {},
): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button });
  Object.defineProperties(event, {
    pointerType: { value: pointerType },
    pointerId: { value: 1 },
    isPrimary: { value: true },
  });
  target.dispatchEvent(event);
  return event;
}

/** One step of a gesture that starts on a cell's dishes at (50, 20), one finger unless told. */
type Step =
  | ["hold", number]
  | ["move", number, number]
  | ["up", number, number]
  | ["second finger"]
  | ["touchcancel"]
  | ["pointercancel"];

/**
 * Starts a touch on the cell's inner element and runs the steps in order. `at` remembers the
 * finger's last place, because the cancel and second-finger steps carry no coordinates of their
 * own. The steps need not end the touch, so a test can carry on from the middle of a drag.
 */
function play(start: HTMLElement, steps: Step[]): void {
  const target = start.firstElementChild ?? start;
  let at: [number, number] = [50, 20];
  touch(target, "touchstart", [at], [0]);
  for (const step of steps) {
    if (step[0] === "hold") vi.advanceTimersByTime(step[1]);
    else if (step[0] === "move") {
      at = [step[1], step[2]];
      touch(target, "touchmove", [at], [0]);
    } else if (step[0] === "up") {
      at = [step[1], step[2]];
      touch(target, "touchend", [at], [0]);
    } else if (step[0] === "second finger") touch(target, "touchstart", [at, [200, 200]], [1]);
    else if (step[0] === "touchcancel") touch(target, "touchcancel", [at], [0]);
    else pointer(target, "pointercancel", ...at, { pointerType: "touch" });
  }
}

let grid: Grid;

beforeEach(() => {
  // The fake clock has to be in place before the grid is used, so that the long-press timer starts
  // on it and `hold` can move it forward.
  vi.useFakeTimers();
  grid = makeGrid();
});

afterEach(() => {
  grid.detach();
  grid.body.remove();
  vi.useRealTimers();
});

describe("the long-press drag of a meal cell", () => {
  // The rows pin the limits of the press. Moving from (50, 20) to (50, 28) is 8 px and still
  // lifts; (56, 26) is about 8.5 px away in a straight line and does not, though neither axis
  // moved more than 6. The early release is followed by a 1000 ms hold, which would expose a timer
  // left running.
  it.each<{ name: string; steps: Step[]; lifts: string[]; drops: Array<string | null> }>([
    {
      name: "a press held still lifts the cell, and it drops where the finger lets go",
      steps: [
        ["hold", longPressMs],
        ["move", 120, 60],
        ["move", 150, 90],
        ["up", 150, 90],
      ],
      lifts: [monday],
      drops: [wednesday],
    },
    {
      name: "a press let go a moment too early is a tap",
      steps: [
        ["hold", longPressMs - 1],
        ["up", 50, 20],
        ["hold", 1000],
      ],
      lifts: [],
      drops: [],
    },
    {
      name: "a press wandering 8 px still lifts",
      steps: [
        ["move", 55, 20],
        ["move", 50, 28],
        ["hold", longPressMs],
        ["up", 150, 20],
      ],
      lifts: [monday],
      drops: [wednesday],
    },
    {
      name: "a press wandering further is a scroll, even back within reach",
      steps: [
        ["move", 56, 26],
        ["move", 50, 20],
        ["hold", longPressMs],
        ["up", 150, 20],
      ],
      lifts: [],
      drops: [],
    },
    {
      name: "dropped on itself, the drop names the lifted cell",
      steps: [
        ["hold", longPressMs],
        ["move", 150, 20],
        ["move", 60, 25],
        ["up", 60, 25],
      ],
      lifts: [monday],
      drops: [monday],
    },
    {
      name: "dropped beside the cells, it drops nowhere",
      steps: [
        ["hold", longPressMs],
        ["move", 350, 20],
        ["up", 350, 20],
      ],
      lifts: [monday],
      drops: [null],
    },
    {
      name: "a waiting cell takes no drop",
      steps: [
        ["hold", longPressMs],
        ["move", 250, 20],
        ["up", 250, 20],
      ],
      lifts: [monday],
      drops: [null],
    },
    {
      name: "a second finger ends the drag with no drop",
      steps: [["hold", longPressMs], ["move", 150, 20], ["second finger"], ["up", 150, 20]],
      lifts: [monday],
      drops: [null],
    },
    {
      name: "a second finger during the press lifts nothing",
      steps: [["second finger"], ["hold", longPressMs], ["up", 50, 20]],
      lifts: [],
      drops: [],
    },
    {
      name: "a touch cancelled by the browser drops nowhere",
      steps: [["hold", longPressMs], ["move", 150, 20], ["touchcancel"]],
      lifts: [monday],
      drops: [null],
    },
    {
      name: "a pointer cancelled by the browser drops nowhere",
      steps: [["hold", longPressMs], ["move", 150, 20], ["pointercancel"], ["up", 150, 20]],
      lifts: [monday],
      drops: [null],
    },
  ])("$name", ({ steps, lifts, drops }) => {
    play(grid.cells.monday, steps);
    expect(grid.lifts).toEqual(lifts);
    // Comparing the whole array also catches a second report: in the rows where a finger lifts
    // after the drag was already ended, that late release must add nothing.
    expect(grid.drops).toEqual(drops);
    // The highlight of the drop target is always taken back.
    expect(grid.overs.at(-1) ?? null).toBe(null);
  });

  it("keeps the browser's own drag of a photo from taking a press on a cell, and only that", () => {
    const photo = grid.cells.monday.firstElementChild!;
    // Tells whether the gesture cancelled the browser's drag start. Dispatch is synchronous, so
    // the answer is ready at once.
    const nativeDrag = () => {
      const event = new Event("dragstart", { bubbles: true, cancelable: true });
      photo.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The answer changes with the touch: allowed before it, prevented during the press and after
    // the lift, allowed again once the finger is gone.
    expect(nativeDrag()).toBe(false);
    touch(photo, "touchstart", [[50, 20]], [0]);
    expect(nativeDrag()).toBe(true);
    vi.advanceTimersByTime(longPressMs);
    expect(nativeDrag()).toBe(true);
    touch(photo, "touchend", [[50, 20]], [0]);
    expect(nativeDrag()).toBe(false);
  });

  it("lifts no waiting cell", () => {
    play(grid.cells.waiting, [
      ["hold", longPressMs],
      ["move", 50, 20],
      ["up", 50, 20],
    ]);
    expect(grid.lifts).toEqual([]);
    expect(grid.drops).toEqual([]);
  });

  it("keeps the list from scrolling under a lifted cell, and the drag is no week gesture", () => {
    const target = grid.cells.monday.firstElementChild!;
    touch(target, "touchstart", [[50, 20]], [0]);
    // A small move before the lift is left to the browser, since the touch may still turn out to
    // be a scroll.
    expect(touch(target, "touchmove", [[52, 21]], [0]).defaultPrevented).toBe(false);
    vi.advanceTimersByTime(longPressMs);
    // The 380 px downward move would be a long vertical swipe for the week, which makes the empty
    // gesture list below meaningful.
    expect(touch(target, "touchmove", [[50, 400]], [0]).defaultPrevented).toBe(true);
    touch(target, "touchend", [[50, 400]], [0]);
    expect(grid.weekGestures).toEqual([]);
  });

  it("highlights each cell under the finger in turn", () => {
    play(grid.cells.monday, [
      ["hold", longPressMs],
      ["move", 150, 20],
      ["move", 160, 30],
      ["move", 250, 20],
      ["up", 250, 20],
    ]);
    // Monday is reported although no move touched it, so the lift itself reports the starting
    // cell. The two moves within Wednesday give one entry, and the release over the waiting cell
    // adds no second null.
    expect(grid.overs).toEqual([monday, wednesday, null]);
  });

  it("ends the drag with no drop when the page is hidden", () => {
    play(grid.cells.monday, [
      ["hold", longPressMs],
      ["move", 150, 20],
    ]);
    document.dispatchEvent(new Event("visibilitychange"));
    // The finger lifts over Wednesday after the drag has ended, and the single null shows that
    // this release is ignored.
    touch(grid.cells.monday, "touchend", [[150, 20]], [0]);
    expect(grid.drops).toEqual([null]);
  });

  it.each([
    { button: 0, drops: [wednesday] },
    { button: 2, drops: [] },
  ])("with a mouse's button $button, drops $drops", ({ button, drops }) => {
    const target = grid.cells.monday.firstElementChild!;
    // The button of the press decides the outcome; the later move and release are the same in both
    // rows.
    pointer(target, "pointerdown", 50, 20, { button });
    vi.advanceTimersByTime(longPressMs);
    pointer(target, "pointermove", 120, 40);
    pointer(target, "pointerup", 150, 40);
    expect(grid.drops).toEqual(drops);
    expect(grid.weekGestures).toEqual([]);
  });
});

describe("the long-press drag fed from a plain table", () => {
  // The same row of cells with no week around it, as the AI's result table has them.
  function makeTable() {
    const table = document.createElement("div");
    const cells = [monday, wednesday].map((key) => cell(key, false));
    table.append(...cells);
    document.body.appendChild(table);
    const events = { lifts: [] as string[], drops: [] as Array<string | null>, clicks: 0 };
    const drag = new MealDragGesture({
      liftableKeyAt: (target) => mealCellKeyOf(target),
      // Past the second cell the index finds nothing, and the null handed on stands for no drop
      // target.
      dropKeyAt: ({ x }) => mealCellKeyOf(cells[Math.floor(x / 100)] ?? null),
      onLift: (key) => events.lifts.push(key),
      onMove: () => {},
      onOver: () => {},
      onDrop: (key) => events.drops.push(key),
    });
    // Registered before the drag is fed, so a count of 0 after a drop means the click was stopped
    // before the table's own listeners ran.
    table.addEventListener("click", () => (events.clicks += 1));
    const detach = feedLongPressDrag(table, drag);
    const target = cells[0]?.firstElementChild as HTMLElement;
    return { table, target, events, detach };
  }

  afterEach(() => {
    // The list is copied first because `children` is live and shrinks during removal. The
    // file-level grid is built for these tests too and is cleared here as well; removing it again
    // later does nothing.
    for (const element of [...document.body.children]) element.remove();
  });

  it("drops a finger's lifted cell where it lets go, keeping the page from scrolling and the tap from editing", () => {
    const { target, events, detach } = makeTable();
    touch(target, "touchstart", [[50, 20]], [0]);
    expect(touch(target, "touchmove", [[52, 20]], [0]).defaultPrevented).toBe(false);
    vi.advanceTimersByTime(longPressMs);
    expect(touch(target, "touchmove", [[150, 20]], [0]).defaultPrevented).toBe(true);
    touch(target, "touchend", [[150, 20]], [0]);
    // Stands for the click a browser may send after a touch; following a drop it must not reach
    // the table.
    target.click();
    expect(events).toEqual({ lifts: [monday], drops: [wednesday], clicks: 0 });
    // The next tap is a tap again.
    touch(target, "touchstart", [[50, 20]], [0]);
    touch(target, "touchend", [[50, 20]], [0]);
    target.click();
    expect(events.clicks).toBe(1);
    detach();
  });

  it.each<[string, (target: HTMLElement) => void, Array<string | null>]>([
    [
      "a second finger drops nothing",
      (t) =>
        touch(
          t,
          "touchstart",
          [
            [150, 20],
            [200, 200],
          ],
          [1],
        ),
      [null],
    ],
    [
      "Escape drops nothing",
      () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
      [null],
    ],
    ["the page hidden drops nothing", () => document.dispatchEvent(new Event("visibilitychange")), [null]],
    ["the browser taking the touch drops nothing", (t) => touch(t, "touchcancel", [[150, 20]], [0]), [null]],
  ])("%s", (_name, end, drops) => {
    const { target, events, detach } = makeTable();
    touch(target, "touchstart", [[50, 20]], [0]);
    vi.advanceTimersByTime(longPressMs);
    touch(target, "touchmove", [[150, 20]], [0]);
    // Each ending comes while the cell is lifted over Wednesday, so a drop by mistake would show
    // up as that key instead of null.
    end(target);
    expect(events.drops).toEqual(drops);
    detach();
  });

  it("lifts and drops with a mouse's primary button, not with the others", () => {
    const { target, events, detach } = makeTable();
    pointer(target, "pointerdown", 50, 20, { button: 2 });
    vi.advanceTimersByTime(longPressMs);
    expect(events.lifts).toEqual([]);
    // The press with button 2 was never released, and the primary press after it must still lift.
    pointer(target, "pointerdown", 50, 20);
    vi.advanceTimersByTime(longPressMs);
    // Sent to the window, not the table, so the drag has to follow a mouse that has left the
    // table.
    pointer(window, "pointermove", 150, 20);
    pointer(window, "pointerup", 150, 20);
    expect(events).toEqual({ lifts: [monday], drops: [wednesday], clicks: 0 });
    detach();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarPointerTracker, longPressMs, type TrackedPointerEvent } from "./calendar_pointer";

// Touch input as a phone sends it: one primary pointer of type "touch", positions in CSS pixels,
// time stamps in milliseconds.
function touch(t: number, x: number, y: number, target: EventTarget | null = null): TrackedPointerEvent {
  return {
    pointerId: 1,
    isPrimary: true,
    pointerType: "touch",
    button: 0,
    clientX: x,
    clientY: y,
    timeStamp: t,
    target,
    currentTarget: null,
  };
}

/** A drag that passes the slop quickly, then moves at `speed` px/s along its axis for its last 100 ms. */
function fling(tracker: CalendarPointerTracker, axis: "x" | "y", speed: number): void {
  const at = (t: number, d: number) => touch(t, axis === "x" ? 200 + d : 200, axis === "y" ? 300 + d : 300);
  const sign = Math.sign(speed);
  tracker.onPointerDown(at(0, 0));
  tracker.onPointerMove(at(50, sign * 40));
  for (let t = 200; t <= 300; t += 10) tracker.onPointerMove(at(t, sign * 40 + (speed * (t - 200)) / 1000));
  tracker.onPointerUp(at(300, sign * 40 + (speed * 100) / 1000));
}

describe("calendar flings", () => {
  it.each([
    ["x", -101, 1],
    ["x", 101, -1],
    ["y", -101, 12],
    ["y", 101, -12],
    ["x", -100, 0],
    ["x", 100, 0],
    ["y", -100, 0],
  ] as const)("a %s fling at %i px/s moves the month by %i", (axis, speed, step) => {
    const swipe = vi.fn();
    fling(new CalendarPointerTracker({ swipe }), axis, speed);
    expect(swipe.mock.calls).toEqual(step === 0 ? [] : [[step]]);
  });

  it("swallows the click that ends a drag, not the click of a tap", () => {
    const tracker = new CalendarPointerTracker({ swipe: () => {} });
    const click = () => {
      const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
      tracker.onClickCapture(event);
      return event.stopPropagation.mock.calls.length > 0;
    };
    fling(tracker, "x", -500);
    expect(click()).toBe(true);
    tracker.onPointerDown(touch(1000, 50, 50));
    tracker.onPointerUp(touch(1080, 52, 51));
    expect(click()).toBe(false);
  });
});

/** One step of a gesture: a pointer event (id 1, primary touch unless told) or a cancel. */
type GestureStep =
  | { kind: "down" | "move" | "up"; t: number; x: number; y: number; pointer?: Partial<TrackedPointerEvent> }
  | { kind: "cancel" };

const down = (t: number, x: number, y: number, pointer?: Partial<TrackedPointerEvent>): GestureStep => ({
  kind: "down",
  t,
  x,
  y,
  pointer,
});
const move = (t: number, x: number, y: number, pointer?: Partial<TrackedPointerEvent>): GestureStep => ({
  kind: "move",
  t,
  x,
  y,
  pointer,
});
const up = (t: number, x: number, y: number, pointer?: Partial<TrackedPointerEvent>): GestureStep => ({
  kind: "up",
  t,
  x,
  y,
  pointer,
});
const cancel: GestureStep = { kind: "cancel" };

/** A press at (200, 300) moved every 10 ms at (vx, vy) px/s for `ms`, then lifted `holdMs` after the last move. */
function drag(
  vx: number,
  vy: number,
  ms = 120,
  holdMs = 5,
  pointer?: Partial<TrackedPointerEvent>,
): GestureStep[] {
  const steps = [down(0, 200, 300, pointer)];
  for (let t = 10; t <= ms; t += 10)
    steps.push(move(t, 200 + (vx * t) / 1000, 300 + (vy * t) / 1000, pointer));
  steps.push(up(ms + holdMs, 200 + (vx * ms) / 1000, 300 + (vy * ms) / 1000, pointer));
  return steps;
}

/** Moves every 10 ms from `from` to `to` ms, at `at(t)`. */
function moves(from: number, to: number, at: (t: number) => [number, number]): GestureStep[] {
  const steps: GestureStep[] = [];
  for (let t = from; t <= to; t += 10) steps.push(move(t, ...at(t)));
  return steps;
}

const mouse = (button: number): Partial<TrackedPointerEvent> => ({ pointerType: "mouse", button });

/** Plays `steps` on a fresh tracker over one area; answers the swipes, the captures and whether a click then is swallowed. */
function play(steps: GestureStep[]) {
  const swipes: number[] = [];
  const captures: number[] = [];
  const area = { setPointerCapture: (id: number) => captures.push(id) } as unknown as Element;
  const tracker = new CalendarPointerTracker({ swipe: (step) => swipes.push(step) });
  for (const step of steps) {
    if (step.kind === "cancel") {
      tracker.onPointerCancel();
      continue;
    }
    const event = { ...touch(step.t, step.x, step.y), currentTarget: area, ...step.pointer };
    if (step.kind === "down") tracker.onPointerDown(event);
    else if (step.kind === "move") tracker.onPointerMove(event);
    else tracker.onPointerUp(event);
  }
  const click = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
  tracker.onClickCapture(click);
  const swallowed = click.stopPropagation.mock.calls.length > 0;
  expect(click.preventDefault.mock.calls.length > 0).toBe(swallowed);
  return { swipes, captures, swallowed };
}

describe("calendar drags", () => {
  it.each([
    // Fast drags move the month: left the next one, right the one before, up and down a year.
    ["a fast swipe left", drag(-1500, 40), [1], true],
    ["a fast swipe right", drag(1500, -60), [-1], true],
    ["a fast swipe up", drag(30, -1500), [12], true],
    ["a fast swipe down", drag(-50, 1500), [-12], true],
    // Slow drags and drags held still before lifting are drags (their click is swallowed) that move nothing.
    ["a slow drag left", drag(-80, 0, 600), [], true],
    ["a slow drag right", drag(80, 0, 600), [], true],
    ["a slow drag up", drag(0, -80, 600), [], true],
    ["a slow drag down", drag(0, 80, 600), [], true],
    ["a fast swipe left held still before lifting", drag(-1500, 0, 120, 60), [], true],
    // The axis is the one the drag first passes the slop on, even if it then turns.
    [
      "a drag left that turns upwards",
      [
        down(0, 200, 300),
        move(10, 180, 300),
        ...moves(20, 120, (t) => [180, 300 - 1.5 * t]),
        up(125, 180, 120),
      ],
      [],
      true,
    ],
    // Taps are not drags: nothing captured, their click goes through.
    ["a tap", [down(0, 100, 100), up(90, 100, 100)], [], false],
    [
      "a tap wobbling within the slop",
      [down(0, 100, 100), move(40, 117, 90), move(80, 83, 110), up(90, 90, 117)],
      [],
      false,
    ],
    // A pointer that reports its last move only with the release still flings.
    [
      "a drag whose last move comes with the release",
      [down(0, 200, 300), ...moves(10, 200, () => [180, 300]), up(210, 100, 300)],
      [1],
      true,
    ],
    ["a fast mouse swipe with the main button", drag(-1500, 0, 120, 5, mouse(0)), [1], true],
    ["a fast mouse swipe with another button", drag(-1500, 0, 120, 5, mouse(2)), [], false],
    ["a second finger's fast swipe", drag(-1500, 0, 120, 5, { pointerId: 2, isPrimary: false }), [], false],
    [
      "a fast swipe cancelled before lifting",
      [...drag(-1500, 0).slice(0, -1), cancel, up(130, 20, 300)],
      [],
      false,
    ],
    // A new press forgets a drag whose click never came (the finger lifted off the area).
    ["a tap after a fast swipe", [...drag(-1500, 0), down(500, 100, 100), up(580, 100, 100)], [1], false],
  ] as const)("%s: swipes %j, click swallowed %s", (_name, steps, swipes, swallowed) => {
    const played = play([...steps]);
    expect(played.swipes).toEqual(swipes);
    expect(played.swallowed).toBe(swallowed);
  });

  it("captures the pointer once, when the press passes the slop, and ignores other pointers meanwhile", () => {
    const played = play([
      down(0, 100, 100),
      move(20, 117, 100),
      move(30, 100, 140, { pointerId: 2 }),
      move(40, 118, 100),
      move(50, 160, 100),
      up(60, 200, 100, { pointerId: 2 }),
      move(70, 200, 100),
    ]);
    expect(played.captures).toEqual([1]);
    expect(played.swipes).toEqual([]);
  });
});

describe("long presses", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reports a press held within the slop, with what was pressed, and swallows its click", () => {
    const longPress = vi.fn();
    const tracker = new CalendarPointerTracker({ swipe: () => {}, longPress });
    const cell = new EventTarget();
    tracker.onPointerDown(touch(0, 100, 100, cell));
    tracker.onPointerMove(touch(200, 110, 105));
    vi.advanceTimersByTime(longPressMs - 1);
    expect(longPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(longPress).toHaveBeenCalledWith(cell);
    tracker.onPointerUp(touch(700, 110, 105));
    const click = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    tracker.onClickCapture(click);
    expect(click.stopPropagation).toHaveBeenCalled();
  });

  it.each([
    ["a drag", (t: CalendarPointerTracker) => t.onPointerMove(touch(100, 130, 100))],
    ["a release", (t: CalendarPointerTracker) => t.onPointerUp(touch(100, 100, 100))],
    ["a cancel", (t: CalendarPointerTracker) => t.onPointerCancel()],
  ])("is not reported after %s", (_, end) => {
    const longPress = vi.fn();
    const tracker = new CalendarPointerTracker({ swipe: () => {}, longPress });
    tracker.onPointerDown(touch(0, 100, 100));
    end(tracker);
    vi.advanceTimersByTime(longPressMs * 2);
    expect(longPress).not.toHaveBeenCalled();
  });
});

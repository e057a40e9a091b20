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

import { type DragAxis, dragAxis, endVelocity, type PointerSample } from "../common/calendar/calendar_logic";
import type { MealDragGesture } from "./meal_drag";

/**
 * Turns what the browser reports on the week body into the three gesture ends the week
 * navigation judges: the end of a horizontal drag and of a vertical drag (with the release
 * velocity in pixels per second), and the end of scrolling in the week list (with the list's
 * offset).
 *
 * Who owns a vertical drag: a finger (or pen) dragging inside a list that can scroll scrolls it,
 * and that drag ends as a scroll end once the list has come to rest; anywhere else (the header
 * row, a list too short to scroll, a mouse, which scrolls with its wheel) the drag is the body's
 * own. A finger's fling over the scrolling list as fast as the week's vertical fling is the body's
 * drag all the same, so a finger changes the week as a mouse does on any week; the scroll end that
 * the fling leads to belongs to that one gesture and is not reported again.
 *
 * Browsers send no scroll event when a drag or a wheel turn pushes against either end of the
 * list, so such a push is reported here as a scroll end at the unchanged offset; that is what lets
 * "push twice against the end" move to the next week.
 *
 * The browser must leave a finger's vertical drag to the page wherever nothing scrolls: while the
 * browser takes a drag for scrolling it cancels the pointer and may cancel the touch. So the list
 * lets the browser pan vertically only while it can scroll (`touch-action` "pan-y", "none"
 * otherwise); the body around it never lets it (its style).
 *
 * Where the week moves meals, the same presses feed the long-press drag of a meal cell; once a
 * cell is lifted the press is no week gesture any more, and the browser is kept from scrolling
 * under it.
 */
export interface WeekGestureHandlers {
  onHorizontalDragEnd(velocity: number): void;
  onVerticalDragEnd(velocity: number): void;
  onScrollEnd(offset: number): void;
  /** While true (a meal cell is being dragged) nothing is reported. */
  isSuspended(): boolean;
}

/** Velocities (pixels per second) a fling must pass to change the week. */
export const horizontalFlingVelocity = 200;
export const verticalFlingVelocity = 5000;

interface Gesture {
  /** Touch identifier or pointer id. */
  id: number;
  source: "touch" | "pointer";
  samples: PointerSample[];
  axis: DragAxis | null;
  /** The list would take this drag to scroll. */
  listClaims: boolean;
  startScrollTop: number;
  listScrolled: boolean;
  cancelled: boolean;
}

interface WheelBurst {
  startScrollTop: number;
  scrolled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A wheel turn or trackpad swipe is one gesture until its events pause this long. */
const wheelBurstGapMs = 160;
/** Without a `scrollend` event, scrolling counts as ended after this long without a scroll event. */
const scrollSettleMs = 120;
const maxSamples = 64;

function canScroll(list: HTMLElement): boolean {
  return list.scrollHeight - list.clientHeight > 0.5;
}

/** Whether the list can still move in the direction of `deltaY` (positive is downwards). */
function canScrollToward(list: HTMLElement, deltaY: number): boolean {
  if (deltaY > 0) return list.scrollTop + list.clientHeight < list.scrollHeight - 0.5;
  if (deltaY < 0) return list.scrollTop > 0.5;
  return false;
}

export class WeekGestureTracker {
  private gesture: Gesture | null = null;
  private swallowClick = false;
  /**
   * Whether the list can scroll, as last measured after a layout: a press reads it here rather
   * than from the list, whose measuring at that moment would lay the page out again.
   */
  private listScrollable = false;
  private wheelBurst: WheelBurst | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private touchDown = false;
  /** The next scroll end is that of a fling already reported as a vertical drag end. */
  private flingScrollEnd = false;
  private readonly hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

  constructor(
    private readonly body: HTMLElement,
    private readonly list: HTMLElement,
    private readonly handlers: WeekGestureHandlers,
    private readonly mealDrag: MealDragGesture | null = null,
  ) {}

  /** Starts listening; answers the function that stops it. */
  attach(): () => void {
    const { body, list } = this;
    const capture = { capture: true, passive: true } as const;
    // A lifted cell's drag must keep the list from scrolling, which only a listener that is not
    // passive can do.
    const moveOptions = { capture: true, passive: this.mealDrag === null } as const;
    // One table for adding and removing, so every listener goes with the options it came with.
    const listeners: Array<[HTMLElement, string, EventListener, AddEventListenerOptions?]> = [
      [body, "touchstart", this.onTouchStart as EventListener, capture],
      [body, "touchmove", this.onTouchMove as EventListener, moveOptions],
      [body, "touchend", this.onTouchEnd as EventListener, capture],
      [body, "touchcancel", this.onTouchCancel as EventListener, capture],
      [body, "pointerdown", this.onPointerDown as EventListener, capture],
      [body, "pointermove", this.onPointerMove as EventListener, capture],
      [body, "pointerup", this.onPointerUp as EventListener, capture],
      [body, "pointercancel", this.onPointerCancel as EventListener, capture],
      [body, "click", this.onClickCapture as EventListener, { capture: true }],
      [body, "contextmenu", this.onContextMenu as EventListener],
      [body, "dragstart", this.onDragStart as EventListener],
      [list, "scroll", this.onScroll as EventListener, { passive: true }],
      [list, "scrollend", this.onScrollEndEvent as EventListener],
      [list, "wheel", this.onWheel as EventListener, { passive: true }],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener, options);
    const stopCancellingDrags = this.cancelDragsOnLeave();
    const stopFollowingSize = this.followListSize();
    return () => {
      for (const [target, type, listener, options] of listeners) {
        target.removeEventListener(type, listener, options);
      }
      stopFollowingSize();
      stopCancellingDrags();
      this.mealDrag?.cancel();
      if (this.wheelBurst?.timer) clearTimeout(this.wheelBurst.timer);
      if (this.settleTimer) clearTimeout(this.settleTimer);
      this.wheelBurst = null;
      delete body.dataset["wheelBurst"];
      this.settleTimer = null;
      this.gesture = null;
    };
  }

  /**
   * Keeps the list's `touch-action` in step with whether it can scroll: its rows change size as
   * their dishes change, and a week's rows replace the last week's. Answers the function that stops.
   */
  private followListSize(): () => void {
    const { list } = this;
    const update = () => {
      this.listScrollable = canScroll(list);
      const allowed = this.listScrollable ? "pan-y" : "none";
      if (list.style.touchAction !== allowed) list.style.touchAction = allowed;
    };
    if (typeof ResizeObserver === "undefined") {
      update();
      return () => {};
    }
    // The size observer reports after the browser's own layout of a frame, so reading the list's
    // size then costs no layout of its own; a first report comes for every element it starts to
    // observe. Rows removed change no observed size, so their removal reads the size in the next
    // frame, where the browser lays the page out anyway.
    const sizes = new ResizeObserver(update);
    sizes.observe(list);
    for (const row of list.children) sizes.observe(row);
    let frame: number | null = null;
    const rows = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node instanceof Element) sizes.observe(node);
      }
      if (frame === null) {
        frame = requestAnimationFrame(() => {
          frame = null;
          update();
        });
      }
    });
    rows.observe(list, { childList: true });
    return () => {
      sizes.disconnect();
      rows.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }

  /**
   * A lifted cell drops nowhere when the page is hidden or resized or Escape is pressed. Answers
   * the function that stops.
   */
  private cancelDragsOnLeave(): () => void {
    const drag = this.mealDrag;
    if (!drag || typeof window === "undefined") return () => {};
    const cancel = () => drag.cancel();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") drag.cancel();
    };
    window.addEventListener("resize", cancel);
    document.addEventListener("visibilitychange", cancel);
    document.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("resize", cancel);
      document.removeEventListener("visibilitychange", cancel);
      document.removeEventListener("keydown", onKey);
    };
  }

  /** The press became a long-press drag of a meal cell: its end is not a week gesture. */
  cancelGesture(): void {
    if (this.gesture) this.gesture.cancelled = true;
    this.swallowClick = true;
  }

  // Drags.

  private begin(
    source: Gesture["source"],
    id: number,
    target: EventTarget | null,
    sample: PointerSample,
    claims: boolean,
  ): void {
    this.swallowClick = false;
    const inList = target instanceof Node && this.list.contains(target);
    this.gesture = {
      id,
      source,
      samples: [sample],
      axis: null,
      listClaims: claims && inList && this.listScrollable,
      startScrollTop: this.list.scrollTop,
      listScrolled: false,
      cancelled: false,
    };
  }

  private move(sample: PointerSample): void {
    const gesture = this.gesture;
    if (!gesture) return;
    gesture.samples.push(sample);
    if (gesture.samples.length > maxSamples) gesture.samples.splice(1, gesture.samples.length - maxSamples);
    if (gesture.axis === null) {
      const first = gesture.samples[0]!;
      gesture.axis = dragAxis(sample.x - first.x, sample.y - first.y);
    }
  }

  private end(release: PointerSample): void {
    const gesture = this.gesture;
    this.gesture = null;
    if (!gesture) return;
    const last = gesture.samples[gesture.samples.length - 1];
    if (last && (last.x !== release.x || last.y !== release.y)) this.move(release);
    if (gesture.axis !== null) this.swallowClick = true;
    if (gesture.cancelled || gesture.axis === null || this.handlers.isSuspended()) return;
    const { vx, vy } = endVelocity(gesture.samples, release.t);
    if (gesture.axis === "horizontal") {
      this.handlers.onHorizontalDragEnd(vx);
      return;
    }
    if (!gesture.listClaims) {
      this.handlers.onVerticalDragEnd(vy);
      return;
    }
    const listMoved = gesture.listScrolled || this.list.scrollTop !== gesture.startScrollTop;
    if (Math.abs(vy) > verticalFlingVelocity) {
      // The list's scroll end, which comes once its fling has run out, is this same gesture's.
      this.flingScrollEnd = listMoved;
      this.handlers.onVerticalDragEnd(vy);
    } else if (!listMoved) {
      // The list would have scrolled but stood at its end: no scroll event will come.
      this.reportScrollEnd();
    }
    // Otherwise the list moved, and its own scroll end is reported when it comes to rest.
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    this.touchDown = true;
    if (event.touches.length !== 1) {
      if (this.gesture) this.gesture.cancelled = true;
      this.mealDrag?.cancel();
      return;
    }
    const touch = event.changedTouches[0]!;
    this.mealDrag?.down({ x: touch.clientX, y: touch.clientY }, event.target);
    this.begin(
      "touch",
      touch.identifier,
      event.target,
      { t: event.timeStamp, x: touch.clientX, y: touch.clientY },
      true,
    );
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const gesture = this.gesture;
    if (gesture?.source !== "touch") return;
    const touch = [...event.changedTouches].find((t) => t.identifier === gesture.id);
    if (!touch) return;
    this.move({ t: event.timeStamp, x: touch.clientX, y: touch.clientY });
    const drag = this.mealDrag;
    if (!drag) return;
    drag.move({ x: touch.clientX, y: touch.clientY });
    if (drag.active && event.cancelable) event.preventDefault();
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    this.touchDown = event.touches.length > 0;
    const gesture = this.gesture;
    if (gesture?.source === "touch") {
      const touch = [...event.changedTouches].find((t) => t.identifier === gesture.id);
      if (touch) {
        this.mealDrag?.up({ x: touch.clientX, y: touch.clientY });
        this.end({ t: event.timeStamp, x: touch.clientX, y: touch.clientY });
      }
    }
    if (!this.touchDown) this.armSettleTimer();
  };

  private readonly onTouchCancel = (event: TouchEvent): void => {
    this.touchDown = event.touches.length > 0;
    if (this.gesture?.source === "touch") {
      this.gesture = null;
      this.mealDrag?.cancel();
    }
    if (!this.touchDown) this.armSettleTimer();
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    // Touches are followed through their touch events, which keep coming while the list scrolls.
    if (event.pointerType === "touch" || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    this.mealDrag?.down({ x: event.clientX, y: event.clientY }, event.target);
    // A pen scrolls a list as a finger does; a mouse scrolls it with its wheel.
    this.begin(
      "pointer",
      event.pointerId,
      event.target,
      { t: event.timeStamp, x: event.clientX, y: event.clientY },
      event.pointerType === "pen",
    );
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (this.gesture?.source !== "pointer" || event.pointerId !== this.gesture.id) return;
    this.move({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    const drag = this.mealDrag;
    if (!drag) return;
    drag.move({ x: event.clientX, y: event.clientY });
    // A lifted cell follows the pointer beyond the body too.
    if (drag.active && !this.body.hasPointerCapture?.(event.pointerId)) {
      this.body.setPointerCapture?.(event.pointerId);
    }
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (this.gesture?.source !== "pointer" || event.pointerId !== this.gesture.id) return;
    this.mealDrag?.up({ x: event.clientX, y: event.clientY });
    this.end({ t: event.timeStamp, x: event.clientX, y: event.clientY });
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    // The browser took the pointer (a finger's too, which is otherwise followed by its touches).
    if (event.isPrimary) this.mealDrag?.cancel();
    // A pen's drag that the browser took over to scroll the list: the scroll end follows.
    if (this.gesture?.source === "pointer" && event.pointerId === this.gesture.id) {
      this.gesture = null;
      this.mealDrag?.cancel();
    }
  };

  private readonly onClickCapture = (event: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private readonly onContextMenu = (event: Event): void => {
    // A long press lifts a meal cell; the system's menu must not open over it.
    event.preventDefault();
  };

  private readonly onDragStart = (event: Event): void => {
    // The browser's own drag of a photo would take the pointer from a press that may lift its cell.
    if (this.mealDrag?.engaged) event.preventDefault();
  };

  // Scrolling.

  private readonly onScroll = (): void => {
    if (this.gesture) this.gesture.listScrolled = true;
    if (this.wheelBurst) this.wheelBurst.scrolled = true;
    if (this.hasScrollEnd) return;
    this.scrollPending = true;
    if (!this.touchDown) this.armSettleTimer();
  };

  /** Where the browser has no `scrollend` event: scrolling has ended once scroll events pause. */
  private armSettleTimer(): void {
    if (this.hasScrollEnd || !this.scrollPending) return;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.touchDown || !this.scrollPending) return;
      this.scrollPending = false;
      this.reportScrollEnd();
    }, scrollSettleMs);
  }

  private scrollPending = false;

  private readonly onScrollEndEvent = (): void => {
    this.reportScrollEnd();
  };

  private scrollEnds = 0;

  /**
   * Reports a scroll end at the list's offset. The body's `data-scroll-ends` counts them, so a
   * test can tell when a push against an end, which changes nothing on the screen, has been taken.
   */
  private reportScrollEnd(): void {
    if (this.flingScrollEnd) {
      this.flingScrollEnd = false;
      return;
    }
    if (this.handlers.isSuspended()) return;
    this.body.dataset["scrollEnds"] = String(++this.scrollEnds);
    this.handlers.onScrollEnd(this.list.scrollTop);
  }

  private readonly onWheel = (event: WheelEvent): void => {
    // A list too short to scroll takes no wheel, as it takes no drag.
    if (event.deltaY === 0 || !canScroll(this.list)) return;
    const burst: WheelBurst = this.wheelBurst ?? {
      startScrollTop: this.list.scrollTop,
      scrolled: false,
      timer: null,
    };
    if (burst.timer) clearTimeout(burst.timer);
    this.wheelBurst = burst;
    // Open while wheel events still join this gesture, so a test can tell when a new one begins.
    this.body.dataset["wheelBurst"] = "open";
    if (canScrollToward(this.list, event.deltaY)) burst.scrolled = true;
    burst.timer = setTimeout(() => {
      this.wheelBurst = null;
      delete this.body.dataset["wheelBurst"];
      if (burst.scrolled || this.list.scrollTop !== burst.startScrollTop) return;
      // The wheel pushed against an end of the list.
      this.reportScrollEnd();
    }, wheelBurstGapMs);
  };
}

import { dragAxis, type PointerSample, type SwipeStep, swipeStepOfDrag } from "./calendar_logic";

/** What the tracker reads of a pointer event; React's synthetic events and DOM events both fit. */
export interface TrackedPointerEvent {
  pointerId: number;
  isPrimary: boolean;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
}

interface CancellableEvent {
  stopPropagation(): void;
  preventDefault(): void;
}

export interface CalendarPointerHandlers {
  /** The end of a drag that moves the month (never called with 0). */
  swipe: (step: SwipeStep) => void;
  /** A press held still (within the drag slop) for `longPressMs`; `target` is what was pressed. */
  longPress?: (target: EventTarget | null) => void;
}

/** How long a press must stay within the slop to count as a long press. */
export const longPressMs = 500;

/** The props that make an element a calendar's gesture area. */
export interface CalendarPointerProps {
  onPointerDown: (event: TrackedPointerEvent) => void;
  onPointerMove: (event: TrackedPointerEvent) => void;
  onPointerUp: (event: TrackedPointerEvent) => void;
  onPointerCancel: () => void;
  onClickCapture: (event: CancellableEvent) => void;
  onContextMenu: (event: CancellableEvent) => void;
  style: { touchAction: "none"; userSelect: "none"; WebkitUserSelect: "none" };
}

/**
 * The pointer tracking of the month calendars: it tells a tap from a drag, reads the drag's end
 * as a month step, and (where asked for) a long press. A press becomes a drag once it passes the
 * slop; only then is the pointer captured, so that taps still reach the day cells under it. The
 * click that ends a drag or a long press is swallowed, so a gesture never also counts as a tap.
 * The area takes `touch-action: none`: a drag that starts on a calendar belongs to it and does not
 * scroll the page.
 */
export class CalendarPointerTracker {
  private samples: PointerSample[] = [];
  private trackedPointer: number | null = null;
  private dragging = false;
  private swallowClick = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly handlers: CalendarPointerHandlers) {}

  readonly onPointerDown = (event: TrackedPointerEvent): void => {
    this.swallowClick = false;
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.trackedPointer = event.pointerId;
    this.dragging = false;
    this.samples = [{ t: event.timeStamp, x: event.clientX, y: event.clientY }];
    this.clearPressTimer();
    const onLongPress = this.handlers.longPress;
    if (onLongPress) {
      const target = event.target;
      this.pressTimer = setTimeout(() => {
        this.pressTimer = undefined;
        this.endTracking();
        this.swallowClick = true;
        onLongPress(target);
      }, longPressMs);
    }
  };

  readonly onPointerMove = (event: TrackedPointerEvent): void => {
    if (event.pointerId !== this.trackedPointer) return;
    this.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    if (this.samples.length > 64) this.samples.splice(1, this.samples.length - 64);
    const first = this.samples[0]!;
    if (!this.dragging && dragAxis(event.clientX - first.x, event.clientY - first.y)) {
      this.dragging = true;
      this.clearPressTimer();
      const area = event.currentTarget as Element | null;
      area?.setPointerCapture?.(event.pointerId);
    }
  };

  readonly onPointerUp = (event: TrackedPointerEvent): void => {
    if (event.pointerId !== this.trackedPointer) return;
    const last = this.samples[this.samples.length - 1];
    // Some pointers report their final position only with the release.
    if (last && (last.x !== event.clientX || last.y !== event.clientY)) {
      this.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    }
    const wasDrag = this.dragging;
    const step = wasDrag ? swipeStepOfDrag(this.samples, event.timeStamp) : 0;
    this.endTracking();
    if (wasDrag) this.swallowClick = true;
    if (step !== 0) this.handlers.swipe(step);
  };

  readonly onPointerCancel = (): void => this.endTracking();

  readonly onClickCapture = (event: CancellableEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  /** A phone's long press would otherwise open the system's context menu over the calendar. */
  readonly onContextMenu = (event: CancellableEvent): void => {
    if (this.handlers.longPress) event.preventDefault();
  };

  /** Props that make an element the gesture area. */
  props(): CalendarPointerProps {
    return {
      onPointerDown: this.onPointerDown,
      onPointerMove: this.onPointerMove,
      onPointerUp: this.onPointerUp,
      onPointerCancel: this.onPointerCancel,
      onClickCapture: this.onClickCapture,
      onContextMenu: this.onContextMenu,
      style: { touchAction: "none", userSelect: "none", WebkitUserSelect: "none" },
    };
  }

  /** Stops a pending long press; call when the area goes away. */
  dispose(): void {
    this.endTracking();
  }

  private endTracking(): void {
    this.clearPressTimer();
    this.trackedPointer = null;
    this.dragging = false;
    this.samples = [];
  }

  private clearPressTimer(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }
}

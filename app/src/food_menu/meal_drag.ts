/**
 * The long-press drag of a meal cell (on the week body, and in the AI's result table): a press held `longPressMs` without moving
 * more than `longPressTolerancePx` from where it started lifts the cell under it; the card then
 * follows the pointer, the cell under the pointer is the drop target, and the release drops there.
 * A cancel (the browser taking the pointer, a second finger, the page hidden or resized, Escape)
 * ends the drag with no drop. The week's gesture tracker feeds the presses, moves and releases; a
 * table with no gestures of its own has them fed by `feedLongPressDrag`.
 */

export interface Point {
  x: number;
  y: number;
}

/** Where a lifted cell stood and where it was pressed; its card moves with the pointer from there. */
export interface DragFrame {
  rect: { top: number; left: number; width: number; height: number };
  origin: Point;
  point: Point;
}

/**
 * Puts the card over the lifted cell's place, moved as far as the pointer has moved since the
 * press. The card takes no pointer, so the cell under the pointer is the drop target.
 */
export function placeDragCard(card: HTMLElement | null, frame: DragFrame | null): void {
  if (!card || !frame) return;
  const { rect, origin, point } = frame;
  Object.assign(card.style, {
    top: `${rect.top}px`,
    left: `${rect.left}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    transform: `translate3d(${point.x - origin.x}px, ${point.y - origin.y}px, 0)`,
  });
}

/** A press held this long lifts a meal cell; a shorter one is a tap. */
export const longPressMs = 500;
/** How far a press may wander while it is held before it counts as a scroll instead. */
export const longPressTolerancePx = 8;

export interface MealDragHandlers {
  /** The key of the cell a press on `target` would lift, or null (no cell, a waiting cell, the capture). */
  liftableKeyAt(target: EventTarget | null): string | null;
  /** The key of the cell that would take a drop at this viewport point, or null. */
  dropKeyAt(point: Point): string | null;
  /** The press became a drag of `key`, pressed at `origin`. */
  onLift(key: string, origin: Point): void;
  /** The pointer is at `point` while dragging. */
  onMove(point: Point): void;
  /** The drop target changed (null: none). */
  onOver(key: string | null): void;
  /** The drag ended on `key`, or with no drop (null). */
  onDrop(key: string | null): void;
}

interface Press {
  key: string;
  origin: Point;
  timer: ReturnType<typeof setTimeout>;
}

interface Drag {
  over: string | null;
}

export class MealDragGesture {
  private press: Press | null = null;
  private drag: Drag | null = null;

  constructor(private readonly handlers: MealDragHandlers) {}

  /** A cell is being dragged. */
  get active(): boolean {
    return this.drag !== null;
  }

  /** A press may yet lift a cell, or a cell is being dragged. */
  get engaged(): boolean {
    return this.press !== null || this.drag !== null;
  }

  /** A pointer went down at `point` on `target`; a press on anything but a liftable cell lifts nothing. */
  down(point: Point, target: EventTarget | null): void {
    this.cancel();
    const key = this.handlers.liftableKeyAt(target);
    if (key === null) return;
    const origin = { x: point.x, y: point.y };
    const timer = setTimeout(() => this.lift(), longPressMs);
    this.press = { key, origin, timer };
  }

  move(point: Point): void {
    const press = this.press;
    if (press && !this.drag) {
      if (Math.hypot(point.x - press.origin.x, point.y - press.origin.y) > longPressTolerancePx)
        this.cancel();
      return;
    }
    if (!this.drag) return;
    this.handlers.onMove(point);
    this.setOver(this.handlers.dropKeyAt(point));
  }

  /** The pointer went up at `point`: a drag drops on the cell there. */
  up(point: Point): void {
    if (!this.drag) {
      this.cancel();
      return;
    }
    this.move(point);
    this.finish(this.drag.over);
  }

  /** Ends a pending press or a drag with no drop. */
  cancel(): void {
    if (this.drag) {
      this.finish(null);
      return;
    }
    if (this.press) clearTimeout(this.press.timer);
    this.press = null;
  }

  private lift(): void {
    const press = this.press;
    if (!press) return;
    this.drag = { over: null };
    this.handlers.onLift(press.key, press.origin);
    this.handlers.onMove(press.origin);
    this.setOver(this.handlers.dropKeyAt(press.origin));
  }

  private setOver(key: string | null): void {
    const drag = this.drag;
    if (!drag || drag.over === key) return;
    drag.over = key;
    this.handlers.onOver(key);
  }

  private finish(target: string | null): void {
    if (this.press) clearTimeout(this.press.timer);
    this.press = null;
    if (this.drag?.over != null) this.handlers.onOver(null);
    this.drag = null;
    this.handlers.onDrop(target);
  }
}

/**
 * Feeds `drag` with the presses on `root`: a finger's touches (a second finger cancels), and a
 * mouse's primary button. Once a cell is lifted the browser is kept from scrolling under the finger,
 * the long press's menu and the click that would end the drag are swallowed, and leaving the page,
 * resizing it or Escape drop nothing. Answers the function that stops (and cancels a drag).
 */
export function feedLongPressDrag(root: HTMLElement, drag: MealDragGesture): () => void {
  let swallowClick = false;
  const pointOf = (touch: Touch): Point => ({ x: touch.clientX, y: touch.clientY });
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      drag.cancel();
      return;
    }
    swallowClick = false;
    drag.down(pointOf(touch), event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    if (drag.active && event.cancelable) event.preventDefault();
    drag.move(pointOf(touch));
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (drag.active) swallowClick = true;
    if (touch) drag.up(pointOf(touch));
    else drag.cancel();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    swallowClick = false;
    drag.down({ x: event.clientX, y: event.clientY }, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === "mouse") drag.move({ x: event.clientX, y: event.clientY });
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") return;
    if (drag.active) swallowClick = true;
    drag.up({ x: event.clientX, y: event.clientY });
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerType === "mouse") drag.cancel();
  };
  const onClick = (event: Event) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const whileEngaged = (event: Event) => {
    if (drag.engaged) event.preventDefault();
  };
  const cancel = () => drag.cancel();
  const onKey = (event: KeyboardEvent) => {
    // A click from the keyboard is no end of a drag.
    swallowClick = false;
    if (event.key === "Escape") drag.cancel();
  };
  const passive = { passive: true } as const;
  const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [
    [root, "touchstart", onTouchStart as EventListener, passive],
    // Not passive: only a listener that may cancel the move keeps the browser from scrolling.
    [root, "touchmove", onTouchMove as EventListener, { passive: false }],
    [root, "touchend", onTouchEnd as EventListener, passive],
    [root, "touchcancel", cancel, passive],
    [root, "pointerdown", onPointerDown as EventListener, passive],
    [window, "pointermove", onPointerMove as EventListener, passive],
    [window, "pointerup", onPointerUp as EventListener, passive],
    [window, "pointercancel", onPointerCancel as EventListener, passive],
    [root, "click", onClick, { capture: true }],
    [root, "contextmenu", whileEngaged],
    [root, "dragstart", whileEngaged],
    [window, "resize", cancel],
    [document, "visibilitychange", cancel],
    [document, "keydown", onKey as EventListener],
  ];
  for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    for (const [target, type, listener, options] of listeners)
      target.removeEventListener(type, listener, options);
    drag.cancel();
  };
}

/**
 * The attribute that names a draggable meal cell's main slot (the week's cells and the AI result's
 * draw it); a waiting cell and the capture's cells have none.
 */
const mealCellKeyAttribute = "data-meal-key";

/** The key of the draggable meal cell holding `node`, or null. */
export function mealCellKeyOf(node: EventTarget | null): string | null {
  if (!(node instanceof Element)) return null;
  return node.closest(`[${mealCellKeyAttribute}]`)?.getAttribute(mealCellKeyAttribute) ?? null;
}

/** The draggable meal cell of `key` in `root`, or null. */
export function mealCellOf(root: ParentNode, key: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[${mealCellKeyAttribute}="${CSS.escape(key)}"]`);
}

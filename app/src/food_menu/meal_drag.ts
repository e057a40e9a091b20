/**
 * The long-press drag of a meal cell on the week body: a press held `longPressMs` without moving
 * more than `longPressTolerancePx` from where it started lifts the cell under it; the card then
 * follows the pointer, the cell under the pointer is the drop target, and the release drops there.
 * A cancel (the browser taking the pointer, a second finger, the page hidden or resized, Escape)
 * ends the drag with no drop. The week's gesture tracker feeds the presses, moves and releases.
 */

export interface Point {
  x: number;
  y: number;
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
 * The attribute that names a draggable meal cell's main slot (the cell draws it); a waiting cell
 * and the capture's cells have none.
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

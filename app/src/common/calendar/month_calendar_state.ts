import type { Close } from "../overlay";
import { PageState } from "../page_state";
import {
  type CalendarVariant,
  dragAxis,
  localDate,
  moveMonth,
  type PointerSample,
  swipeStepOfDrag,
} from "./calendar_logic";

/** One pointer event of a swipe, as the view reads it. */
export interface SwipePointer {
  pointerId: number;
  isPrimary: boolean;
  /** A mouse, which swipes with its main button only. */
  isMouse: boolean;
  button: number;
  /** The event's time stamp, in milliseconds. */
  t: number;
  x: number;
  y: number;
}

/**
 * What the two month-calendar dialogs share: the shown month, its stepping by arrows, swipes and
 * dropdowns, and the answer. The dialogs differ only in `variant` (the labels of the next month's
 * days) and in how their views place and colour their controls. `initialDate` never changes, so
 * the marks always refer to the opener's date.
 *
 * Swipes: a press becomes a drag once it passes the slop; only then does the view capture the
 * pointer, so that taps on day cells still reach them. The click that ends a drag is swallowed.
 */
export abstract class MonthCalendarState extends PageState {
  shownYear = 0;
  shownMonth = 1;
  firstDayOfMonth: Date;

  private samples: PointerSample[] = [];
  private trackedPointer: number | null = null;
  private dragging = false;
  private swallowClick = false;

  protected constructor(
    readonly initialDate: Date,
    private readonly close: Close<Date>,
    readonly variant: CalendarVariant,
  ) {
    super();
    // The first render comes before initState, so the fields start right already.
    this.firstDayOfMonth = this._showMonth(initialDate.getFullYear(), initialDate.getMonth() + 1);
  }

  override initState(): void {
    this._showMonth(this.initialDate.getFullYear(), this.initialDate.getMonth() + 1);
  }

  /** Sets the shown month and keeps `firstDayOfMonth` its first day. */
  private _showMonth(year: number, month: number): Date {
    this.shownYear = year;
    this.shownMonth = month;
    this.firstDayOfMonth = localDate(year, month, 1);
    return this.firstDayOfMonth;
  }

  /** Steps the shown month by `delta` (±1 or ±12), across year ends. */
  _moveMonth(delta: number): void {
    const next = moveMonth({ year: this.shownYear, month: this.shownMonth }, delta);
    this.setState(() => this._showMonth(next.year, next.month));
  }

  _chooseYear(year: number): void {
    this.setState(() => this._showMonth(year, this.shownMonth));
  }

  _chooseMonth(month: number): void {
    this.setState(() => this._showMonth(this.shownYear, month));
  }

  /** Closes the dialog with the tapped day. */
  _pickDay(date: Date): void {
    this.close(localDate(date.getFullYear(), date.getMonth() + 1, date.getDate()));
  }

  /** Closes the dialog without a date. */
  _closeWithoutDate(): void {
    this.close();
  }

  // Swipes.

  _onPointerDown(pointer: SwipePointer): void {
    this.swallowClick = false;
    if (!pointer.isPrimary || (pointer.isMouse && pointer.button !== 0)) return;
    this.trackedPointer = pointer.pointerId;
    this.dragging = false;
    this.samples = [{ t: pointer.t, x: pointer.x, y: pointer.y }];
  }

  /** Answers true when the press has just become a drag: the view then captures the pointer. */
  _onPointerMove(pointer: SwipePointer): boolean {
    if (pointer.pointerId !== this.trackedPointer) return false;
    this.samples.push({ t: pointer.t, x: pointer.x, y: pointer.y });
    if (this.samples.length > 64) this.samples.splice(1, this.samples.length - 64);
    const first = this.samples[0]!;
    if (this.dragging || !dragAxis(pointer.x - first.x, pointer.y - first.y)) return false;
    this.dragging = true;
    return true;
  }

  _onPointerUp(pointer: SwipePointer): void {
    if (pointer.pointerId !== this.trackedPointer) return;
    const last = this.samples[this.samples.length - 1];
    // Some pointers report their final position only with the release.
    if (last && (last.x !== pointer.x || last.y !== pointer.y)) {
      this.samples.push({ t: pointer.t, x: pointer.x, y: pointer.y });
    }
    const wasDrag = this.dragging;
    const step = wasDrag ? swipeStepOfDrag(this.samples, pointer.t) : 0;
    this._onPointerCancel();
    if (wasDrag) this.swallowClick = true;
    if (step !== 0) this._moveMonth(step);
  }

  _onPointerCancel(): void {
    this.trackedPointer = null;
    this.dragging = false;
    this.samples = [];
  }

  /** A click reached the swipe area: answers true (once) when it ends a drag and must not act. */
  _swallowsClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }
}

/** The general date picker's state (`CalendarDialog`). */
export class _CalendarDialogState extends MonthCalendarState {
  constructor(initialDate: Date, close: Close<Date>) {
    super(initialDate, close, "calendar");
  }
}

/** The expiry-date picker's state (`ExpCalendarDialog`). */
export class _ExpCalendarDialogState extends MonthCalendarState {
  constructor(initialDate: Date, close: Close<Date>) {
    super(initialDate, close, "expiry");
  }
}

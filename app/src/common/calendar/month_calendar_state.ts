import type { Close } from "../close";
import { PageState } from "../page_state";
import { type CalendarVariant, localDate, moveMonth } from "./calendar_logic";
import { CalendarPointerTracker } from "./calendar_pointer";

/**
 * What the two month-calendar dialogs share: the shown month, its stepping by arrows, swipes and
 * dropdowns, and the answer. The dialogs differ only in `variant` (the labels of the next month's
 * days) and in how their views place and colour their controls. `initialDate` never changes, so
 * the marks always refer to the opener's date.
 */
export abstract class MonthCalendarState extends PageState {
  shownYear = 0;
  shownMonth = 1;
  firstDayOfMonth: Date;
  /** The grid's gestures: a fling steps the month (sideways by one, up and down by a year). */
  readonly calendarPointer = new CalendarPointerTracker({ swipe: (step) => this._moveMonth(step) });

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

  override dispose(): void {
    this.calendarPointer.dispose();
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

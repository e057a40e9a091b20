/**
 * The month arithmetic, grid layout and swipe reading of the two calendar dialogs, kept free of
 * any view so they can be tested alone. Months run 1 to 12. Every date made here is local
 * midnight built from year, month and day (never by adding hours), so a change of daylight-saving
 * time can neither repeat nor skip a day.
 */

export interface YearMonth {
  year: number;
  month: number;
}

/**
 * Local midnight of a calendar day; a month or day outside its range rolls over, as `Date` allows
 * (the 32nd of January is the 1st of February).
 */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // Two-digit years would otherwise be taken as 19xx.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** Steps a month by `delta` (at most ±12), carrying into the year; the year has no bounds. */
export function moveMonth({ year, month }: YearMonth, delta: number): YearMonth {
  let m = month + delta;
  let y = year;
  if (m > 12) {
    m -= 12;
    y += 1;
  } else if (m < 1) {
    m += 12;
    y -= 1;
  }
  return { year: y, month: m };
}

/** First year of the year dropdown. */
export const firstListedYear = 1950;

/**
 * The years the dropdown lists: 1950 to 100 years after the shown year, rebuilt with every shown
 * year. A shown year before 1950 opens the list, so the dropdown can still show it.
 */
export function yearListRange(shownYear: number): { first: number; last: number } {
  return { first: Math.min(firstListedYear, shownYear), last: shownYear + 100 };
}

/** Weekday with Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** One row of the grid: its first day cell and how many blank cells come before it. */
export interface WeekRowSpec {
  start: Date;
  leadingBlanks: number;
}

/**
 * The rows of a month on a Sunday-first grid. A month that does not begin on a Sunday gets a
 * first row with one blank cell per weekday before the first. Then come up to five rows starting
 * on the month's Sundays. Days of the previous month are never shown; the last row runs on into
 * the next month.
 */
export function monthRows(year: number, month: number): WeekRowSpec[] {
  const rows: WeekRowSpec[] = [];
  const first = localDate(year, month, 1);
  const w = isoWeekday(first);
  if (w <= 6) rows.push({ start: first, leadingBlanks: w });
  // The Sunday w days before the first; for a month starting on a Sunday, the one a week before.
  let sunday = 1 - w;
  for (let i = 0; i < 5; i++) {
    sunday += 7;
    const start = localDate(year, month, sunday);
    if (start.getMonth() !== month - 1) break;
    rows.push({ start, leadingBlanks: 0 });
  }
  return rows;
}

export type CalendarVariant = "calendar" | "expiry";

export type DayCell =
  | { kind: "blank" }
  | {
      kind: "day";
      date: Date;
      /** Whether the day lies in the month of the row's start, the shown month. */
      inMonth: boolean;
      label: string;
    };

/**
 * The seven cells of a row. Days of the shown month are labelled with their number. Days of the
 * next month are labelled month "." day; the expiry calendar does so only for the first of them
 * and labels the rest with the day alone.
 */
export function weekRowCells(start: Date, leadingBlanks: number, variant: CalendarVariant): DayCell[] {
  const cells: DayCell[] = [];
  for (let i = 0; i < leadingBlanks && i < 7; i++) cells.push({ kind: "blank" });
  let outsideSeen = false;
  for (let offset = 0; cells.length < 7; offset++) {
    const date = localDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + offset);
    const inMonth = date.getMonth() === start.getMonth();
    let label = String(date.getDate());
    if (!inMonth && (variant === "calendar" || !outsideSeen))
      label = `${date.getMonth() + 1}.${date.getDate()}`;
    if (!inMonth) outsideSeen = true;
    cells.push({ kind: "day", date, inMonth, label });
  }
  return cells;
}

export type DayMark = "initial" | "sameDay" | "none";

/**
 * The mark of a day cell: the opener's day itself in its own month; in any other shown month
 * the day with the same day number, where the month has it. Cells of the next month are never
 * marked.
 */
export function dayMark(
  cell: { date: Date; inMonth: boolean },
  shown: YearMonth,
  initialDate: Date,
): DayMark {
  if (!cell.inMonth || cell.date.getDate() !== initialDate.getDate()) return "none";
  const initialShown = initialDate.getFullYear() === shown.year && initialDate.getMonth() + 1 === shown.month;
  return initialShown ? "initial" : "sameDay";
}

/** The months that the end of a drag moves: ±1 sideways, ±12 up and down; 0 below the speed. */
export type SwipeStep = -12 | -1 | 0 | 1 | 12;

/** Logical pixels per second a drag must exceed at its end to count as a swipe. */
export const swipeVelocityThreshold = 100;

export type DragAxis = "horizontal" | "vertical";

export function swipeStep(axis: DragAxis, velocity: number): SwipeStep {
  if (velocity < -swipeVelocityThreshold) return axis === "horizontal" ? 1 : 12;
  if (velocity > swipeVelocityThreshold) return axis === "horizontal" ? -1 : -12;
  return 0;
}

export interface PointerSample {
  /** Milliseconds. */
  t: number;
  x: number;
  y: number;
}

/** How far the pointer must travel before a press becomes a drag (a tap below it). */
export const dragSlop = 18;
/** Samples older than this before the last one do not count toward the end velocity. */
const velocityWindowMs = 100;
/** A pause longer than this between samples means the pointer had stopped. */
const stoppedGapMs = 40;

/**
 * The drag's velocity at its release, in pixels per second: the least-squares slope of its newest
 * samples (those of the last 100 ms without a pause of more than 40 ms between them). A pointer
 * that was held still for more than 40 ms before `releaseT` ends with no velocity.
 */
export function endVelocity(
  samples: readonly PointerSample[],
  releaseT = samples[samples.length - 1]?.t ?? 0,
): { vx: number; vy: number } {
  const last = samples[samples.length - 1];
  if (!last || releaseT - last.t > stoppedGapMs) return { vx: 0, vy: 0 };
  let from = samples.length - 1;
  while (from > 0) {
    const older = samples[from - 1]!;
    if (samples[from]!.t - older.t > stoppedGapMs || last.t - older.t > velocityWindowMs) break;
    from--;
  }
  const window = samples.slice(from);
  if (window.length < 2) return { vx: 0, vy: 0 };
  const meanT = window.reduce((sum, s) => sum + s.t, 0) / window.length;
  const meanX = window.reduce((sum, s) => sum + s.x, 0) / window.length;
  const meanY = window.reduce((sum, s) => sum + s.y, 0) / window.length;
  let tt = 0;
  let tx = 0;
  let ty = 0;
  for (const s of window) {
    tt += (s.t - meanT) ** 2;
    tx += (s.t - meanT) * (s.x - meanX);
    ty += (s.t - meanT) * (s.y - meanY);
  }
  if (tt === 0) return { vx: 0, vy: 0 };
  // Slopes are per millisecond.
  return { vx: (tx / tt) * 1000, vy: (ty / tt) * 1000 };
}

/** The axis a drag takes: the one along which it first passes the slop, `null` while it has not. */
export function dragAxis(dx: number, dy: number): DragAxis | null {
  if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return null;
  return Math.abs(dx) >= Math.abs(dy) ? "horizontal" : "vertical";
}

/**
 * The months a whole drag moves, given its samples from the press to the last move and the time
 * of the release.
 */
export function swipeStepOfDrag(samples: readonly PointerSample[], releaseT?: number): SwipeStep {
  const first = samples[0];
  if (!first) return 0;
  let axis: DragAxis | null = null;
  for (const sample of samples) {
    axis = dragAxis(sample.x - first.x, sample.y - first.y);
    if (axis) break;
  }
  if (!axis) return 0;
  const { vx, vy } = endVelocity(samples, releaseT);
  return swipeStep(axis, axis === "horizontal" ? vx : vy);
}

import { Dialog, IconButton, MenuItem, Select } from "@mui/material";
import { format } from "date-fns";
import type { CSSProperties, PointerEvent, MouseEvent as ReactMouseEvent, ReactNode } from "react";
import { topContainerBgColor } from "../global_variables";
import { tr } from "../i18n";
import { MdiIcon, mdiCodePoints } from "../mdi_icon";
import type { Close } from "../overlay";
import { PageState } from "../page_state";
import {
  type CalendarVariant,
  type DayMark,
  dayMark,
  dragAxis,
  localDate,
  monthRows,
  moveMonth,
  type PointerSample,
  swipeStepOfDrag,
  weekRowCells,
  yearListRange,
} from "./calendar_logic";

const weekdayKeys = ["일", "월", "화", "수", "목", "금", "토"] as const;
const sundayColor = "#F44336";
const saturdayColor = "#1976D2";
const weekdayColor = "rgba(0, 0, 0, 0.54)";
const markColors: Record<DayMark, string> = { initial: "#FFB74D", sameDay: "#BBDEFB", none: "#FFFFFF" };

/** Text colour of a grid column, Sunday first. */
function columnColor(column: number): string {
  if (column === 0) return sundayColor;
  if (column === 6) return saturdayColor;
  return weekdayColor;
}

export interface DropDownItem {
  value: number;
  label: string;
}

/**
 * What the two month-calendar dialogs share: the shown month, its stepping by arrows, swipes and
 * dropdowns, and the grid. The dialogs differ only where their `build` places the close icon and
 * in a few styles. `initialDate` never changes, so the marks always refer to the opener's date.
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
    protected readonly close: Close<Date>,
    protected readonly variant: CalendarVariant,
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

  // Swipes. A press becomes a drag once it passes the slop; only then is the pointer captured, so
  // that taps on day cells still reach them. The click that ends a drag is swallowed.

  private readonly _onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    this.swallowClick = false;
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.trackedPointer = event.pointerId;
    this.dragging = false;
    this.samples = [{ t: event.timeStamp, x: event.clientX, y: event.clientY }];
  };

  private readonly _onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    if (event.pointerId !== this.trackedPointer) return;
    this.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    if (this.samples.length > 64) this.samples.splice(1, this.samples.length - 64);
    const first = this.samples[0]!;
    if (!this.dragging && dragAxis(event.clientX - first.x, event.clientY - first.y)) {
      this.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };

  private readonly _onPointerUp = (event: PointerEvent<HTMLElement>): void => {
    if (event.pointerId !== this.trackedPointer) return;
    const last = this.samples[this.samples.length - 1];
    // Some pointers report their final position only with the release.
    if (last && (last.x !== event.clientX || last.y !== event.clientY)) {
      this.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    }
    const wasDrag = this.dragging;
    const step = wasDrag ? swipeStepOfDrag(this.samples, event.timeStamp) : 0;
    this._endTracking();
    if (wasDrag) this.swallowClick = true;
    if (step !== 0) this._moveMonth(step);
  };

  private readonly _endTracking = (): void => {
    this.trackedPointer = null;
    this.dragging = false;
    this.samples = [];
  };

  private readonly _onClickCapture = (event: ReactMouseEvent<HTMLElement>): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  /** Props that make an element the swipe area. */
  protected swipeArea(): {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    onClickCapture: (e: ReactMouseEvent<HTMLElement>) => void;
    style: CSSProperties;
  } {
    return {
      onPointerDown: this._onPointerDown,
      onPointerMove: this._onPointerMove,
      onPointerUp: this._onPointerUp,
      onPointerCancel: this._endTracking,
      onClickCapture: this._onClickCapture,
      style: { touchAction: "none", userSelect: "none", WebkitUserSelect: "none" },
    };
  }

  // Building.

  /** Colour of the arrows, the close icon and the dropdown texts. */
  protected abstract readonly controlColor: string | undefined;
  /** Font of the labels, or the theme's. */
  protected abstract readonly labelFont: string | undefined;
  /** The title row's controls after the two arrows. */
  protected abstract buildTitleExtras(): ReactNode;
  /** What stands below the grid, inside the swipe area. */
  protected abstract buildBelowGrid(): ReactNode;

  build(): ReactNode {
    return (
      <Dialog
        open
        onClose={() => this._closeWithoutDate()}
        scroll="body"
        slotProps={{
          paper: {
            elevation: 8,
            sx: {
              // The labels take the theme's body font, as the dropdowns do.
              typography: "body1",
              borderRadius: "20px",
              backgroundColor: "#FFFFFF",
              width: 340,
              maxWidth: "calc(100% - 32px)",
              margin: "16px",
              verticalAlign: "middle",
            },
          },
        }}
      >
        <div style={{ display: "flex", alignItems: "center", height: 50, padding: "8px 8px 0 12px" }}>
          <div style={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center", gap: 8 }}>
            {this._buildDateYMD()}
          </div>
          {this.buildIconButton(mdiCodePoints.chevronLeft, "이전 달", "calendar-previous-month", () =>
            this._moveMonth(-1),
          )}
          {this.buildIconButton(mdiCodePoints.chevronRight, "다음 달", "calendar-next-month", () =>
            this._moveMonth(1),
          )}
          {this.buildTitleExtras()}
        </div>
        <div {...this.swipeArea()} data-testid="calendar-swipe-area">
          <div style={{ padding: "0 12px 12px" }}>{this._buildMonthCalendar()}</div>
          {this.buildBelowGrid()}
        </div>
      </Dialog>
    );
  }

  protected buildIconButton(
    codePoint: number,
    label: string,
    testId: string,
    onClick: () => void,
  ): ReactNode {
    return (
      <IconButton
        aria-label={tr(label)}
        data-testid={testId}
        onClick={onClick}
        sx={{ color: this.controlColor }}
      >
        <MdiIcon codePoint={codePoint} />
      </IconButton>
    );
  }

  /** The icon button that closes the dialog without a date; each dialog places it. */
  protected buildCloseButton(): ReactNode {
    return this.buildIconButton(mdiCodePoints.close, "닫기", "calendar-close", () =>
      this._closeWithoutDate(),
    );
  }

  /** The year and month dropdowns of the title. */
  _buildDateYMD(): ReactNode {
    const { first, last } = yearListRange(this.shownYear);
    const years = this._buildDropDownData(first, last, tr("년e"));
    const months = this._buildDropDownData(1, 12, "월");
    return (
      <>
        {this.buildDropDown(years, this.shownYear, "calendar-year", (year) => this._chooseYear(year))}
        {this.buildDropDown(months, this.shownMonth, "calendar-month", (month) => this._chooseMonth(month))}
      </>
    );
  }

  /** Items `first`..`last`, each labelled by the translation of its number followed by `suffix`. */
  _buildDropDownData(first: number, last: number, suffix: string): DropDownItem[] {
    const items: DropDownItem[] = [];
    for (let value = first; value <= last; value++) items.push({ value, label: tr(`${value}${suffix}`) });
    return items;
  }

  private buildDropDown(
    items: DropDownItem[],
    value: number,
    testId: string,
    onChoose: (value: number) => void,
  ): ReactNode {
    return (
      <Select<number>
        variant="standard"
        value={value}
        onChange={(event) => onChoose(Number(event.target.value))}
        disableUnderline={this.variant === "expiry"}
        data-testid={testId}
        sx={{
          color: this.controlColor,
          fontFamily: this.labelFont,
          fontSize: 16,
          "& .MuiSelect-icon": { color: this.controlColor },
        }}
        MenuProps={{
          slotProps: { paper: { sx: { backgroundColor: topContainerBgColor, maxHeight: 320 } } },
        }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value} sx={{ fontFamily: this.labelFont }}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    );
  }

  /** The weekday headings, Sunday first. */
  _buildMonthTitle(): ReactNode {
    return (
      <div style={{ display: "flex", justifyContent: "space-evenly" }}>
        {weekdayKeys.map((key, column) => (
          <div
            key={key}
            style={{
              width: 30,
              height: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: columnColor(column),
              fontFamily: this.labelFont,
              fontSize: 14,
            }}
          >
            {tr(key)}
          </div>
        ))}
      </div>
    );
  }

  /** The grid of the shown month under its headings. */
  _buildMonthCalendar(): ReactNode {
    const rows = monthRows(this.shownYear, this.shownMonth);
    return (
      <div style={{ height: 340, backgroundColor: "#FFFFFF" }} data-testid="calendar-grid">
        {this._buildMonthTitle()}
        {rows.map((row) => (
          <div key={row.start.getTime()}>{this._buildWeekRow(row.start, row.leadingBlanks)}</div>
        ))}
      </div>
    );
  }

  /** One row of seven cells starting `leadingBlanks` cells after Sunday with `start`. */
  _buildWeekRow(start: Date, leadingBlanks: number): ReactNode {
    const shown = { year: this.shownYear, month: this.shownMonth };
    const cells = weekRowCells(start, leadingBlanks, this.variant);
    return (
      <div style={{ display: "flex", justifyContent: "space-evenly" }}>
        {cells.map((cell, column) => {
          const key = cell.kind === "day" ? format(cell.date, "yyyy-MM-dd") : `blank-${column}`;
          if (cell.kind === "blank") return <div key={key} style={{ width: 35, height: 45 }} />;
          const mark = dayMark(cell, shown, this.initialDate);
          return (
            <button
              key={key}
              type="button"
              data-testid={`calendar-day-${key}`}
              data-mark={mark}
              onClick={() => this._pickDay(cell.date)}
              style={{
                width: 35,
                height: 45,
                padding: 0,
                font: "inherit",
                border: "none",
                background: "none",
                cursor: "pointer",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span
                style={{
                  width: 34,
                  height: 34,
                  borderRadius: "50%",
                  backgroundColor: markColors[mark],
                  color: columnColor(column),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontFamily: this.labelFont ?? "inherit",
                  fontSize: cell.label.length > 3 ? 13 : 15,
                }}
              >
                {cell.label}
              </span>
            </button>
          );
        })}
      </div>
    );
  }
}

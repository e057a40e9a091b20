/*
 * Draws the month-calendar dialog from a state object and a look, keeping no state of its own. The
 * title row holds the dropdowns and arrows, and below it a swipe area wraps the headings and week
 * rows. The rows, cells and marks come from the calendar logic, and these functions only lay them
 * out and colour them. Each control calls a method of the state, and a change of month there leads
 * to a new drawing with other values. Because the pointer tracker's props sit on the swipe area
 * alone, presses on the arrows and dropdowns never reach it.
 */
import { Dialog, IconButton, MenuItem, Select } from "@mui/material";
import { lightFormat } from "date-fns/lightFormat";
import type { ReactNode } from "react";
import { topContainerBgColor } from "../global_variables";
import { tr } from "../i18n";
import { MdiIcon, mdiCodePoints } from "../mdi_icon";
import { type DayMark, dayMark, monthRows, weekRowCells, yearListRange } from "./calendar_logic";
import type { MonthCalendarState } from "./month_calendar_state";

/**
 * The index is the grid column that `columnColor` expects, so Sunday must stay first. The strings
 * also serve as translation keys and React keys, and so must stay distinct.
 */
const weekdayKeys = ["일", "월", "화", "수", "목", "금", "토"] as const;
const sundayColor = "#F44336";
const saturdayColor = "#1976D2";
const weekdayColor = "rgba(0, 0, 0, 0.54)";
/**
 * The `Record` type makes the compiler demand a colour for every mark. The white of `none` equals
 * the grid's background, so the circle of an unmarked day is invisible.
 */
const markColors: Record<DayMark, string> = { initial: "#FFB74D", sameDay: "#BBDEFB", none: "#FFFFFF" };

/** Text colour of a grid column, Sunday first. */
function columnColor(column: number): string {
  if (column === 0) return sundayColor;
  if (column === 6) return saturdayColor;
  return weekdayColor;
}

/** Where a month-calendar dialog puts its close icon, and how it colours its controls. */
export interface MonthCalendarLook {
  /** Colour of the arrows, the close icon and the dropdown texts; the theme's when undefined. */
  controlColor: string | undefined;
  /** Font of the labels; the theme's when undefined. */
  labelFont: string | undefined;
  /** The close icon stands in the title row after the arrows, or else centred under the grid. */
  closeInTitle: boolean;
}

export interface DropDownItem {
  value: number;
  label: string;
}

/** Items `first`..`last`, each labelled by the translation of its number followed by `suffix`. */
export function _buildDropDownData(first: number, last: number, suffix: string): DropDownItem[] {
  const items: DropDownItem[] = [];
  // Both ends are included: 1 to 12 with "월" gives twelve items, and the third looks up "3월" as
  // one key. A `first` above `last` gives an empty list.
  for (let value = first; value <= last; value++) items.push({ value, label: tr(`${value}${suffix}`) });
  return items;
}

/** The month-calendar dialog of `state`, drawn in `look`. */
export function build(state: MonthCalendarState, look: MonthCalendarLook): ReactNode {
  // Made once and placed by two opposite conditions, so exactly one copy appears. When it stands
  // under the grid it lies inside the swipe area, where a drag that starts on it does not also
  // close the dialog.
  const closeButton = buildIconButton(look, mdiCodePoints.close, "닫기", "calendar-close", () =>
    state._closeWithoutDate(),
  );
  // `open` is constant, so the dialog goes away only when its owner stops rendering it. Escape and
  // a click on the backdrop take the same route as the close icon and answer without a date.
  return (
    <Dialog
      open
      onClose={() => state._closeWithoutDate()}
      scroll="body"
      slotProps={{
        paper: {
          "aria-label": tr("달력"),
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
          {_buildDateYMD(state, look)}
        </div>
        {buildIconButton(look, mdiCodePoints.chevronLeft, "이전 달", "calendar-previous-month", () =>
          state._moveMonth(-1),
        )}
        {buildIconButton(look, mdiCodePoints.chevronRight, "다음 달", "calendar-next-month", () =>
          state._moveMonth(1),
        )}
        {look.closeInTitle && closeButton}
      </div>
      <div data-testid="calendar-swipe-area" {...state.calendarPointer.props()}>
        <div style={{ padding: "0 12px 12px" }}>{_buildMonthCalendar(state, look)}</div>
        {!look.closeInTitle && (
          <div style={{ display: "flex", justifyContent: "center", paddingBottom: 8 }}>{closeButton}</div>
        )}
      </div>
    </Dialog>
  );
}

/**
 * `label` is an untranslated key, translated here. The button has no text of its own, so this
 * label is the name screen readers announce.
 */
function buildIconButton(
  look: MonthCalendarLook,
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
      sx={{ color: look.controlColor }}
    >
      <MdiIcon codePoint={codePoint} />
    </IconButton>
  );
}

/** The year and month dropdowns of the title. */
export function _buildDateYMD(state: MonthCalendarState, look: MonthCalendarLook): ReactNode {
  // Worked out again from the shown year at each drawing. The range has to contain that year,
  // since a `Select` expects its value among its items.
  const { first, last } = yearListRange(state.shownYear);
  // The year suffix is translated before it is joined to the number, while the month suffix goes
  // in as a raw key.
  const years = _buildDropDownData(first, last, tr("년e"));
  const months = _buildDropDownData(1, 12, "월");
  return (
    <>
      {buildDropDown(state, look, years, state.shownYear, "calendar-year", "연도 선택", (year) =>
        state._chooseYear(year),
      )}
      {buildDropDown(state, look, months, state.shownMonth, "calendar-month", "월 선택", (month) =>
        state._chooseMonth(month),
      )}
    </>
  );
}

/**
 * The dropdown is controlled: it shows `value`, so a choice becomes visible only after `onChoose`
 * has changed the state. The underline follows the state's variant, unlike the colours and font,
 * which follow the look.
 */
function buildDropDown(
  state: MonthCalendarState,
  look: MonthCalendarLook,
  items: DropDownItem[],
  value: number,
  testId: string,
  /** The translation key of the dropdown's name. */
  label: string,
  onChoose: (value: number) => void,
): ReactNode {
  return (
    <Select<number>
      variant="standard"
      value={value}
      inputProps={{ "aria-label": tr(label) }}
      onChange={(event) => onChoose(Number(event.target.value))}
      disableUnderline={state.variant === "expiry"}
      data-testid={testId}
      sx={{
        color: look.controlColor,
        fontFamily: look.labelFont,
        fontSize: 16,
        "& .MuiSelect-icon": { color: look.controlColor },
      }}
      MenuProps={{
        slotProps: { paper: { sx: { backgroundColor: topContainerBgColor, maxHeight: 320 } } },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value} sx={{ fontFamily: look.labelFont }}>
          {item.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The weekday headings, Sunday first. */
export function _buildMonthTitle(look: MonthCalendarLook): ReactNode {
  // Headings are 30 wide and day cells 35, both spread with `space-evenly`. Their centres coincide
  // in the middle column and drift by 0.625 px per column outwards, under 2 px at the edges.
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
            fontFamily: look.labelFont,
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
export function _buildMonthCalendar(state: MonthCalendarState, look: MonthCalendarLook): ReactNode {
  const rows = monthRows(state.shownYear, state.shownMonth);
  // The fixed height keeps the dialog from resizing as months need more or fewer rows. Headings of
  // 40 and six rows of 45 take 310, which fits in 340.
  return (
    <div style={{ height: 340, backgroundColor: "#FFFFFF" }} data-testid="calendar-grid">
      {_buildMonthTitle(look)}
      {rows.map((row) => (
        <div key={row.start.getTime()}>{_buildWeekRow(state, look, row.start, row.leadingBlanks)}</div>
      ))}
    </div>
  );
}

/** One row of seven cells starting `leadingBlanks` cells after Sunday with `start`. */
export function _buildWeekRow(
  state: MonthCalendarState,
  look: MonthCalendarLook,
  start: Date,
  leadingBlanks: number,
): ReactNode {
  const shown = { year: state.shownYear, month: state.shownMonth };
  const cells = weekRowCells(start, leadingBlanks, state.variant);
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly" }}>
      {cells.map((cell, column) => {
        // Blanks have no date, so they are keyed by column. Days use their local calendar date,
        // which also ends their test id.
        const key = cell.kind === "day" ? lightFormat(cell.date, "yyyy-MM-dd") : `blank-${column}`;
        // A blank takes the size of a day cell, which keeps the following days under their
        // headings: with three leading blanks the first day lands in column 3, Wednesday.
        if (cell.kind === "blank") return <div key={key} style={{ width: 35, height: 45 }} />;
        // Marks compare against the opener's date, not a selection; tapping a day closes the
        // dialog at once, so no chosen day needs showing.
        const mark = dayMark(cell, shown, state.initialDate);
        // The click arrives only for a tap, as the swipe area swallows the one that ends a drag.
        // Labels longer than three characters are drawn at 13 instead of 15 to fit the 34 px
        // circle.
        return (
          <button
            key={key}
            type="button"
            data-testid={`calendar-day-${key}`}
            data-mark={mark}
            onClick={() => state._pickDay(cell.date)}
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
                fontFamily: look.labelFont ?? "inherit",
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

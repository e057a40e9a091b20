import { Box } from "@mui/material";
import { lightFormat } from "date-fns/lightFormat";
import type { ReactNode } from "react";
import { monthRows, weekRowCells } from "../common/calendar/calendar_logic";
import { displayNumberFormatByDouble } from "../common/format/number_format";
import { tr } from "../common/i18n";
import type { LedgerPageState } from "./ledger_page_state";

const weekdayKeys = ["일", "월", "화", "수", "목", "금", "토"] as const;
const blueGrey = "#455A64";
const dayColor = "#616161";
const totalColor = "#FF5722";
const cellSx = { flex: "1 1 0", minWidth: 0, height: 41 } as const;

/**
 * The ledger month as a Sunday-first grid with each day's total. A tap starts an entry on that day
 * (an unnumbered trailing cell: that day of the next month), a long press brings the day's card to
 * the top of the list, a fling moves the month sideways by one and up or down by twelve.
 */
export function _buildCalendar({ state }: { state: LedgerPageState }): ReactNode {
  return (
    <Box {...state.calendarPointer.props()} data-testid="ledger-calendar" sx={{ backgroundColor: "#FFFFFF" }}>
      <Box sx={{ height: 5 }} />
      <_buildMonthTitle />
      <Box sx={{ height: 5 }} />
      <Box sx={{ height: "1px", backgroundColor: "#FFFFFF" }} />
      <_buildMonthCalendar state={state} />
    </Box>
  );
}

/** The weekday header; it does not react to touch. */
function _buildMonthTitle(): ReactNode {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly", gap: "1px" }}>
      {weekdayKeys.map((key) => (
        <Box
          key={key}
          sx={{
            ...cellSx,
            height: 27,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: blueGrey,
            fontSize: 13,
          }}
        >
          {tr(key)}
        </Box>
      ))}
    </Box>
  );
}

function _buildMonthCalendar({ state }: { state: LedgerPageState }): ReactNode {
  const first = state.firstDayOfMonth;
  const rows = monthRows(first.getFullYear(), first.getMonth() + 1);
  return (
    <Box data-testid="ledger-calendar-grid">
      {rows.map((row) => (
        <_buildWeekRow key={row.start.getTime()} state={state} start={row.start} blanks={row.leadingBlanks} />
      ))}
    </Box>
  );
}

function _buildWeekRow({
  state,
  start,
  blanks,
}: {
  state: LedgerPageState;
  start: Date;
  blanks: number;
}): ReactNode {
  const cells = weekRowCells(start, blanks, "calendar");
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly", gap: "1px" }} data-testid="ledger-week-row">
      {cells.map((cell, column) => {
        if (cell.kind === "blank") {
          // biome-ignore lint/suspicious/noArrayIndexKey: a blank has nothing but its column
          return <Box key={`blank-${column}`} sx={cellSx} data-testid="ledger-blank-cell" />;
        }
        const day = cell.date.getDate();
        const total = cell.inMonth ? state.dayTotals.get(day) : undefined;
        return (
          <Box
            key={lightFormat(cell.date, "yyyy-MM-dd")}
            component="button"
            type="button"
            data-testid={`ledger-day-${lightFormat(cell.date, "yyyy-MM-dd")}`}
            data-day={day}
            // A day of the next or the last month shows no number, but adds an entry all the same.
            aria-label={cell.inMonth ? undefined : tr(String(day))}
            onClick={() => void state.AddNewItemToLedger(cell.date)}
            sx={{
              // "all" first: keys spread before it would be reset by it.
              all: "unset",
              ...cellSx,
              cursor: "pointer",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Box component="span" sx={{ fontWeight: "bold", color: dayColor, fontSize: 14, lineHeight: 1.2 }}>
              {cell.inMonth ? tr(String(day)) : ""}
            </Box>
            <Box
              component="span"
              data-testid="ledger-day-total"
              sx={{ color: totalColor, fontSize: 10, lineHeight: 1.3, minHeight: 13 }}
            >
              {total === undefined ? "" : displayNumberFormatByDouble(total)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

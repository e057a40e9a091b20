/*
 * Renders the real calendar component over a real LedgerPageState and checks two things: the month
 * grid read back as text, and the dates that taps hand to the entry page opener. The opener is a
 * fake that appends to `opened`, so a tap is judged by the date it passes on. The month reaches
 * the state through `gv`, and each test starts from reset globals, an empty list and an empty
 * document body.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { gv, resetGlobals } from "../common/global_variables";

const opened: string[] = [];
installFakeOpeners({
  ledgerEntryPage: async (date: Date) => {
    opened.push(
      `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`,
    );
  },
  accountEntriesPage: async () => {},
});

/**
 * These awaited imports run after the fakes are installed, whereas static imports would be hoisted
 * above that call.
 */
const { LedgerPageState } = await import("./ledger_page_state");
const { _buildCalendar: LedgerCalendar } = await import("./ledger_calendar");

function showMonth(year: number, month: number, dayTotals: Array<[number, number]> = []) {
  // `gv` must hold the month before the state is constructed, since the constructor is given no
  // date.
  gv.ledgerYear = year;
  gv.ledgerMonth = month;
  const state = new LedgerPageState(() => {});
  // Keyed by day of the month and assigned before the render, because a plain assignment does not
  // redraw.
  state.dayTotals = new Map(dayTotals);
  render(<LedgerCalendar state={state} />);
  return state;
}

/** The grid as text: one line per week, "." for a blank cell, "_" for an unnumbered one. */
function gridText(): string[] {
  return screen.getAllByTestId("ledger-week-row").map((row) =>
    [...row.children]
      .map((cell) => {
        if (cell.getAttribute("data-testid") === "ledger-blank-cell") return ".";
        // `||` rather than `??`: an unnumbered cell has a first span with empty text, which must
        // become "_" too.
        return cell.firstElementChild?.textContent || "_";
      })
      .join(" "),
  );
}

beforeEach(() => {
  resetGlobals();
  // Emptied in place, since the fake opener holds on to this same array.
  opened.length = 0;
});
afterEach(() => document.body.replaceChildren());

describe("the ledger calendar's grid", () => {
  it.each([
    // March 2025 begins on a Saturday: day 1 alone, then five full weeks.
    [
      2025,
      3,
      [
        ". . . . . . 1",
        "2 3 4 5 6 7 8",
        "9 10 11 12 13 14 15",
        "16 17 18 19 20 21 22",
        "23 24 25 26 27 28 29",
        "30 31 _ _ _ _ _",
      ],
    ],
    // February 2026 begins on a Sunday and has 28 days: exactly four rows.
    [2026, 2, ["1 2 3 4 5 6 7", "8 9 10 11 12 13 14", "15 16 17 18 19 20 21", "22 23 24 25 26 27 28"]],
    // September 2025 begins on a Monday.
    [
      2025,
      9,
      [
        ". 1 2 3 4 5 6",
        "7 8 9 10 11 12 13",
        "14 15 16 17 18 19 20",
        "21 22 23 24 25 26 27",
        "28 29 30 _ _ _ _",
      ],
    ],
  ])("lays out %i-%i", (year, month, rows) => {
    showMonth(year, month);
    expect(gridText()).toEqual(rows);
  });

  it("shows each day's total under its number, 0 included, and none on unnumbered cells", () => {
    showMonth(2025, 9, [
      [1, 1500],
      [2, 0],
    ]);
    // The total is the cell's last span. October 1 shares day number 1 with September 1, so its
    // empty text proves that a trailing cell does not pick up the 1,500.
    const totalOf = (date: string) => screen.getByTestId(`ledger-day-${date}`).lastElementChild?.textContent;
    expect([
      totalOf("2025-09-01"),
      totalOf("2025-09-02"),
      totalOf("2025-09-03"),
      totalOf("2025-10-01"),
    ]).toEqual(["1,500", "0", "", ""]);
  });
});

describe("tapping the ledger calendar", () => {
  it("starts an entry on the tapped day at midnight; a trailing cell is that day of the next month", () => {
    showMonth(2025, 9);
    fireEvent.click(screen.getByTestId("ledger-day-2025-09-17"));
    fireEvent.click(screen.getByTestId("ledger-day-2025-10-01"));
    expect(opened).toEqual(["2025-9-17 0:0", "2025-10-1 0:0"]);
  });

  it("ignores a tap on the blank Sunday of a month that begins on a Monday", () => {
    showMonth(2025, 9);
    // getByTestId throws unless exactly one element matches, so this also requires a single blank
    // cell.
    fireEvent.click(screen.getByTestId("ledger-blank-cell"));
    expect(opened).toEqual([]);
  });
});

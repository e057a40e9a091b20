/*
 * Puts both calendar dialogs through the same checks, so behaviour they share is stated once and
 * only their next-month labels are tested apart. Most tests render a dialog directly with a mock
 * `close` and read the shown month from the day cells present and their `data-mark`. The last
 * group opens them through `OverlayHost` instead, where the answer arrives as a promise.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../overlay";
import { CalendarDialog, showCalendarDialog } from "./calendar_dialog";
import { ExpCalendarDialog, showExpCalendarDialog } from "./exp_calendar_dialog";

// Unmounts the dialog after each test; one left behind could give a test id two matches, and
// `getByTestId` throws on that.
afterEach(cleanup);

/**
 * Throws when the day has no cell, so each lookup also checks that the day is in the grid.
 */
const day = (iso: string) => screen.getByTestId(`calendar-day-${iso}`);
const grid = () => within(screen.getByTestId("calendar-grid"));

describe.each([
  ["CalendarDialog", CalendarDialog],
  ["ExpCalendarDialog", ExpCalendarDialog],
])("%s", (_name, Dialog) => {
  it("opens on the month of its date with that day marked and answers a tapped day at midnight", () => {
    const close = vi.fn();
    render(<Dialog initialDate={new Date(2024, 0, 31, 15, 30)} close={close} />);
    expect(day("2024-01-31").dataset.mark).toBe("initial");
    // 1 January 2024 is a Monday, so the row's Sunday place stays blank instead of showing 31
    // December.
    expect(screen.queryByTestId("calendar-day-2023-12-31")).toBeNull();

    fireEvent.click(screen.getByTestId("calendar-next-month"));
    fireEvent.click(screen.getByTestId("calendar-next-month"));
    // The way here leads through February, which has no 31st. The mark follows the opener's day
    // number, so it returns on 31 March rather than staying cut to 29.
    expect(day("2024-03-31").dataset.mark).toBe("sameDay");
    // 31 March 2024 is a Sunday, so the last row runs on to Saturday 6 April, and those next-month
    // days can be tapped too.
    fireEvent.click(day("2024-04-06"));
    expect(close).toHaveBeenCalledWith(new Date(2024, 3, 6));
  });

  it("steps back across the year end and closes without a date by its close icon", () => {
    const close = vi.fn();
    render(<Dialog initialDate={new Date(2024, 0, 15)} close={close} />);
    fireEvent.click(screen.getByTestId("calendar-previous-month"));
    expect(day("2023-12-15").dataset.mark).toBe("sameDay");
    fireEvent.click(screen.getByTestId("calendar-close"));
    expect(close).toHaveBeenCalledWith();
  });

  it("takes a touch drag over a day as a gesture, not a tap of that day, and lets the next tap through", () => {
    const close = vi.fn();
    render(<Dialog initialDate={new Date(2024, 4, 10)} close={close} />);
    const area = screen.getByTestId("calendar-swipe-area");
    // Without this the browser could claim the touch for scrolling and cancel the pointer before
    // the drag ends.
    expect(area.style.touchAction).toBe("none");
    const finger = { pointerId: 7, isPrimary: true, pointerType: "touch" };
    const cell = day("2024-05-15");
    fireEvent.pointerDown(cell, { ...finger, clientX: 100, clientY: 200 });
    fireEvent.pointerMove(cell, { ...finger, clientX: 140, clientY: 202 });
    fireEvent.pointerUp(cell, { ...finger, clientX: 180, clientY: 204 });
    fireEvent.click(cell);
    expect(close).not.toHaveBeenCalled();

    // Whether the drag stepped the month depends on its speed, which jsdom's clock decides.
    const target = grid().getAllByRole("button")[0]!;
    // Travels 3 px across and 1 px down, within the 18 px slop, so this is a tap; the new press
    // must also clear the swallowing left by the drag.
    fireEvent.pointerDown(target, { ...finger, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(target, { ...finger, clientX: 103, clientY: 201 });
    fireEvent.click(target);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("names itself and its year and month dropdowns", () => {
    render(<Dialog initialDate={new Date(2024, 11, 10)} close={() => {}} />);
    const dialog = within(screen.getByRole("dialog", { name: "달력" }));
    expect(dialog.getByRole("combobox", { name: "연도 선택" }).textContent).toMatch(/^2024/);
    expect(dialog.getByRole("combobox", { name: "월 선택" }).textContent).toBe("12월");
  });

  it("moves to the chosen year and rebuilds the year list to 100 years after it", () => {
    render(<Dialog initialDate={new Date(2024, 4, 10)} close={() => {}} />);
    const openYears = () => {
      // The MUI select opens on mouse down, not on click, and renders its options outside the
      // dialog, hence the screen-wide search.
      fireEvent.mouseDown(within(screen.getByTestId("calendar-year")).getByRole("combobox"));
      return screen.getAllByRole("option");
    };
    let years = openYears();
    expect(years).toHaveLength(2124 - 1950 + 1);
    fireEvent.click(years.at(-1)!);
    expect(day("2124-05-10").dataset.mark).toBe("sameDay");
    years = openYears();
    expect(years.at(-1)?.textContent).toMatch(/^2224/);
    // Two year lists of some 200 menu items each are slow to render in jsdom on a busy machine.
  }, 20_000);
});

describe("next-month labels of the last row", () => {
  it.each([
    [CalendarDialog, ["25", "26", "27", "28", "29", "3.1", "3.2"]],
    [ExpCalendarDialog, ["25", "26", "27", "28", "29", "3.1", "2"]],
  ])("%o", (Dialog, labels) => {
    render(<Dialog initialDate={new Date(2024, 1, 10)} close={() => {}} />);
    const cells = ["02-25", "02-26", "02-27", "02-28", "02-29", "03-01", "03-02"];
    expect(cells.map((c) => day(`2024-${c}`).textContent)).toEqual(labels);
    // February 2024 begins on a Thursday: its four leading blanks are not buttons, while the two
    // March days are.
    expect(grid().getAllByRole("button")).toHaveLength(29 + 2);
  });
});

describe("opening through the overlay", () => {
  it.each([
    ["CalendarDialog", showCalendarDialog],
    ["ExpCalendarDialog", showExpCalendarDialog],
  ])("%s answers the picked day, and nothing when dismissed", async (_name, show) => {
    render(<OverlayHost />);
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    // `act` flushes the overlay's state update, so the dialog is rendered before its cells are
    // looked up.
    act(() => {
      picked = show(new Date(2024, 6, 4));
    });
    fireEvent.click(day("2024-07-20"));
    await expect(picked).resolves.toEqual(new Date(2024, 6, 20));

    act(() => {
      picked = show(new Date(2024, 6, 4));
    });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(picked).resolves.toBeUndefined();
  });
});

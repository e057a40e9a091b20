/*
 * Checks how `MoveMonth` steps across year ends and when it calls the shell. Nothing is rendered:
 * a test writes the start month into the shared globals, moves it and reads the globals back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { gv, resetGlobals } from "../common/global_variables";
import { LedgerPageState } from "./ledger_page";

describe("moving the ledger month", () => {
  beforeEach(() => resetGlobals());

  it.each([
    [2025, 1, -1, 2024, 12],
    [2024, 12, 1, 2025, 1],
    [2025, 6, 1, 2025, 7],
    [2025, 6, -1, 2025, 5],
    [2025, 6, 12, 2026, 6],
    [2025, 6, -12, 2024, 6],
    [2025, 12, 12, 2026, 12],
    [2025, 1, -12, 2024, 1],
  ])("%i-%i moved by %i is %i-%i", (year, month, delta, toYear, toMonth) => {
    gv.ledgerYear = year;
    gv.ledgerMonth = month;
    new LedgerPageState(() => {}).MoveMonth(delta);
    expect([gv.ledgerYear, gv.ledgerMonth]).toEqual([toYear, toMonth]);
  });

  it("keeps the month in the globals and calls the shell back", () => {
    gv.ledgerYear = 2025;
    gv.ledgerMonth = 1;
    // The expectation runs inside the callback because order matters: the globals must already
    // hold December 2024 when the title is redrawn.
    const refreshTitle = vi.fn(() => expect([gv.ledgerYear, gv.ledgerMonth]).toEqual([2024, 12]));
    new LedgerPageState(refreshTitle).MoveMonth(-1);
    expect(refreshTitle).toHaveBeenCalledTimes(1);
  });
});

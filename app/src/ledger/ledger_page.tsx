import type { ReactNode } from "react";
import { ComingSoon } from "../base_page/coming_soon";
import { type PageRef, useExposedState } from "../base_page/page_ref";
import { gv } from "../common/global_variables";
import { PageState, usePageState } from "../common/page_state";

/** The ledger month `delta` months on (|delta| at most 12, so one carry of the year suffices). */
export function movedLedgerMonth(
  year: number,
  month: number,
  delta: number,
): { year: number; month: number } {
  const moved = month + delta;
  if (moved > 12) return { year: year + 1, month: moved - 12 };
  if (moved < 1) return { year: year - 1, month: moved + 12 };
  return { year, month: moved };
}

/**
 * The monthly food-expense ledger (still to come). It shows the month `gv.ledgerYear` /
 * `gv.ledgerMonth`, which only `MoveMonth` changes after the shell's start.
 */
export class LedgerPageState extends PageState {
  constructor(private readonly refreshTitle: () => void) {
    super();
  }

  /** Moves the ledger month by `delta` months and lets the shell redraw its month title. */
  MoveMonth(delta: number): void {
    const { year, month } = movedLedgerMonth(gv.ledgerYear, gv.ledgerMonth, delta);
    gv.ledgerYear = year;
    gv.ledgerMonth = month;
    this.refreshTitle();
    this.setState();
  }
}

export function LedgerPage({
  refreshTitle,
  stateRef,
}: {
  refreshTitle: () => void;
  stateRef?: PageRef<LedgerPageState>;
}): ReactNode {
  const state = usePageState(() => new LedgerPageState(refreshTitle));
  useExposedState(stateRef, state);
  return <ComingSoon testId="ledger-page" />;
}

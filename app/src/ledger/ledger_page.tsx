import type { ReactNode } from "react";
import { moveMonth } from "../common/calendar/calendar_logic";
import { ComingSoon } from "../common/coming_soon";
import { gv } from "../common/global_variables";
import { type PageRef, useExposedState } from "../common/page_ref";
import { PageState, usePageState } from "../common/page_state";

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
    const { year, month } = moveMonth({ year: gv.ledgerYear, month: gv.ledgerMonth }, delta);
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

/*
 * Draws one month of expenses from a single LedgerPageState that the calendar, the status block
 * and the day cards all read. Nothing is computed into a copy here: taps on a card or an account
 * subtotal go back to that state object, which opens the matching page. The root element also
 * reports loading through aria-busy and hands itself to the state's scroll controller.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { displayNumberFormatByDouble } from "../common/format/number_format";
import { tr } from "../common/i18n";
import type { PageRef } from "../common/page_ref";
import { useExposedState, usePageState } from "../common/view_hooks";
import { _buildCalendar } from "./ledger_calendar";
import { LedgerDayCard, ledgerListStatus } from "./ledger_cards";
import { LedgerPageState } from "./ledger_page_state";
import { dayCards } from "./ledger_rows";

const blueGrey = "#455A64";

/** The ledger month: calendar, month total, account subtotals and one card per day. */
export function LedgerPage({
  refreshTitle,
  stateRef,
}: {
  /**
   * Takes no arguments: by the time a month move calls it, gv.ledgerYear and gv.ledgerMonth
   * already hold the new month, so January 2025 moved by -1 reads as 2024 and 12.
   */
  refreshTitle: () => void;
  stateRef?: PageRef<LedgerPageState>;
}): ReactNode {
  const state = usePageState(() => new LedgerPageState(refreshTitle));
  useExposedState(stateRef, state);
  // The inline ref is a new function on each render, so React may detach and attach it again;
  // attach must therefore accept null as well as the element.
  return (
    <Box
      data-testid="ledger-page"
      aria-busy={state.isLoading}
      ref={(list: HTMLElement | null) => state.dayScrollController.attach(list)}
      sx={{ paddingX: "12px", paddingBottom: "12px", borderBottom: "1px solid #9E9E9E" }}
    >
      <_buildList state={state} />
    </Box>
  );
}

function _buildList({ state }: { state: LedgerPageState }): ReactNode {
  // The text passed in is the first-use guide, shown for an empty month only while
  // gv.ledgerFirstCount is 0.
  const status = ledgerListStatus(state, tr("날짜를 탭하여 등록할 수 있습니다."));
  return (
    <>
      <_buildCalendar state={state} />
      <_buildMonthStatus state={state} />
      {status}
      {dayCards(state.monthEntries).map((card, i) => (
        <LedgerDayCard
          // biome-ignore lint/suspicious/noArrayIndexKey: one day may form several cards
          key={`${card.day}-${i}`}
          card={card}
          withAccount
          onTap={(entry) => void state.EditItemInLedger(entry)}
        />
      ))}
    </>
  );
}

function _buildMonthStatus({ state }: { state: LedgerPageState }): ReactNode {
  // Pairs keep the order of each account's first entry: 외식 100, 식재료 200, 외식 50 give 외식 150, then
  // 식재료 200.
  const accounts = [...state.accountTotals];
  // The grid depends on the sum, not on the number of accounts: entries of 500 and -500 show a
  // total of 0 and no grid.
  return (
    <Box sx={{ marginTop: "8px" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", fontWeight: "bold", paddingY: "6px" }}>
        <Box component="span" sx={{ color: blueGrey }}>
          {tr("이번 달 지출 합계")}
        </Box>
        <Box component="span" data-testid="ledger-month-total" sx={{ color: "#FF5722" }}>
          {displayNumberFormatByDouble(state.monthTotal)}
        </Box>
      </Box>
      {state.monthTotal !== 0 && (
        <Box
          data-testid="ledger-account-grid"
          sx={{
            borderTop: `1px solid ${blueGrey}`,
            borderBottom: `1px solid ${blueGrey}`,
            paddingY: "5px",
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            rowGap: "5px",
            columnGap: "24px",
          }}
        >
          {accounts.map(([title, subtotal]) => (
            <Box
              key={title}
              component="button"
              type="button"
              data-testid="ledger-account-subtotal"
              onClick={() => void state.OpenAccountEntries(title, subtotal)}
              sx={{
                all: "unset",
                cursor: "pointer",
                display: "flex",
                justifyContent: "space-between",
                color: "#212121",
                fontSize: 14,
              }}
            >
              <span>{title}</span>
              <span>{displayNumberFormatByDouble(subtotal)}</span>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

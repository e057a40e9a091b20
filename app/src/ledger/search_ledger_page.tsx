/*
 * Draws one account title's entries for the current ledger month: a bar with the title and total
 * that stays on top, and day cards scrolling beneath it. The page state does the loading and holds
 * the entries; this view reads them and hands taps back. Tapping an entry opens its entry page,
 * and a change there reloads the list and the total.
 */
import { Box, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { BannerAdmob } from "../admob";
import { displayNumberFormatByDouble } from "../common/format/number_format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { Close } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import { LedgerDayCard, ledgerListStatus } from "./ledger_cards";
import { dayCards } from "./ledger_rows";
import { SearchLedgerPageState } from "./search_ledger_page_state";

const blueGrey = "#455A64";

/** The entries of one account title in the ledger month, opened from the month page's subtotal. */
export function SearchLedgerPage({
  accountTitle,
  accountSubtotal,
  close,
}: {
  accountTitle: string;
  /**
   * Fills the bar until the first load completes; then the sum of the loaded entries replaces it,
   * which is 0 when the reply is "NONE".
   */
  accountSubtotal: number;
  /**
   * Carries no result: edits reach the month page through `gv.ledgerChanged`, which the state sets
   * again after each entry page.
   */
  close: Close<void>;
}): ReactNode {
  const state = usePageState(() => new SearchLedgerPageState(accountTitle, accountSubtotal, close));
  // The state empties its entries while a request runs, so an empty list alone does not mean an
  // empty month; `isLoading` tells the two apart.
  const status = ledgerListStatus(state, tr("자료가 없습니다."));
  // Entries of days 3, 4, 3 in that order form three cards keyed "3-0", "4-1" and "3-2"; the day
  // alone would repeat a key.
  return (
    <Box
      data-testid="search-ledger-page"
      aria-busy={state.isLoading}
      sx={{ minHeight: "100%", backgroundColor: "#FFFFFF" }}
    >
      <Box
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          height: 56,
          display: "flex",
          alignItems: "center",
          backgroundColor: "#FFFFFF",
          color: blueGrey,
          paddingTop: "env(safe-area-inset-top, 0px)",
        }}
      >
        <IconButton aria-label={tr("뒤로")} onClick={() => state.close()} sx={{ color: blueGrey }}>
          <MdiIcon codePoint={mdiCodePoints.arrowLeft} />
        </IconButton>
        <Box
          component="h1"
          sx={{ flex: 1, fontSize: 17, fontWeight: 500, margin: 0, whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {`${gv.ledgerYear}${tr("년k")} ${tr(`${gv.ledgerMonth}월`)} ${state.accountTitle}`}
        </Box>
        <Box data-testid="search-ledger-total" sx={{ marginRight: "22px", fontSize: 17 }}>
          {displayNumberFormatByDouble(state.shownTotal)}
        </Box>
      </Box>
      <Box sx={{ paddingX: "12px", paddingBottom: "12px" }}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <BannerAdmob index={3} />
        </Box>
        {status}
        {dayCards(state.monthEntries).map((card, i) => (
          <LedgerDayCard
            // biome-ignore lint/suspicious/noArrayIndexKey: one day may form several cards
            key={`${card.day}-${i}`}
            card={card}
            withAccount={false}
            onTap={(entry) => void state.EditItemInLedger(entry)}
          />
        ))}
      </Box>
    </Box>
  );
}

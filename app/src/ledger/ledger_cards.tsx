/*
 * Draws a day's ledger entries as a card of tappable rows, and picks what a list shows above its
 * cards. rowLooks decides for the whole card which rows print their client and account and which
 * line stands above each cell; the rendering then takes each row's look by index. Colours come
 * from the entry itself, with -1 meaning none of its own. The component keeps no state: a tap
 * hands the entry to `onTap`, and the list status is worked out from the state passed in and `gv`.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { displayDateByInt } from "../common/format/date_format";
import { displayNumberFormatByDouble } from "../common/format/number_format";
import { argbToCss, gv } from "../common/global_variables";
import { screenHeight } from "../common/screen_metrics";
import type { DB_money } from "../db/money";
import { LoadingGuide } from "../loading/loading_guide";
import { type DayCard, type RowLine, rowLineColors, rowLooks } from "./ledger_rows";

const blueGrey = "#455A64";
const rowText = "#424242";
const dividerColor = "#E0E0E0";

/**
 * A row without a line still gets a transparent 1px border. With border-box sizing the border
 * takes its pixel from the 28px height, so the text sits at the same level whether or not a line
 * is drawn.
 */
function lineAbove(line: RowLine): string {
  return line === "none" ? "1px solid transparent" : `1px solid ${rowLineColors[line]}`;
}

/**
 * The height matches Divider's 28px, and text that is too long is cut off instead of wrapping, so
 * every row stays equally tall.
 */
const cellSx = {
  height: 28,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  overflow: "hidden",
  whiteSpace: "nowrap",
  fontSize: 13,
  color: rowText,
} as const;

/**
 * flexShrink 0 keeps the 1px line from being squeezed away when the row is narrow.
 */
function Divider(): ReactNode {
  return <Box sx={{ width: "1px", height: 28, backgroundColor: dividerColor, flexShrink: 0 }} />;
}

/**
 * One day card of the month page (`withAccount`, the entry's text colour applied) or of the
 * account page (no account column, text always dark grey). The header shows the date of the
 * card's last entry and the card's sum.
 */
export function LedgerDayCard({
  card,
  withAccount,
  onTap,
}: {
  card: DayCard;
  withAccount: boolean;
  onTap: (entry: DB_money) => void;
}): ReactNode {
  const looks = rowLooks(card.entries, withAccount);
  return (
    <Box
      data-testid="ledger-day-card"
      data-card-day={card.day}
      sx={{ marginTop: "12px", scrollMarginTop: "4px" }}
    >
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-between",
          fontWeight: "bold",
          color: blueGrey,
          fontSize: 14,
          paddingBottom: "4px",
        }}
      >
        <span>{displayDateByInt(card.date)}</span>
        <span data-testid="ledger-card-sum">{displayNumberFormatByDouble(card.sum)}</span>
      </Box>
      <Box sx={{ borderTop: "1px solid #9E9E9E", borderBottom: "1px solid #9E9E9E" }}>
        {card.entries.map((entry, i) => {
          // The `!` relies on rowLooks answering one look per entry, in the order of
          // `card.entries`.
          const look = looks[i]!;
          // Without the account column an entry's own font colour is ignored, even when one is
          // set.
          const textColor = withAccount && entry.font_color !== -1 ? argbToCss(entry.font_color) : rowText;
          // The fill applies on both pages. For -1 it is undefined, which leaves the background
          // unset instead of painting a colour.
          const fill = entry.bg_color === -1 ? undefined : argbToCss(entry.bg_color);
          // Shared by the memo and money cells, which spread it after cellSx so that its text
          // colour replaces the default. The client and account cells do not use it and keep the
          // plain look.
          const restSx = { borderTop: lineAbove(look.restLine), backgroundColor: fill, color: textColor };
          // The whole row is one button keyed by `db_no`, which therefore has to be unique within
          // the card. In its styles `all: "unset"` comes first, as it would wipe out any property
          // set before it.
          return (
            <Box
              key={entry.db_no}
              component="button"
              type="button"
              data-testid="ledger-entry-row"
              onClick={() => onTap(entry)}
              sx={{ all: "unset", cursor: "pointer", display: "flex", width: "100%" }}
            >
              <Box
                data-testid="ledger-row-client"
                sx={{ ...cellSx, width: 80, flexShrink: 0, borderTop: lineAbove(look.clientLine) }}
              >
                {look.showClient ? entry.client : ""}
              </Box>
              <Divider />
              {withAccount && (
                <>
                  <Box
                    data-testid="ledger-row-account"
                    sx={{
                      ...cellSx,
                      width: 60,
                      flexShrink: 0,
                      paddingLeft: "4px",
                      borderTop: lineAbove(look.accountLine),
                    }}
                  >
                    {look.showAccount ? entry.acc_title : ""}
                  </Box>
                  <Divider />
                </>
              )}
              <Box
                data-testid="ledger-row-memo"
                sx={{ ...cellSx, ...restSx, flex: 1, minWidth: 0, paddingLeft: "4px" }}
              >
                {entry.memo}
              </Box>
              <Box
                data-testid="ledger-row-money"
                sx={{
                  ...cellSx,
                  ...restSx,
                  width: 80,
                  flexShrink: 0,
                  justifyContent: "flex-end",
                  paddingRight: "2px",
                }}
              >
                {displayNumberFormatByDouble(entry.money)}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * What stands above a ledger list's day cards: the waiting indicator while it loads, `emptyText`
 * when the month has no entry and the ledger none at all, else nothing.
 */
export function ledgerListStatus(
  state: { isLoading: boolean; monthEntries: readonly unknown[] },
  emptyText: string,
): ReactNode {
  // The indicator and the empty text share this height, so one replacing the other does not move
  // what lies below; a screen height of 800 gives 240.
  const guideHeight = screenHeight() * 0.3;
  // Loading is tested first, because a month still being loaded may have no entries yet and would
  // otherwise show the empty text too early.
  if (state.isLoading) return <LoadingGuide height={guideHeight} />;
  // Either condition is enough to show nothing: an empty month with a `ledgerFirstCount` of 3
  // gives null, and so does a month with one entry while the count is 0.
  if (state.monthEntries.length > 0 || gv.ledgerFirstCount !== 0) return null;
  return (
    <Box
      sx={{
        height: guideHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#9E9E9E",
      }}
    >
      {emptyText}
    </Box>
  );
}

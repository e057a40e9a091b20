/*
 * Shows three ranked dish lists under tabs, one per day, with the middle tab selected at first.
 * One request, started when the page state is initialised, fills all three lists, so changing tabs
 * only picks another list and loads nothing. Each tab draws a spinner, a fixed empty text or the
 * numbered dishes. Tapping a dish passes its title to the add dialog.
 */
import { Box, ButtonBase, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { SwipeableTabView } from "../common/swipeable_tabs";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import type { DB_ranking } from "../db/ranking";
import { RankingPageState, rankingTabLabels, shownRanking } from "./ranking_page_state";

const blueGrey = "#607D8B";

/** The community's tab "모두의 통계": the most planned dishes of yesterday, today and tomorrow. */
export function RankingPage(): ReactNode {
  const state = usePageState(() => new RankingPageState());
  // Labels and lists share the order yesterday, today, tomorrow, so position 1 is today in both.
  return (
    <Box data-testid="ranking-page" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <SwipeableTabView
        testId="ranking-tabs"
        labels={rankingTabLabels(state.loadedFor)}
        index={state.tabIndex}
        onIndexChange={(index) => state.selectTab(index)}
        showIndicator={false}
        tabSx={(selected) => ({
          fontSize: selected ? 15 : 14,
          fontWeight: selected ? "bold" : "normal",
          color: "#9E9E9E",
          "&.Mui-selected": { color: "#000000" },
        })}
        lineUnderTabs
        renderTab={(index) => _buildList(state, state.lists[index] ?? [], index === 1)}
      />
    </Box>
  );
}

/** One day's tab; `isToday` marks today's, which the tests find it by. */
function _buildList(state: RankingPageState, list: readonly DB_ranking[], isToday = false): ReactNode {
  const testId = isToday ? "ranking-list-today" : "ranking-list";
  // This check has to come before the one for an empty list, because the lists are empty while the
  // request runs. A failed reply ends the wait too, but with no reply at all the spinner stays.
  if (state.isLoading) {
    return (
      <Box
        data-testid={testId}
        sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress aria-label={tr("불러오는 중")} sx={{ color: "#9E9E9E" }} />
      </Box>
    );
  }
  // Reached also after a failed load, for the days that could not be read; days read before the
  // bad one still show their dishes.
  if (list.length === 0) {
    return (
      <Box
        data-testid={testId}
        sx={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#616161",
          fontSize: 15,
        }}
      >
        {/* Shown as written in every language. */}
        통계낼 자료가 없습니다.
      </Box>
    );
  }
  // Of 25 dishes received only ranks 1 to 20 are drawn. The rank is unique within a list, so it
  // serves as the key even when titles repeat. Odd ranks are white, which makes the first row
  // white.
  return (
    <Box data-testid={testId} role="list" sx={{ height: "100%", overflowY: "auto", padding: "10px 0" }}>
      {shownRanking(list).map(({ rank, title }) => (
        <Box
          key={rank}
          role="listitem"
          sx={{
            display: "flex",
            alignItems: "center",
            backgroundColor: rank % 2 === 1 ? "#FFFFFF" : "#FAFAFA",
          }}
        >
          <Box
            sx={{
              width: 30,
              height: 30,
              margin: "5px 20px",
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: blueGrey,
              fontSize: 13,
            }}
          >
            {rank}
          </Box>
          <ButtonBase
            data-testid="ranking-title"
            onClick={() => void state.openAppendFood(title)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 30,
              justifyContent: "flex-start",
              fontFamily: appFontFamily,
              fontSize: 16,
              color: "#000000",
              overflow: "hidden",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

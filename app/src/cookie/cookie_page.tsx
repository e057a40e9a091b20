/*
 * Draws the community screen from one CookiePageState: a tap on a title calls `selectTab`, and
 * `tabIndex` decides both which title stands out and which page fills the space below.
 */
import { Box, ButtonBase, Divider } from "@mui/material";
import type { ReactNode } from "react";
import type { PageRef } from "../common/page_ref";
import { useExposedState, usePageState } from "../common/view_hooks";
import { RankingPage } from "../statics/ranking_page";
import { CommunityListPage } from "./community_list_page";
import { CookiePageState, mealListTab, rankingTab } from "./cookie_page_state";

/** The community: the tab titles, a divider, and the page of the selected tab under them. */
export function CookiePage({ stateRef }: { stateRef?: PageRef<CookiePageState> }): ReactNode {
  const state = usePageState(() => new CookiePageState());
  useExposedState(stateRef, state);
  // `minHeight: 0` lets the page area shrink below its content's height; without it a long list
  // could stretch the column past 100%.
  return (
    <Box data-testid="cookie-page" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {_buildMenuTitles(state)}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>{_buildPage(state)}</Box>
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would run as one
 * of CookiePage's own.
 */
function _buildMenuTitles(state: CookiePageState): ReactNode {
  return (
    <Box role="tablist" sx={{ display: "flex", justifyContent: "space-evenly", backgroundColor: "#FFFFFF" }}>
      {_buildMenuTitle(state, "식단 공개", mealListTab)}
      {_buildMenuTitle(state, "모두의 통계", rankingTab)}
    </Box>
  );
}

function _buildMenuTitle(state: CookiePageState, title: string, number: number): ReactNode {
  // With `tabIndex` equal to `rankingTab`, "모두의 통계" is 17px bold black and "식단 공개" 15px grey.
  const selected = state.tabIndex === number;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={() => state.selectTab(number)}
      sx={{
        flex: 1,
        height: 40,
        // A button does not take the page's font by itself.
        fontFamily: "inherit",
        fontSize: selected ? 17 : 15,
        fontWeight: selected ? "bold" : "normal",
        color: selected ? "#000000" : "#757575",
      }}
    >
      {title}
    </ButtonBase>
  );
}

function _buildPage(state: CookiePageState): ReactNode {
  // The two pages are different component types in one place, so React unmounts the one being
  // left.
  if (state.tabIndex === rankingTab) return <RankingPage />;
  // Any index other than `rankingTab` lands here.
  return <CommunityListPage category="MEAL" stateRef={state.listRef} />;
}

export { CookiePageState };

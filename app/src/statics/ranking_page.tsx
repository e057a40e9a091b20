import { Box, Divider, Tab, Tabs } from "@mui/material";
import type { ReactNode } from "react";
import { ComingSoon } from "../common/coming_soon";
import { usePageState } from "../common/page_state";
import { RankingPageState, rankingTabLabels } from "./ranking_page_state";

/** The community's tab "모두의 통계": the day tabs of the ranking over a note that the lists are to come. */
export function RankingPage(): ReactNode {
  const state = usePageState(() => new RankingPageState());
  // The labels follow the date at each build.
  const labels = rankingTabLabels(new Date());
  return (
    <Box data-testid="ranking-tabs" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Tabs
        value={state.tabIndex}
        onChange={(_, index: number) => state.selectTab(index)}
        variant="fullWidth"
        slotProps={{ indicator: { style: { display: "none" } } }}
        sx={{ minHeight: 40 }}
      >
        {labels.map((label, index) => (
          <Tab
            key={label}
            label={label}
            value={index}
            sx={{
              minHeight: 40,
              fontSize: state.tabIndex === index ? 15 : 14,
              fontWeight: state.tabIndex === index ? "bold" : "normal",
              color: "#9E9E9E",
              "&.Mui-selected": { color: "#000000" },
            }}
          />
        ))}
      </Tabs>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ComingSoon testId="ranking-coming-soon" />
      </Box>
    </Box>
  );
}

/*
 * Draws one statistics table from a state object that loads the rows and carries the flags this
 * code branches on. While a load runs, a waiting view stands in; afterwards the rows appear in a
 * scrolling list, or in a capture area while a screenshot is taken. Both layouts use the same row
 * builder. The list's element is handed back to the state, which measures it before capture mode
 * replaces the list. Tapping a row loads the detail page on demand.
 */
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import type { PageRef } from "../common/page_ref";
import { screenHeight } from "../common/screen_metrics";
import { appFontFamily } from "../common/theme";
import { useExposedState, usePageState } from "../common/view_hooks";
import type { DB_ingredientStastics } from "../db/statics";
import { LoadingGuide } from "../loading/loading_guide";
import { useIngredientStaticsDataProvider } from "./ingredient_statics_data_provider";
import {
  countText,
  type IngredientStaticsState,
  IngredientStaticsViewPageState,
  screenshotTitleKey,
} from "./ingredient_statics_view_page_state";
import { _buildScreenshotTitle, StaticsCaptureArea } from "./statics_capture_area";

const lightGreyLine = "1px solid #E0E0E0";
const darkLine = "1px solid rgba(0, 0, 0, 0.54)";

/**
 * One table of the ingredient statistics: a row per title with its count; a row opens the records
 * behind it. Made with the days of the range it first loads; later loads take the model's range.
 */
export function IngredientStaticsViewPage({
  state: letter,
  dateFrom,
  dateTo,
  stateRef,
}: {
  state: IngredientStaticsState;
  /**
   * Days as yyyymmdd numbers, 5 March 2025 being 20250305. Even the first load replaces them when
   * the model already holds both ends of a range; with either end null they stay.
   */
  dateFrom: number;
  dateTo: number;
  stateRef?: PageRef<IngredientStaticsViewPageState>;
}): ReactNode {
  // The table draws the range of its last load, not the model's, so a new range redraws nothing.
  const model = useIngredientStaticsDataProvider({ listen: false });
  const state = usePageState(() => new IngredientStaticsViewPageState(letter, dateFrom, dateTo, model));
  useExposedState(stateRef, state);
  // A load empties rows before it asks the server, so isLoading is what keeps the empty text away
  // during the wait. A failed load also ends the wait with rows empty, and the empty text appears
  // then.
  if (state.isLoading || state.rows === undefined) {
    return (
      <Box
        data-testid="ingredient-statics-table"
        aria-busy="true"
        sx={{ height: "100%", overflow: "hidden" }}
      >
        <LoadingGuide height={screenHeight()} />
      </Box>
    );
  }
  return _buildBody(state);
}

function _buildBody(state: IngredientStaticsViewPageState): ReactNode {
  return (
    <Box
      data-testid="ingredient-statics-table"
      data-state={state.state}
      sx={{ height: "100%", display: "flex", flexDirection: "column", borderBottom: darkLine }}
    >
      {state.isScreenshotMode ? _buildBodyContentForScreenShot(state) : _buildBodyContent(state)}
    </Box>
  );
}

function _buildBodyContent(state: IngredientStaticsViewPageState): ReactNode {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: "#FFFFFF" }}>
      <Box
        ref={(element: HTMLElement | null) => {
          // The ref sits on the inner box because the scroller is only as high as its visible
          // area, while this box grows with its rows. React sets it to null when the capture
          // layout takes over, so the height has to be read before that switch.
          state.listKey.current = element;
        }}
      >
        {_buildStaticsGroup(state, false)}
      </Box>
    </Box>
  );
}

function _buildBodyContentForScreenShot(state: IngredientStaticsViewPageState): ReactNode {
  // The height was worked out before this layout is drawn: 82 for the title block plus the
  // measured list, so a list of 410 gives 492.
  return (
    <StaticsCaptureArea
      controller={state.captureController}
      height={state.screenshotListHeight}
      background="#E0E0E0"
      title={
        <_buildScreenshotTitle
          titleKey={screenshotTitleKey(state.state)}
          dateFrom={state.dateFrom}
          dateTo={state.dateTo}
        />
      }
    >
      {_buildStaticsGroup(state, true)}
    </StaticsCaptureArea>
  );
}

/** The rows, each over a light line; with none, the empty text (under a spacer outside capture). */
function _buildStaticsGroup(state: IngredientStaticsViewPageState, forCapture: boolean): ReactNode {
  const rows = state.rows ?? [];
  if (rows.length === 0) {
    const pageHeight = screenHeight() - gv.statusBarHeight - gv.statusBarBottomHeight - gv.appBarHeight;
    // Half of what is left after 250 goes above the text: a page height of 650 gives 200. A height
    // of 230 gives -10, which the check below turns into 20.
    const spacer = (pageHeight - 250) / 2;
    return (
      <>
        {!forCapture && <Box sx={{ height: spacer < 0 ? 20 : spacer, backgroundColor: "#FFFFFF" }} />}
        <Box sx={{ textAlign: "center", fontSize: 15, color: "#000000", padding: forCapture ? "10px" : 0 }}>
          {tr("통계낼 자료가 없습니다.")}
        </Box>
      </>
    );
  }
  return rows.map((row, index) => (
    // Titles may repeat (the server's rows are never merged), so the position keys the row.
    // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced as a whole, never reordered
    <Box key={index} sx={{ borderBottom: lightGreyLine }}>
      {_buildRow(state, row, index)}
    </Box>
  ));
}

function _buildRow(
  state: IngredientStaticsViewPageState,
  row: DB_ingredientStastics,
  index: number,
): ReactNode {
  // A missing title shows as blank and is passed on as an empty string. The zero minWidth lets a
  // long title shrink to an ellipsis instead of pushing the count aside.
  return (
    <ButtonBase
      data-testid="ingredient-statics-row"
      onClick={() => void openDetail(state, row.title ?? "")}
      sx={{
        width: "100%",
        height: 40,
        display: "flex",
        fontFamily: appFontFamily,
        fontSize: 14,
        color: "#000000",
        backgroundColor: index % 2 === 0 ? "#FFFFFF" : "#FAFAFA",
      }}
    >
      <Box
        data-testid="ingredient-statics-title"
        sx={{
          flex: 1,
          minWidth: 0,
          paddingLeft: "20px",
          textAlign: "left",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {row.title ?? ""}
      </Box>
      <Box data-testid="ingredient-statics-count" sx={{ width: 80, flex: "none", textAlign: "center" }}>
        {countText(row.data2)}
      </Box>
      <Box sx={{ width: 25, flex: "none" }} />
    </ButtonBase>
  );
}

async function openDetail(state: IngredientStaticsViewPageState, title: string): Promise<void> {
  // The module is fetched on the first tap and reused from then on. The range passed is the
  // table's own, since the model may already hold a newer one.
  const { showIngredientStaticsDetailPage } = await import("./ingredient_statics_detail_page");
  await showIngredientStaticsDetailPage({
    title,
    dateFrom: state.dateFrom,
    dateTo: state.dateTo,
    state: state.state,
  });
}

/*
 * Draws the food statistics table from its page state, which loads the reply and cuts it into
 * sections. While a load runs there is only the loading guide; afterwards the same lines go either
 * into a scrolling list or, in screenshot mode, into the capture area. Each section puts its month
 * beside its dish rows, and a click on a row goes back to the state, which opens the detail
 * dialog. The year lines and the capture title use the state's range, so they match the rows on
 * show even when the model already holds a newer one.
 */
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { gv, leftTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import type { PageRef } from "../common/page_ref";
import { screenHeight } from "../common/screen_metrics";
import { appFontFamily } from "../common/theme";
import { useExposedState, usePageState } from "../common/view_hooks";
import type { DB_statics } from "../db/statics";
import { LoadingGuide } from "../loading/loading_guide";
import { useFoodStaticsDataProvider } from "./food_statics_data_provider";
import {
  countText,
  dishNameText,
  monthTitleOf,
  percentText,
  type StaticsSection,
  unnamedDish,
  yearOfLabel,
} from "./food_statics_rows";
import { FoodStaticsViewPageState } from "./food_statics_view_page_state";
import { _buildScreenshotTitle, StaticsCaptureArea } from "./statics_capture_area";
import type { StaticsType } from "./statics_type";

const grey = "#9E9E9E";
const lightGrey = "#E0E0E0";
const veryLightGrey = "#F5F5F5";
const oddRowBackground = "#FAFAFA";
const deepOrange = "#FF5722";

/** The food statistics table of a range: one section per month, each dish with its count and share. */
export function FoodStaticsViewPage({
  type,
  dateFrom,
  dateTo,
  stateRef,
}: {
  type: StaticsType;
  /**
   * The first range as yyyymmdd numbers, such as 20240610. The state loads this range until the
   * model holds one, and the model's from then on.
   */
  dateFrom: number;
  dateTo: number;
  stateRef: PageRef<FoodStaticsViewPageState>;
}): ReactNode {
  // The table draws the range of its last load, not the model's, so a new range redraws nothing.
  const model = useFoodStaticsDataProvider({ listen: false });
  const state = usePageState(() => new FoodStaticsViewPageState(type, dateFrom, dateTo, model));
  // Through this ref the tab's state calls `reloadData` and `startScreenShot`; while it is empty,
  // a reload does nothing and a screenshot answers "".
  useExposedState(stateRef, state);
  // A reload sets `isLoading` again, so the old rows give way to the guide until the new reply is
  // in. A failed load leaves an empty array and not null, and so goes on to the empty text below.
  if (state.isLoading || state.staticsRows === null) {
    return (
      <Box data-testid="food-statics-view" aria-busy="true" sx={{ height: "100%" }}>
        <LoadingGuide height="100%" />
      </Box>
    );
  }
  return (
    <Box data-testid="food-statics-view" sx={{ height: "100%", bgcolor: "#FFFFFF" }}>
      <_buildBody state={state} />
    </Box>
  );
}

function _buildBody({ state }: { state: FoodStaticsViewPageState }): ReactNode {
  // Built once for both layouts, so the capture shows the same sections as the list.
  const lines = _buildStaticsGroup(state);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ height: "1px", bgcolor: grey, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state.isScreenshotMode ? (
          <_buildBodyContentForScreenShot state={state} lines={lines} />
        ) : (
          <Box data-testid="statics-list" sx={{ height: "100%", overflowY: "auto", bgcolor: "#FFFFFF" }}>
            <Box
              ref={(element: HTMLElement | null) => {
                // The ref sits on the content inside the scroller, so the element has the full
                // height of the table with its 45 pixel tail, not just the visible part. React
                // passes null when the list is taken away, so no element is held here in
                // screenshot mode.
                state.listKey.current = element;
              }}
            >
              {lines}
              <Box sx={{ height: 45 }} />
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ height: "1px", bgcolor: "rgba(0, 0, 0, 0.54)", flexShrink: 0 }} />
    </Box>
  );
}

function _buildBodyContentForScreenShot({
  state,
  lines,
}: {
  state: FoodStaticsViewPageState;
  lines: ReactNode;
}): ReactNode {
  // The scrolling list is not mounted in this layout and can't be measured now, so the height has
  // to come from the state.
  return (
    <StaticsCaptureArea
      controller={state.captureController}
      height={state.screenshotListHeight}
      background={veryLightGrey}
      title={
        <_buildScreenshotTitle
          titleKey="Tavello 주간 식단 - 식단 통계"
          dateFrom={state.dateFrom}
          dateTo={state.dateTo}
        />
      }
    >
      {lines}
    </StaticsCaptureArea>
  );
}

/** The table's lines: the sections, or the empty text (after a spacer outside the capture layout). */
function _buildStaticsGroup(state: FoodStaticsViewPageState): ReactNode {
  // Both a "NONE" reply and a failed load arrive here, since each leaves no rows and so no
  // sections.
  if (state.sections.length === 0) {
    // Pushes the text towards the middle of the free height. With a screen of 800 and bars of 24,
    // 0 and 56, it is (800 - 80 - 250) / 2 = 235; on a screen of 300 with the same bars it would
    // be -15, and 20 is used instead.
    const spacer =
      (screenHeight() - gv.statusBarHeight - gv.statusBarBottomHeight - gv.appBarHeight - 250) / 2;
    return (
      <>
        {!state.isScreenshotMode && <Box sx={{ height: spacer < 0 ? 20 : spacer, bgcolor: "#FFFFFF" }} />}
        <Box sx={{ fontSize: 16, color: leftTextColor, textAlign: "center", padding: "10px" }}>
          {tr("통계낼 자료가 없습니다.")}
        </Box>
      </>
    );
  }
  return state.sections.map((section, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a label may come back in a later run
    <Box key={`${section.label}-${index}`} data-testid="statics-section">
      {index > 0 && <Box sx={{ height: "1px", bgcolor: grey }} />}
      <_buildRow state={state} section={section} />
      <Box sx={{ height: "1px", bgcolor: grey }} />
      <Box sx={{ height: 5, bgcolor: veryLightGrey }} />
    </Box>
  ));
}

/** One section: the month (and the year, when the range spans two) beside its dishes. */
function _buildRow({
  state,
  section,
}: {
  state: FoodStaticsViewPageState;
  section: StaticsSection;
}): ReactNode {
  // Tells equal months of two years apart: over 20240301 to 20250301 the label "202403" gets the
  // line "2024", while over 20240101 to 20241231 it gets none. A label that isn't yyyymm, such as
  // "3", has no year line either.
  const year = yearOfLabel(section.label, state.dateFrom, state.dateTo);
  return (
    <Box sx={{ display: "flex", alignItems: "stretch" }}>
      <Box
        data-testid="statics-month"
        sx={{
          width: 55,
          flexShrink: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: "10px",
          color: leftTextColor,
          fontFamily: appFontFamily,
        }}
      >
        {year !== null && <Box sx={{ fontSize: 12 }}>{year}</Box>}
        <Box sx={{ fontSize: 14 }}>{monthTitleOf(section.label)}</Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, borderLeft: `1px solid ${lightGrey}` }}>
        {section.rows.map(({ row, position }) => (
          <Box key={position}>
            <_buildPersonDataRow state={state} label={section.label} row={row} position={position} />
            <Box sx={{ height: "1px", bgcolor: grey }} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function _buildPersonDataRow({
  state,
  label,
  row,
  position,
}: {
  state: FoodStaticsViewPageState;
  label: string;
  /**
   * Its `percent` must already be set by `staticsSections`, as the share of its own section:
   * counts of 3 and 1 show as 75.0 % and 25.0 %.
   */
  row: DB_statics;
  /**
   * Counts through the whole reply and doesn't restart with a section, so the shading goes on
   * across months: after a section with positions 0 and 1, the next one starts at 2, unshaded.
   */
  position: number;
}): ReactNode {
  // Compared with the raw name, because `dishNameText` replaces the mark with translated text.
  // `openDetail` likewise gets the row itself, so the detail is asked for with the uncut name.
  const unnamed = row.data2 === unnamedDish;
  const cell = {
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: 14,
  } as const;
  // Drawn as a `div` because the cells are `div` elements, which HTML doesn't allow inside a
  // `button`; MUI then adds the button role and the keyboard handling itself.
  return (
    <ButtonBase
      component="div"
      data-testid="statics-row"
      onClick={() => state.openDetail(label, row)}
      sx={{
        width: "100%",
        height: 40,
        display: "flex",
        alignItems: "stretch",
        fontFamily: appFontFamily,
        bgcolor: position % 2 === 1 ? oddRowBackground : undefined,
      }}
    >
      <Box
        data-testid="statics-row-name"
        sx={{ ...cell, flex: 1, minWidth: 0, color: unnamed ? deepOrange : "#000000", whiteSpace: "nowrap" }}
      >
        {dishNameText(row.data2)}
      </Box>
      <Box data-testid="statics-row-count" sx={{ ...cell, width: 50, borderLeft: `1px solid ${lightGrey}` }}>
        {countText(row.data3)}
      </Box>
      <Box
        data-testid="statics-row-percent"
        sx={{ ...cell, width: 80, borderLeft: `1px solid ${lightGrey}` }}
      >
        {percentText(row.percent)}
      </Box>
    </ButtonBase>
  );
}

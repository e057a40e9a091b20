/*
 * Draws the dialog that lists the days behind one row of the statistics table. All loading happens
 * in the page state, and its flags pick the view: `firstDone` swaps the loading guide for the box,
 * `hasList` decides between a list and the empty text, and `listLoading` covers the list while it
 * is filled. Drawing runs from the dialog through the box and the list to one card per row, and
 * `close` is handed down so that the button in the box ends the dialog too.
 */
import { Box, Dialog, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { displayDateByInt, getWeekTitle } from "../common/format/date_format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { screenHeight, screenWidth } from "../common/screen_metrics";
import { usePageState } from "../common/view_hooks";
import type { DB_statics_detail } from "../db/statics";
import { LoadingGuide } from "../loading/loading_guide";
import {
  _getFoodTime,
  detailHeaderText,
  type FoodStaticsDetail,
  FoodStaticsDetailPageState,
} from "./food_statics_detail_page_state";

/**
 * The empty text and the close icon are drawn in white straight on this colour, so it has to stay
 * dark.
 */
const dialogBackground = "#303030";
const headerBackground = "#212121";

/** Opens the days of one table row; it answers nothing. */
export async function showFoodStaticsDetailPage(detail: FoodStaticsDetail): Promise<void> {
  await showDialog<void>((close) => <FoodStaticsDetailPage detail={detail} close={close} />);
}

/** The days on which one dish was planned in one month of the range, each with its weekday and meal. */
export function FoodStaticsDetailPage({
  detail,
  close,
}: {
  detail: FoodStaticsDetail;
  close: Close<void>;
}): ReactNode {
  const state = usePageState(() => new FoodStaticsDetailPageState(detail));
  // With `maxWidth` false, MUI's default width limit is off and the content's own 0.8 of the
  // screen width decides. `close` is called through an arrow function, so the event and reason
  // that MUI passes to `onClose` don't reach it as an answer.
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{
        paper: {
          "aria-label": detailHeaderText(detail),
          sx: { backgroundColor: dialogBackground, borderRadius: "12px", margin: "16px", overflow: "hidden" },
        },
      }}
    >
      <Box
        data-testid="statics-detail-header"
        sx={{
          height: 70,
          display: "flex",
          alignItems: "center",
          gap: "10px",
          padding: "0 14px",
          backgroundColor: headerBackground,
          color: "#E0E0E0",
          fontSize: 14,
          boxSizing: "border-box",
        }}
      >
        <MdiIcon codePoint={mdiCodePoints.information} size={22} color="#E0E0E0" />
        <Box sx={{ flex: 1, overflowWrap: "anywhere" }}>{detailHeaderText(detail)}</Box>
      </Box>
      {state.firstDone ? (
        <_buildContent state={state} close={close} />
      ) : (
        <Box sx={{ width: 0.8 * screenWidth() }}>
          <LoadingGuide height={0.2 * screenHeight()} />
        </Box>
      )}
    </Dialog>
  );
}

/**
 * Drawn only once `firstDone` is set. The state sets `hasList` in the same step and doesn't change
 * it afterwards, so the box keeps one height: on a screen 800 high it is 560 with a list and 150
 * without. "NONE" and a failed first request both end in the low box with the empty text; the
 * failure differs only by its notice.
 */
function _buildContent({
  state,
  close,
}: {
  state: FoodStaticsDetailPageState;
  close: Close<void>;
}): ReactNode {
  return (
    <Box
      data-testid="statics-detail-box"
      sx={{
        width: 0.8 * screenWidth(),
        height: state.hasList ? 0.7 * screenHeight() : 150,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state.hasList ? (
          <_buildList state={state} />
        ) : (
          <Box
            sx={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#FFFFFF",
            }}
          >
            {tr("자료가 없습니다.")}
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", padding: "10px 0", flexShrink: 0 }}>
        <IconButton
          aria-label={tr("닫기")}
          onClick={() => close()}
          sx={{ width: 60, height: 50, borderRadius: 2 }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={20} color="#FFFFFF" />
        </IconButton>
      </Box>
    </Box>
  );
}

function _buildList({ state }: { state: FoodStaticsDetailPageState }): ReactNode {
  // The second request empties `detailRows` before it asks, so without this guide the list would
  // stand blank until the reply. If that reply brings no rows, the tall box stays and the list has
  // no cards.
  if (state.listLoading) return <LoadingGuide height="100%" />;
  return (
    <Box
      component="ul"
      data-testid="statics-detail-list"
      sx={{ height: "100%", overflowY: "auto", margin: 0, padding: "4px 0" }}
    >
      {state.detailRows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a day may hold the dish at several meals
        <_buildCard key={index} row={row} />
      ))}
    </Box>
  );
}

/**
 * The weekday comes from the row's own `execute_week` and is not worked out from the date; 0 and 7
 * both read "일". A row with week 7 and time code 10 shows "(일)" and "오전 간식", and a time code
 * without a case of its own reads "아침".
 */
function _buildCard({ row }: { row: DB_statics_detail }): ReactNode {
  return (
    <Box
      component="li"
      data-testid="statics-detail-row"
      sx={{
        listStyle: "none",
        margin: "6px 10px",
        padding: "15px 20px 15px 24px",
        borderRadius: "12px",
        backgroundColor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        fontSize: 14,
      }}
    >
      <Box component="span">{displayDateByInt(row.execute_date)}</Box>
      <Box component="span" sx={{ marginLeft: "6px" }}>{`(${getWeekTitle(row.execute_week)})`}</Box>
      <Box component="span" sx={{ marginLeft: "auto", width: 90, textAlign: "right", fontSize: 13 }}>
        {_getFoodTime(row.execute_time)}
      </Box>
    </Box>
  );
}

/*
 * Draws the dialog listing the records behind one statistics row and opens it through the overlay
 * helper. The args go to a page state object that does the requests; the components here only read
 * its flags and rows. Those flags lead through the loading guide, then either the empty text or a
 * spinner followed by the list. Closing passes no value back.
 */
import { Box, CircularProgress, Dialog, IconButton } from "@mui/material";
import { useId } from "react";
import { displayDateByInt } from "../common/format";
import { defaultBackgroundColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { screenHeight, screenWidth } from "../common/screen_metrics";
import { usePageState } from "../common/view_hooks";
import type { DB_ingredient_statics_detail } from "../db/statics";
import { LoadingGuide } from "../loading/loading_guide";
import {
  detailHeader,
  finishText,
  type IngredientStaticsDetailArgs,
  IngredientStaticsDetailPageState,
  stateLabel,
} from "./ingredient_statics_detail_page_state";

/** Opens the records of one row; resolves when the dialog is closed (it answers nothing). */
export function showIngredientStaticsDetailPage(args: IngredientStaticsDetailArgs): Promise<void> {
  // The trailing `then` drops whatever the dialog settles with, so callers can wait for the
  // closing but learn nothing else from it.
  return showDialog<void>((close) => <IngredientStaticsDetailPage args={args} close={close} />).then(
    () => undefined,
  );
}

/** The records of one ingredient title in the table's range, with their states and finish days. */
export function IngredientStaticsDetailPage({
  args,
  close,
}: {
  /**
   * The title is shown in the header as it came, blanks included; the state object trims it only
   * for the request.
   */
  args: IngredientStaticsDetailArgs;
  close: Close<void>;
}) {
  const state = usePageState(() => new IngredientStaticsDetailPageState(args));
  // Ties the dialog's accessible name to the header text, with an id that stays unique if several
  // dialogs are mounted.
  const headerId = useId();
  // During the first request the close button is not drawn, so only `onClose` (Escape or a click
  // on the backdrop) ends the dialog. Afterwards `hasRows` fixes the height: on a 1000 px high
  // screen 700 with records, 150 without.
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={headerId}
      maxWidth={false}
      slotProps={{
        // The dialog has no background of its own: a darker veil keeps its light texts legible.
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.75)" } },
        paper: {
          "data-testid": "ingredient-statics-detail",
          sx: { backgroundColor: "transparent", boxShadow: "none", borderRadius: "20px", margin: "16px" },
        } as object,
      }}
    >
      <Box
        sx={{
          height: 70,
          backgroundColor: "#212121",
          borderRadius: "20px",
          display: "flex",
          alignItems: "center",
          gap: "8px",
          padding: "0 16px",
        }}
      >
        <MdiIcon codePoint={mdiCodePoints.informationOutline} size={18} color="#9E9E9E" />
        <Box id={headerId} sx={{ color: "#EEEEEE", fontSize: 14, overflowWrap: "anywhere" }}>
          {detailHeader(args)}
        </Box>
      </Box>
      {state.isLoading ? (
        <LoadingGuide height={0.2 * screenHeight()} />
      ) : (
        <Box
          sx={{
            width: 0.8 * screenWidth(),
            height: state.hasRows ? 0.7 * screenHeight() : 150,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {_buildBody(state)}
          </Box>
          <Box sx={{ display: "flex", justifyContent: "center", padding: "10px 0", flex: "none" }}>
            <IconButton aria-label={tr("닫기")} onClick={() => close()} sx={{ width: 60, height: 50 }}>
              <MdiIcon codePoint={mdiCodePoints.close} size={20} color="#FFFFFF" />
            </IconButton>
          </Box>
        </Box>
      )}
    </Dialog>
  );
}

/**
 * `hasRows` must be tested first: it reflects the first reply alone. A second request that fails
 * therefore leaves an empty list in the tall box, not the empty text.
 */
function _buildBody(state: IngredientStaticsDetailPageState) {
  if (!state.hasRows) {
    return (
      <Box
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: "#FFFFFF" }}
      >
        {tr("자료가 없습니다.")}
      </Box>
    );
  }
  // `isLoadingList` turns true in the same update as `hasRows`, so the first reply's records are
  // never drawn; the spinner covers them until the second reply is in.
  if (state.isLoadingList) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress size={32} aria-label={tr("불러오는 중")} sx={{ color: "#9E9E9E" }} />
      </Box>
    );
  }
  // Index keys suit rows without state of their own; a row that kept local state could carry it
  // over to another record.
  return (
    <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {state.rows.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
        <DetailRow key={index} record={record} />
      ))}
    </Box>
  );
}

/**
 * State "A", created 20250301 and finished 20250304, gives "섭취" plus the finish day in
 * parentheses; state "Y" gives "보관중" alone, whatever its finish date holds.
 */
function DetailRow({ record }: { record: DB_ingredient_statics_detail }) {
  const { label, color } = stateLabel(record.state);
  const finish = finishText(record);
  return (
    <Box
      role="listitem"
      data-testid="ingredient-statics-detail-row"
      sx={{
        borderRadius: "12px",
        padding: "15px 25px",
        display: "flex",
        justifyContent: "space-between",
        fontSize: 14,
      }}
    >
      <Box sx={{ color: defaultBackgroundColor }}>{displayDateByInt(record.create_date)}</Box>
      <Box>
        <Box component="span" sx={{ color }}>
          {label}
        </Box>
        {finish !== null && (
          <Box component="span" sx={{ color: defaultBackgroundColor }}>{` (${finish})`}</Box>
        )}
      </Box>
    </Box>
  );
}

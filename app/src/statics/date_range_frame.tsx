import { Box, ButtonBase } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { AnimationEvent, ReactNode } from "react";
import { displayDate } from "../common/format/date_format";
import { topContainerTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { appFontFamily } from "../common/theme";
import type { DateRangeFrameState, StaticsTabPage } from "./date_range_frame_state";
import type { DateRangeModel } from "./date_range_model_state";

// Both start away from their place and arrive at constant speed, once.
const panelSlideIn = keyframes`
  from { transform: translateY(-20px); }
  to { transform: translateY(0); }
`;
const tabPageSlideIn = keyframes`
  from { transform: translateY(10px); }
  to { transform: translateY(0); }
`;

const panelText = { fontFamily: appFontFamily, fontSize: 16, color: topContainerTextColor } as const;

/**
 * A statistics page: the range panel over the tab page, both sliding in on the first display.
 * The slide-in only sets CSS transforms, and the element tree is the same with and without it, so
 * the tab page (and the table in it) stays mounted and does not load again when it ends.
 */
export function DateRangeFrame<M extends DateRangeModel, T extends StaticsTabPage>({
  state,
  testId,
  refreshTapHeight = 50,
  lineUnderPanel = true,
  children,
}: {
  state: DateRangeFrameState<M, T>;
  testId: string;
  /** The refresh icon's tap area is 60 wide and this high. */
  refreshTapHeight?: number;
  lineUnderPanel?: boolean;
  /** The tab page, drawn with the state's `dateFrom`, `dateTo` and `tabPageKey`. */
  children: ReactNode;
}): ReactNode {
  const sliding = state.firstShow;
  const onPanelArrived = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) state.slideInEnded();
  };
  return (
    <Box data-testid={testId} sx={{ height: "100%", overflowY: "auto", bgcolor: "#FFFFFF" }}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <Box
          data-testid="statics-range-panel"
          onAnimationEnd={onPanelArrived}
          sx={{
            display: "flex",
            alignItems: "center",
            bgcolor: "#FFFFFF",
            flexShrink: 0,
            paddingLeft: "12px",
            animation: sliding ? `${panelSlideIn} 400ms linear` : "none",
          }}
        >
          <ButtonBase
            aria-label={`${tr("시작일")} ${displayDate(state.dateFrom)}`}
            onClick={() => void state._setDate(1)}
            sx={{ ...panelText, gap: "6px", height: 40 }}
          >
            <MdiIcon codePoint={mdiCodePoints.calendar} size={20} color={topContainerTextColor} />
            <span data-testid="statics-date-from">{displayDate(state.dateFrom)}</span>
          </ButtonBase>
          <Box component="span" sx={{ ...panelText, whiteSpace: "pre" }}>
            {" ~ "}
          </Box>
          <ButtonBase
            aria-label={`${tr("종료일")} ${displayDate(state.dateTo)}`}
            onClick={() => void state._setDate(2)}
            sx={{ ...panelText, height: 40 }}
          >
            <span data-testid="statics-date-to">{displayDate(state.dateTo)}</span>
          </ButtonBase>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            aria-label={tr("새로고침")}
            onClick={() => state._refreshData()}
            sx={{ width: 60, height: refreshTapHeight, flexShrink: 0 }}
          >
            <MdiIcon codePoint={mdiCodePoints.refresh} color={topContainerTextColor} />
          </ButtonBase>
        </Box>
        {lineUnderPanel && <Box sx={{ height: "1px", bgcolor: "#9E9E9E", flexShrink: 0 }} />}
        <Box
          data-testid="statics-tab-area"
          sx={{
            flex: 1,
            minHeight: 0,
            bgcolor: "#FFFFFF",
            animation: sliding ? `${tabPageSlideIn} 500ms linear` : "none",
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

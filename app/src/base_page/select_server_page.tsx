import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { MdiIcon } from "../common/mdi_icon";
import { usePageState } from "../common/view_hooks";
import { _SelectServerPageState, regionChoices } from "./select_server_page_state";
import { WaitingScreen } from "./waiting_screen";

// The choice's buttons are drawn on the bare button base, which the first screen carries anyway,
// in the toolkit's contained and outlined looks: the toolkit's full button would come into the
// first chunk for this rarely shown page alone.
const choiceButtonSx = {
  typography: "button",
  textTransform: "none",
  minWidth: 64,
  borderRadius: 1,
  color: appbarTextColor,
} as const;

const retryButtonSx = {
  ...choiceButtonSx,
  px: 2,
  py: "6px",
  bgcolor: "#FFE082",
  mb: 4,
  "&:hover": { bgcolor: "#FFD54F" },
} as const;

const regionButtonSx = {
  ...choiceButtonSx,
  justifyContent: "flex-start",
  px: "15px",
  py: 1.25,
  border: "1px solid #FFCA28",
  "&:hover": { bgcolor: "rgba(106, 73, 23, 0.04)" },
} as const;

function CountryFallback({ state }: { state: _SelectServerPageState }) {
  return (
    <Box
      data-testid="country-fallback"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        px: 4,
        bgcolor: "#fff",
        wordBreak: "keep-all",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }}>
        <MdiIcon codePoint={mdiCodePoints.earthOff} size={44} color="#FFCA28" />
      </Box>
      <Typography sx={{ fontSize: 17, color: appbarTextColor, textAlign: "center", mb: 1 }}>
        {tr("접속할 지역을 확인하지 못했습니다.")}
      </Typography>
      <Typography sx={{ fontSize: 14, color: "#616161", textAlign: "center", mb: 3 }}>
        {tr("네트워크 연결을 확인하고 다시 시도하거나, 사용할 지역을 선택해 주십시오.")}
      </Typography>
      <ButtonBase onClick={() => state.retry()} sx={retryButtonSx}>
        {tr("다시 시도")}
      </ButtonBase>
      <Typography sx={{ fontSize: 13, color: "#757575", mb: 1 }}>{tr("지역 선택")}</Typography>
      <Stack spacing={1.25} role="group" aria-label={tr("지역 선택")}>
        {regionChoices.map((region) => (
          <ButtonBase key={region.code} onClick={() => state.chooseRegion(region.code)} sx={regionButtonSx}>
            {tr(region.label)}
          </ButtonBase>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * The first page: finds the country, settles the regional server, then hands over to the shell.
 * It shows the waiting circle, or the region choice once the country could not be found.
 */
export function SelectServerPage({ onSelected }: { onSelected: () => void }): ReactNode {
  const state = usePageState(() => new _SelectServerPageState(onSelected));
  // With no dependency list this runs after every render, before the paint. Repeats cost little:
  // once `gv.startTopPadding` is non-zero it is left alone, while a reading of 0 is tried again at
  // the next render.
  useLayoutEffect(() => state._measureStartTopPadding());
  if (state.countryFailed) return <CountryFallback state={state} />;
  return <WaitingScreen testId="select-server-page" />;
}

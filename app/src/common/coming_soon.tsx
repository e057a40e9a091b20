import { Box, Typography } from "@mui/material";
import { appbarTextColor } from "./global_variables";
import { tr } from "./i18n";
import { mdiCodePoints } from "./mdi_code_points";
import { MdiIcon } from "./mdi_icon";

/** The code point of "timer-sand", the hourglass shown on pages that are still to come. */
const hourglass = mdiCodePoints.timerSand;

/**
 * The content of a page that is not built yet: a short friendly note in the middle of the free
 * space. `testId` names the page, so the shell's tests can tell which page is shown.
 */
export function ComingSoon({ testId }: { testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: "100%",
        minHeight: 240,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 4,
        textAlign: "center",
        bgcolor: "#FFFFFF",
      }}
    >
      <MdiIcon codePoint={hourglass} size={44} color="#BCAAA4" />
      <Typography sx={{ fontSize: 17, fontWeight: "bold", color: appbarTextColor }}>
        {tr("준비 중입니다")}
      </Typography>
      <Typography sx={{ fontSize: 14, color: "#757575", lineHeight: 1.6, wordBreak: "keep-all" }}>
        {tr("이 화면은 곧 찾아옵니다. 조금만 기다려 주세요.")}
      </Typography>
    </Box>
  );
}

import { Box, CircularProgress } from "@mui/material";
import { tr } from "../common/i18n";
import { accentAmber } from "../common/theme";

/** Fills an area of the given height with a spinning indicator while a page waits for the server. */
export function LoadingGuide({ height }: { height: number | string }) {
  return (
    <Box sx={{ height, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress
        enableTrackSlot
        size={40}
        thickness={5}
        aria-label={tr("불러오는 중")}
        sx={{
          color: accentAmber,
          "& .MuiCircularProgress-track": { stroke: "#9E9E9E", opacity: 1 },
        }}
      />
    </Box>
  );
}

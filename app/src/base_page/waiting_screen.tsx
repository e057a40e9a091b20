import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";

/** An empty page with a small thin spinner in its centre. */
export function WaitingScreen({ testId = "waiting-screen" }: { testId?: string }): ReactNode {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#fff",
      }}
    >
      <CircularProgress size={30} thickness={1.3} sx={{ color: "#CDDC39" }} />
    </Box>
  );
}

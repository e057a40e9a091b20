import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** Stands where the shell page goes: says that the device is logged in, or shows the login-error guide. */
export function LoggedInPlaceholder({ loginError, guide }: { loginError: boolean; guide: () => ReactNode }) {
  if (loginError) return <Box sx={{ minHeight: "100dvh", bgcolor: "#fff" }}>{guide()}</Box>;
  return (
    <Box
      data-testid="logged-in-placeholder"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#fff",
      }}
    >
      <Typography sx={{ fontSize: 16 }}>Logged in</Typography>
    </Box>
  );
}

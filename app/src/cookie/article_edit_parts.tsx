import { Box, Button, CircularProgress, Divider } from "@mui/material";
import type { ReactNode } from "react";
import { appbarColor, appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";

/**
 * The app bar of the article pages: "취소" at the left, the title in the middle, the register
 * control at the right, which a small grey circle replaces while the article is being sent.
 */
export function ArticleAppBar({
  title,
  registerLabel,
  isSaving,
  onCancel,
  onRegister,
}: {
  title: string;
  registerLabel: string;
  isSaving: boolean;
  onCancel: () => void;
  onRegister: () => void;
}): ReactNode {
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        flex: "none",
        display: "grid",
        gridTemplateColumns: "80px 1fr 80px",
        alignItems: "center",
        backgroundColor: appbarColor,
        color: appbarTextColor,
      }}
    >
      <Button onClick={onCancel} sx={{ color: appbarTextColor, fontSize: 16 }}>
        {tr("취소")}
      </Button>
      <Box sx={{ textAlign: "center", fontSize: 18, whiteSpace: "nowrap", overflow: "hidden" }}>
        {tr(title)}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {isSaving ? (
          <CircularProgress size={18} aria-label={tr("저장 중")} sx={{ color: "#9E9E9E" }} />
        ) : (
          <Button onClick={onRegister} sx={{ color: appbarTextColor, fontSize: 16, fontWeight: "bold" }}>
            {tr(registerLabel)}
          </Button>
        )}
      </Box>
    </Box>
  );
}

export function ThinDivider(): ReactNode {
  return <Divider sx={{ flex: "none" }} />;
}

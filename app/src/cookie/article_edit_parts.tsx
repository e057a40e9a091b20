import { Box, Button, CircularProgress, Divider, InputBase } from "@mui/material";
import type { ReactNode } from "react";
import { appbarColor, appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { contentMaxLength } from "./article_form_state";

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

/** The article's content: `rows` lines high whatever is typed, held to the content's length. */
export function ArticleContentField({
  value,
  onChange,
  rows,
  grows = true,
}: {
  value: string;
  onChange: (text: string) => void;
  rows: number;
  /** Whether the field takes a share of the page's free height. */
  grows?: boolean;
}): ReactNode {
  return (
    <InputBase
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder="내용을 입력해주십시오."
      multiline
      minRows={rows}
      maxRows={rows}
      inputProps={{ maxLength: contentMaxLength, "aria-label": tr("내용") }}
      sx={{
        padding: "8px 12px",
        fontSize: 15,
        alignItems: "flex-start",
        ...(grows ? {} : { flex: "none" }),
      }}
    />
  );
}

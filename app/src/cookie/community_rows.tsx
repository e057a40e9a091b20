import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { screenHeight } from "../common/screen_metrics";

/** The scope badge's text and colour by `public_range`: one meal, one day, otherwise a week. */
export function scopeBadge(publicRange: number): { label: string; color: string } {
  if (publicRange === 0) return { label: "한끼", color: "#757575" };
  if (publicRange === 1) return { label: "하루", color: "#1E88E5" };
  return { label: "주간", color: "#FB8C00" };
}

/** A short label in a small bordered box with curved corners. */
export function Badge({
  label,
  color,
  filled = false,
}: {
  label: string;
  color: string;
  filled?: boolean;
}): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        fontSize: 11,
        lineHeight: "16px",
        padding: "0 5px",
        marginRight: "6px",
        borderRadius: "6px",
        border: `1px solid ${color}`,
        color: filled ? "#FFFFFF" : color,
        backgroundColor: filled ? color : "transparent",
      }}
    >
      {label}
    </Box>
  );
}

/** A glyph and a count, as the read and reply counters draw them. */
export function Counter({
  codePoint,
  count,
  label,
}: {
  codePoint: number;
  count: number;
  label: string;
}): ReactNode {
  return (
    <Box
      component="span"
      aria-label={`${label} ${count}`}
      sx={{ display: "inline-flex", alignItems: "center", gap: "2px", flexShrink: 0, marginLeft: "8px" }}
    >
      <MdiIcon codePoint={codePoint} size={14} color="#9E9E9E" />
      <span style={{ fontSize: 12, color: "#757575" }}>{count}</span>
    </Box>
  );
}

export const readGlyph = mdiCodePoints.eyeOutline;
export const replyGlyph = mdiCodePoints.chatOutline;

/** One line cut with an ellipsis, taking the free width. */
export const oneLine = {
  flex: 1,
  minWidth: 0,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
} as const;

/** The community's text for a list or an article that has nothing to show; shown as written. */
export function NoDataText(): ReactNode {
  return (
    <Box
      sx={{
        height: 0.35 * screenHeight(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#616161",
        fontSize: 15,
      }}
    >
      자료가 없습니다.
    </Box>
  );
}

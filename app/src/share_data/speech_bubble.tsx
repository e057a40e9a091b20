/*
 * Supplies the layout shared by pushed pages: a full-height frame with a fixed app bar, and
 * bubbles to stack in its scrolling body. Both components keep no state; content, test ids and tap
 * handlers come from the caller.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";

/** A rounded bubble with a grey person icon to its left, as the app's side of a conversation. */
export function SpeechBubble({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  /**
   * Optional: without it the bubble shows no pointer cursor. The handler sits on the bubble alone,
   * so taps on the person icon do not reach it.
   */
  onClick?: () => void;
  testId?: string;
}) {
  // `minWidth: 0` lets the bubble shrink below its content's natural width; otherwise a wide child
  // could push the row past the screen edge.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px", padding: "8px 12px" }}>
      <Box sx={{ flex: "none", paddingTop: "6px" }}>
        <MdiIcon codePoint={mdiCodePoints.account} size={30} color="#9E9E9E" />
      </Box>
      <Box
        data-testid={testId}
        onClick={onClick}
        sx={{
          flex: 1,
          minWidth: 0,
          backgroundColor: "#FFFFFF",
          borderRadius: "4px 16px 16px 16px",
          boxShadow: "0 1px 2px rgba(0,0,0,0.15)",
          padding: "12px 14px",
          fontSize: 15,
          lineHeight: 1.5,
          color: "#212121",
          cursor: onClick ? "pointer" : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A pushed page: an app bar with the back arrow and a title over a scrolling grey body. */
export function PushedPageFrame({
  title,
  onBack,
  testId,
  children,
}: {
  title: string;
  /**
   * The arrow just reports the tap; closing the page is up to the caller.
   */
  onBack: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The header keeps its 56px and the body takes the rest of the viewport height, so long content
  // scrolls inside the body while the back arrow stays in view.
  return (
    <Box
      data-testid={testId}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#EEEEEE" }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          height: "56px",
          backgroundColor: "#FFFFFF",
          flex: "none",
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label={tr("뒤로")}
          onClick={onBack}
          sx={{ border: "none", background: "none", padding: "12px", display: "flex", cursor: "pointer" }}
        >
          <MdiIcon codePoint={mdiCodePoints.arrowLeft} size={24} color="#000000" />
        </Box>
        <Box component="h1" sx={{ fontSize: 17, fontWeight: "normal", margin: 0, color: "#000000" }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", paddingY: "8px" }}>{children}</Box>
    </Box>
  );
}

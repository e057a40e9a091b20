import { Box, Dialog, DialogContent } from "@mui/material";
import { useId } from "react";
import { tr } from "../i18n";
import { mdiCodePoints } from "../mdi_icon";
import type { Close } from "../overlay";
import { DialogIconButton, messageSx, smallDialogProps } from "./dialog_parts";

/**
 * Shows a message until the user closes it: a tap on the message or on the cross, or a dismissal.
 * It never closes by itself.
 */
export function NoticeDialog({ message, close }: { message: string; close: Close<void> }) {
  const messageId = useId();
  return (
    <Dialog open onClose={() => close()} aria-describedby={messageId} {...smallDialogProps}>
      <DialogContent sx={{ padding: "24px 20px 8px" }}>
        <Box id={messageId} onClick={() => close()} sx={{ ...messageSx, cursor: "pointer" }}>
          {tr(message)}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", marginTop: "16px" }}>
          <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => close()} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

import { Box, Dialog, DialogContent, DialogTitle } from "@mui/material";
import { useId } from "react";
import { tr } from "../i18n";
import { mdiCodePoints } from "../mdi_icon";
import type { Close } from "../overlay";
import { DialogIconButton, messageSx, smallDialogProps, titleBandSx } from "./dialog_parts";

/**
 * A yes/no question: the cross answers false, the check mark true. Dismissing it (a tap outside,
 * Escape or the back gesture) answers nothing, which callers treat as "no". A title of "" shows no
 * title band.
 */
export function ConfirmDialog({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: Close<boolean>;
}) {
  const titleId = useId();
  const messageId = useId();
  const hasTitle = title !== "";
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-describedby={messageId}
      {...smallDialogProps}
    >
      {hasTitle && (
        <DialogTitle id={titleId} sx={titleBandSx}>
          {tr(title)}
        </DialogTitle>
      )}
      <DialogContent sx={{ padding: "20px 20px 8px", ".MuiDialogTitle-root + &": { paddingTop: "20px" } }}>
        <Box id={messageId} sx={messageSx}>
          {tr(message)}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", marginTop: "16px" }}>
          <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => close(false)} />
          <DialogIconButton label="확인" codePoint={mdiCodePoints.check} onClick={() => close(true)} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

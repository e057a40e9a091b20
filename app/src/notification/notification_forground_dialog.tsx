/*
 * Puts a held notice on screen and, by creating its page state, asks the server to delete its
 * copy. `showNotificationForgroundDialog` is the way in: it opens the dialog with the message and
 * date text and waits for the close. The deletion belongs to showing the notice, not to closing
 * it, so mounting the component for any other purpose also uses the notice up.
 */
import { Dialog, DialogContent, Divider, IconButton, Typography } from "@mui/material";
import { appbarColor, appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { noticeTitle } from "./notice";
import { NotificationForgroundDialogState } from "./notification_forground_dialog_state";

const fontFamily = appFontFamily;

/** The notice the server held for the user, shown over the shell. */
export function NotificationForgroundDialog({
  message,
  dateText,
  close,
}: {
  message: string;
  dateText: string;
  close: Close<void>;
}) {
  // The result is unused: the state is created for its `initState`, which sends the delete
  // request. A failed request is logged there and leaves the dialog as it is.
  usePageState(() => new NotificationForgroundDialogState());
  // A reply "20240105_Closed today" arrives here as "20240105", and the formatted day goes before
  // the fixed title. When `displayDateByInt` gives "", the fixed title stands alone.
  const title = noticeTitle(dateText);
  // Escape, a backdrop click and the icon button all end in the same `close()`. `pre-wrap` keeps
  // the message's own line breaks.
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="held-notice-title"
      slotProps={{ paper: { sx: { borderRadius: "20px", bgcolor: appbarColor, width: "100%", mx: 2 } } }}
    >
      <DialogContent sx={{ px: 2.5, pt: 1.5, pb: 2.5 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 48 }}>
          <Typography
            id="held-notice-title"
            component="h2"
            sx={{ flex: 1, fontFamily, fontSize: 17, fontWeight: 600, color: appbarTextColor }}
          >
            {title}
          </Typography>
          <IconButton aria-label={tr("닫기")} onClick={() => close()} edge="end">
            <MdiIcon codePoint={mdiCodePoints.close} color={appbarTextColor} />
          </IconButton>
        </div>
        <Divider sx={{ borderColor: "rgba(106, 73, 23, 0.25)" }} />
        <Typography sx={{ fontFamily, fontSize: 15, py: 2, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {message}
        </Typography>
        <Divider sx={{ borderColor: "rgba(106, 73, 23, 0.25)" }} />
      </DialogContent>
    </Dialog>
  );
}

/** Shows the held notice over the shell; answers once the user has closed it. */
export async function showNotificationForgroundDialog(message: string, dateText: string): Promise<void> {
  await showDialog<void>((close) => (
    <NotificationForgroundDialog message={message} dateText={dateText} close={close} />
  ));
}

import { Dialog, DialogContent } from "@mui/material";
import { tr } from "../i18n";
import { type Close, showDialog } from "../overlay";

/** Shows a message until the user closes it. */
export function NoticeDialog({ message, close }: { message: string; close: Close<void> }) {
  return (
    <Dialog open onClose={() => close()}>
      <DialogContent onClick={() => close()}>{tr(message)}</DialogContent>
    </Dialog>
  );
}

/** Opens a `NoticeDialog`; resolves once it is closed. */
export async function showNoticeDialog(message: string): Promise<void> {
  await showDialog<void>((close) => <NoticeDialog message={message} close={close} />);
}

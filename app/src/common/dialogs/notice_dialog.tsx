import { Deferred, DeferredView } from "../deferred_view";
import { showDialog } from "../overlay";

// The dialog's code arrives when a notice is first shown.
const noticeDialog = new DeferredView(() => import("./notice_dialog_view").then((m) => m.NoticeDialog));

/** Fetches the notice's code ahead of its first use. */
export const preloadNoticeDialog = (): Promise<void> => noticeDialog.preload();

/** Shows a message (`NoticeDialog`); resolves once it is closed. */
export async function showNoticeDialog(message: string): Promise<void> {
  await showDialog<void>((close) => <Deferred view={noticeDialog} props={{ message, close }} />);
}

import { Deferred, DeferredView } from "../deferred_view";
import { showDialog } from "../overlay";

// The dialog's code (and the toolkit's dialog parts) arrive when a question is first asked.
const confirmDialog = new DeferredView(() => import("./confirm_dialog_view").then((m) => m.ConfirmDialog));

/** Fetches the question's code ahead of its first use. */
export const preloadConfirmDialog = (): Promise<void> => confirmDialog.preload();

/**
 * Asks a yes/no question (`ConfirmDialog`): true for the check mark, false for the cross,
 * undefined when dismissed.
 */
export function showConfirmDialog(title: string, message: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <Deferred view={confirmDialog} props={{ title, message, close }} />);
}

import * as root from "contract/root";
import { diagnostics } from "../common/diagnostics";
import { callScript } from "../common/net/call_script";
import { PageState } from "../common/page_state";

export class NotificationForgroundDialogState extends PageState {
  private _deleted = false;

  override initState(): void {
    // Shown once: the server forgets the notice as soon as the user has it on screen.
    if (this._deleted) return;
    this._deleted = true;
    void this._deleteNotification().catch((error: unknown) => {
      diagnostics.log(`NotificationForgroundDialog._deleteNotification: ${String(error)}`);
    });
  }

  /** The reply body when the status is 200, "" otherwise; nobody reads it. */
  async _deleteNotification(): Promise<string> {
    const reply = await callScript(root.delete_background_notification);
    return reply.status === "200" ? reply.body : "";
  }
}

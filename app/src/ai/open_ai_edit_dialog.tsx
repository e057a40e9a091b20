import { Deferred, DeferredView } from "../common/deferred_view";
import { showDialog } from "../common/overlay";

// The editor's code arrives when a cell is first tapped.
const aiEditDialog = new DeferredView(() => import("./ai_edit_dialog").then((m) => m.AIEditDialog));

/** Edits a cell text of the recommendation: the new text ("" after a deletion), or undefined. */
export function showAIEditDialog(menuText: string): Promise<string | undefined> {
  return showDialog<string>((close) => <Deferred view={aiEditDialog} props={{ menuText, close }} />);
}

/*
 * Draws the editor for one recommendation cell and leaves the work to its state object, which
 * splits the cell text into fields and answers through `close`. Typing goes to setField and comes
 * back as the field's value on the next render. A cell "김치,\n국" opens with five fields, two dishes
 * and three spare ones, and applying them unchanged answers the same text. Leaving by the backdrop
 * or Escape counts as cancelling, so it closes without an answer.
 */
import { Button, Dialog, IconButton, InputBase } from "@mui/material";
import { smallDialogProps } from "../common/dialogs/dialog_parts";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { Close } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import { _AIEditDialogState } from "./ai_edit_dialog_state";

/**
 * The table is made once for all dialogs, so an action takes the state as its argument. The labels
 * stay untranslated here because they serve as React keys and are looked up with tr at each
 * render. Only delete is asynchronous, as it waits for a yes.
 */
const buttons = [
  ["삭제", (s: _AIEditDialogState) => void s.delete()],
  ["복사", (s: _AIEditDialogState) => s.copy()],
  ["붙여넣기", (s: _AIEditDialogState) => s.paste()],
  ["적용", (s: _AIEditDialogState) => s.apply()],
  ["취소", (s: _AIEditDialogState) => s.cancel()],
] as const;

/** The dishes of one recommendation cell, one field each, under a bar of five actions. */
export function AIEditDialog({ menuText, close }: { menuText: string; close: Close<string> }) {
  // The edits live in this object and not in menuText, so it must outlast a render; that is why a
  // factory is passed and not a new object.
  const state = usePageState(() => new _AIEditDialogState(menuText, close));
  return (
    <Dialog open onClose={() => state.cancel()} aria-label={tr("식단 편집")} {...smallDialogProps}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          backgroundColor: "#EEEEEE",
          padding: "4px 0",
        }}
      >
        {buttons.map(([label, act]) => (
          <Button
            key={label}
            onClick={() => act(state)}
            sx={{ color: appbarTextColor, minWidth: 0, px: 1, fontSize: 15, textTransform: "none" }}
          >
            {tr(label)}
          </Button>
        ))}
      </div>
      <div style={{ padding: "8px 16px 16px" }} data-testid="ai-edit-fields">
        {state.dishControllers.map((text, index) => (
          <div
            // The fields only grow and never move, so their place is their identity; a paste
            // remounts them so that each shows its new text with a fresh cursor.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={`${state.pasteCount}-${index}`}
            style={{ display: "flex", alignItems: "center", borderBottom: "1px solid #BDBDBD" }}
          >
            <InputBase
              value={text}
              onChange={(event) => state.setField(index, event.target.value)}
              inputProps={{ "aria-label": tr("음식 A", { A: index + 1 }) }}
              sx={{ flex: 1, fontSize: 16, py: "6px" }}
            />
            <IconButton
              aria-label={tr("지우기")}
              onClick={() => state.clearField(index)}
              size="small"
              sx={{ padding: "4px" }}
            >
              <MdiIcon codePoint={mdiCodePoints.close} size={18} color="#9E9E9E" />
            </IconButton>
          </div>
        ))}
      </div>
    </Dialog>
  );
}

import { IconButton } from "@mui/material";
import { tr } from "../common/i18n";
import { IconGridDialog } from "../common/icon_grid_dialog";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import { mealIconUrl } from "./meal_icons";
import { _SelectIconDialogState } from "./select_icon_dialog_state";

/**
 * The grid of all meal icons, three to a row. Closes with the tapped icon's number, or with
 * nothing when the close icon is tapped or the dialog is dismissed.
 */
export function SelectIconDialog({ close }: { close: Close<number> }) {
  const state = usePageState(() => new _SelectIconDialogState(close));
  return (
    <IconGridDialog
      gridTestId="select-icon-grid"
      icons={state.iconNumbers}
      iconUrl={mealIconUrl}
      iconSize={30}
      iconMargin={12}
      onChoose={(icon) => state.choose(icon)}
      onDismiss={() => state.dismiss()}
    >
      <div style={{ display: "flex", justifyContent: "center" }}>
        <IconButton
          aria-label={tr("닫기")}
          onClick={() => state.dismiss()}
          sx={{ width: 40, height: 40, color: "#9E9E9E" }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={20} />
        </IconButton>
      </div>
    </IconGridDialog>
  );
}

/** Shows the icon picker; resolves with the chosen icon number, or `undefined` when closed without one. */
export function showSelectIconDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <SelectIconDialog close={close} />);
}

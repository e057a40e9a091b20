import { Dialog, IconButton } from "@mui/material";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { usePageState } from "../common/page_state";
import { mealIconUrl } from "./meal_icons";
import { _SelectIconDialogState } from "./select_icon_dialog_state";

/** A share of the screen's width or height, in pixels once the screen is measured. */
function screenShare(share: number, measured: number | null, unit: "vw" | "vh"): string {
  return measured !== null && measured >= 1 ? `${measured * share}px` : `${share * 100}${unit}`;
}

/**
 * The grid of all meal icons, three to a row. Closes with the tapped icon's number, or with
 * nothing when the close icon is tapped or the dialog is dismissed.
 */
export function SelectIconDialog({ close }: { close: Close<number> }) {
  const state = usePageState(() => new _SelectIconDialogState(close));
  return (
    <Dialog
      open
      onClose={() => state.dismiss()}
      aria-label={tr("아이콘 선택")}
      slotProps={{ paper: { sx: { backgroundColor: "#FFFFFF", borderRadius: "12px", m: 2 } } }}
    >
      <div
        data-testid="select-icon-grid"
        style={{
          height: screenShare(0.6, gv.deviceHeight, "vh"),
          width: screenShare(0.6, gv.deviceWidth || null, "vw"),
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          alignContent: "start",
        }}
      >
        {state.iconNumbers.map((iconNumber) => (
          // Plain buttons: 225 ripple buttons make the dialog slow to open on a phone.
          <button
            key={iconNumber}
            type="button"
            aria-label={tr("아이콘 A", { A: iconNumber })}
            onClick={() => state.choose(iconNumber)}
            style={{
              justifySelf: "center",
              padding: 0,
              border: "none",
              borderRadius: 8,
              background: "none",
              cursor: "pointer",
              lineHeight: 0,
            }}
          >
            <img src={mealIconUrl(iconNumber)} alt="" width={30} height={30} style={{ margin: 12 }} />
          </button>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <IconButton
          aria-label={tr("닫기")}
          onClick={() => state.dismiss()}
          sx={{ width: 40, height: 40, color: "#9E9E9E" }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={20} />
        </IconButton>
      </div>
    </Dialog>
  );
}

/** Shows the icon picker; resolves with the chosen icon number, or `undefined` when closed without one. */
export function showSelectIconDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <SelectIconDialog close={close} />);
}

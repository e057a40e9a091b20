import { Dialog, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { PageState, usePageState } from "../common/page_state";

/** How many meal icons there are: numbers 1 to `mealIconCount`. */
const mealIconCount = 225;

/** The address of meal icon `iconNumber`. */
export function mealIconUrl(iconNumber: number): string {
  return `${import.meta.env.BASE_URL}assets/icons/${iconNumber}.png`;
}

/** A share of the screen's width or height, in pixels once the screen is measured. */
function screenShare(share: number, measured: number | null, unit: "vw" | "vh"): string {
  return measured !== null && measured >= 1 ? `${measured * share}px` : `${share * 100}${unit}`;
}

/**
 * The grid of all meal icons. Closes with the tapped icon's number, or with nothing when the
 * close icon is tapped or the dialog is dismissed. It keeps and sends nothing itself.
 */
function SelectIconDialog({ close }: { close: Close<number> }) {
  const state = usePageState(() => new _SelectIconDialogState(close));
  return state.build();
}

class _SelectIconDialogState extends PageState {
  constructor(private readonly close: Close<number>) {
    super();
  }

  build(): ReactNode {
    const icons = Array.from({ length: mealIconCount }, (_, i) => i + 1);
    return (
      <Dialog
        open
        onClose={() => this.close()}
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
          {icons.map((iconNumber) => (
            // Plain buttons: 225 ripple buttons make the dialog slow to open on a phone.
            <button
              key={iconNumber}
              type="button"
              aria-label={tr("아이콘 A", { A: iconNumber })}
              onClick={() => this.close(iconNumber)}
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
            onClick={() => this.close()}
            sx={{ width: 40, height: 40, color: "#9E9E9E" }}
          >
            <MdiIcon codePoint={mdiCodePoints.close} size={20} />
          </IconButton>
        </div>
      </Dialog>
    );
  }
}

/** Shows the icon picker; resolves with the chosen icon number, or `undefined` when closed without one. */
export function showSelectIconDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <SelectIconDialog close={close} />);
}

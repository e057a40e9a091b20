import { Dialog } from "@mui/material";
import type { ReactNode } from "react";
import { gv } from "./global_variables";
import { tr } from "./i18n";

/** A share of the screen's width or height, in pixels once the screen is measured. */
function screenShare(share: number, measured: number | null, unit: "vw" | "vh"): string {
  return measured !== null && measured >= 1 ? `${measured * share}px` : `${share * 100}${unit}`;
}

/**
 * A dialog of icons three to a row in a box of 60% of the screen each way, scrolling when the
 * icons do not fit, with the caller's buttons under it. A tap on an icon answers its number
 * through `onChoose`; a tap outside calls `onDismiss`.
 */
export function IconGridDialog({
  gridTestId,
  icons,
  iconUrl,
  iconSize,
  iconMargin,
  onChoose,
  onDismiss,
  children,
}: {
  gridTestId: string;
  icons: readonly number[];
  iconUrl: (icon: number) => string;
  iconSize: number;
  iconMargin: number;
  onChoose: (icon: number) => void;
  onDismiss: () => void;
  /** The row under the grid. */
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onDismiss}
      aria-label={tr("아이콘 선택")}
      slotProps={{ paper: { sx: { backgroundColor: "#FFFFFF", borderRadius: "12px", m: 2 } } }}
    >
      <div
        data-testid={gridTestId}
        style={{
          height: screenShare(0.6, gv.deviceHeight, "vh"),
          width: screenShare(0.6, gv.deviceWidth || null, "vw"),
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          alignContent: "start",
        }}
      >
        {icons.map((icon) => (
          // Plain buttons: 225 ripple buttons make the dialog slow to open on a phone.
          <button
            key={icon}
            type="button"
            aria-label={tr("아이콘 A", { A: icon })}
            onClick={() => onChoose(icon)}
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
            <img
              src={iconUrl(icon)}
              alt=""
              width={iconSize}
              height={iconSize}
              style={{ margin: iconMargin }}
            />
          </button>
        ))}
      </div>
      {children}
    </Dialog>
  );
}

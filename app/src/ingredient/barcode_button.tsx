/*
 * Draws a 40-pixel icon button that reports a tap through its callback and keeps no state, so
 * scanning and refusing a second scan are left to the owner.
 */
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { MdiIcon } from "../common/mdi_icon";

const barcodeScan = mdiCodePoints.barcode;

/** A row's barcode button. */
export function BarcodeButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <IconButton aria-label={tr("바코드")} onClick={onTap} sx={{ width: 40, height: 40 }}>
      <MdiIcon codePoint={barcodeScan} size={24} color="#757575" />
    </IconButton>
  );
}

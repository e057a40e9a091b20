import { ButtonBase, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { MdiIcon } from "../common/mdi_icon";

const microphone = mdiCodePoints.microphone;
const barcodeScan = mdiCodePoints.barcode;

/** The idle microphone card of the inventory forms, 40 wide; it never takes the focus from the field. */
export function MicStandIn({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      aria-label={tr("음성 입력")}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      sx={{ flex: "none", width: 40, height: 40, borderRadius: "12px", backgroundColor: "#FFFFFF" }}
    >
      <MdiIcon codePoint={microphone} size={25} color="#9E9E9E" />
    </ButtonBase>
  );
}

/** A row's barcode button. */
export function BarcodeButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <IconButton aria-label={tr("바코드")} onClick={onTap} sx={{ width: 40, height: 40 }}>
      <MdiIcon codePoint={barcodeScan} size={24} color="#757575" />
    </IconButton>
  );
}

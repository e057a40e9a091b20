import type { ReactNode } from "react";
import { ledgerColumnFontColors } from "../common/global_variables";
import { type Close, showDialog } from "../common/overlay";
import { type ColorAnswer, SelectLedgerColor } from "./select_color_dialog";

/** Picks an entry's text colour: the black first box (the default colour) answers -1, a swatch its colour. */
export function SelectFontColor({ close }: { close: Close<ColorAnswer> }): ReactNode {
  return (
    <SelectLedgerColor
      title="글자색"
      swatchColors={ledgerColumnFontColors}
      first={{ label: null, fill: "#000000" }}
      close={close}
    />
  );
}

export function showSelectFontColor(): Promise<ColorAnswer | undefined> {
  return showDialog<ColorAnswer>((close) => <SelectFontColor close={close} />);
}

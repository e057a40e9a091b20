/*
 * Offers the background palette in the shared colour dialog and returns the pick as a promise.
 */
import type { ReactNode } from "react";
import { ledgerColumnBgColors } from "../common/global_variables";
import { type Close, showDialog } from "../common/overlay";
import { type ColorAnswer, SelectLedgerColor } from "./select_color_dialog";

/** Picks an entry's background: "배경색 없음" answers -1, a swatch its colour. */
export function SelectBgColor({ close }: { close: Close<ColorAnswer> }): ReactNode {
  return (
    <SelectLedgerColor
      title="배경색"
      swatchColors={ledgerColumnBgColors}
      first={{ label: "배경색 없음", fill: undefined }}
      close={close}
    />
  );
}

/**
 * Closing without a pick answers undefined, which callers must tell apart from -1, the explicit
 * choice of no background.
 */
export function showSelectBgColor(): Promise<ColorAnswer | undefined> {
  return showDialog<ColorAnswer>((close) => <SelectBgColor close={close} />);
}

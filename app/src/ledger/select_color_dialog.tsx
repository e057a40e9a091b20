import { Box, Dialog, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { argbToCss } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { ColorAnswer } from "../common/openers";
import type { Close } from "../common/overlay";

export type { ColorAnswer };

const swatchSx = {
  all: "unset",
  boxSizing: "border-box",
  cursor: "pointer",
  width: 200,
  height: 42,
  marginX: "6px",
  border: "1px solid #9E9E9E",
  borderRadius: "8px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
} as const;

/**
 * The two entry colour dialogs are one design: a first item that removes the colour, then one
 * swatch per palette colour, in the palette's order, and a close cross. `first` is what the first
 * item shows; `swatchColors` the palette.
 */
export function SelectLedgerColor({
  title,
  swatchColors,
  first,
  close,
}: {
  /** Names the dialog for assistive technology; nothing shows it. */
  title: string;
  swatchColors: readonly number[];
  first: { label: string | null; fill: string | undefined };
  close: Close<ColorAnswer>;
}): ReactNode {
  const contentHeight = `min(${60 + 53 * swatchColors.length}px, 80vh)`;
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-label={tr(title)}
      slotProps={{
        paper: { elevation: 8, sx: { borderRadius: "20px", m: "16px", backgroundColor: "#FFFFFF" } },
      }}
    >
      <Box
        sx={{
          // The height is the content's own; the insets come on top of it.
          boxSizing: "content-box",
          height: contentHeight,
          padding: "20px 10px 10px",
          display: "flex",
          flexDirection: "column",
        }}
        data-testid="ledger-color-dialog"
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <Box
            component="button"
            type="button"
            aria-label={first.label === null ? tr("기본 글자색") : tr(first.label)}
            onClick={() => close(-1)}
            sx={{
              ...swatchSx,
              marginY: "0.5px",
              backgroundColor: first.fill,
              fontSize: 13,
              color: "#000000",
            }}
          >
            {first.label === null ? null : tr(first.label)}
          </Box>
          {swatchColors.map((argb) => (
            <Box
              key={argb}
              component="button"
              type="button"
              aria-label={argbToCss(argb)}
              data-argb={String(argb >>> 0)}
              onClick={() => close({ argb })}
              sx={{ ...swatchSx, marginY: "3px", backgroundColor: argbToCss(argb) }}
            />
          ))}
        </Box>
        <Box
          sx={{ height: 50, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <IconButton
            aria-label={tr("닫기")}
            onClick={() => close()}
            sx={{ width: 100, height: 50, borderRadius: 0 }}
          >
            <MdiIcon codePoint={mdiCodePoints.close} size={22} color="rgba(0, 0, 0, 0.54)" />
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}

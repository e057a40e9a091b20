import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { CaptureController } from "../common/capture_page";
import { displayDateByInt } from "../common/format/date_format";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { appFontFamily } from "../common/theme";

const lightGrey = "#E0E0E0";

/** The range line of a statistics picture: one day alone, or both ends. */
export function staticsRangeTitle(dateFrom: number, dateTo: number): string {
  return dateFrom === dateTo
    ? `(${displayDateByInt(dateFrom)})`
    : `(${displayDateByInt(dateFrom)} ~ ${displayDateByInt(dateTo)})`;
}

/** The title block of a statistics picture: the page's name (a translation key) over the range. */
export function _buildScreenshotTitle({
  titleKey,
  dateFrom,
  dateTo,
}: {
  titleKey: string;
  dateFrom: number;
  dateTo: number;
}): ReactNode {
  const text = { fontSize: 17, color: appbarTextColor, fontFamily: appFontFamily } as const;
  return (
    <Box
      data-testid="screenshot-title"
      sx={{ padding: "20px 10px", textAlign: "center", borderBottom: `1px solid ${lightGrey}` }}
    >
      <Box sx={{ ...text, fontWeight: "bold" }}>{tr(titleKey)}</Box>
      <Box sx={{ ...text, marginTop: "8px" }}>{staticsRangeTitle(dateFrom, dateTo)}</Box>
    </Box>
  );
}

/**
 * The capture layout of a statistics table: the title block over the table's lines in a box at
 * least `height` high (the whole table as laid out), so the picture holds every line however long
 * the table is. `background` shows under the title block and below the last line.
 */
export function StaticsCaptureArea({
  controller,
  height,
  title,
  background,
  children,
}: {
  controller: CaptureController;
  height: number;
  title: ReactNode;
  background: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Box data-testid="screenshot-body" sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        ref={controller.ref}
        data-testid="screenshot-area"
        sx={{ minHeight: height, backgroundColor: background }}
      >
        {title}
        {children}
      </Box>
    </Box>
  );
}

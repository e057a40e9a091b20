import { Box, ButtonBase, IconButton, InputBase } from "@mui/material";
import type { ReactNode } from "react";
import { topContainerTextColor } from "../global_variables";
import { tr } from "../i18n";
import { MdiIcon, mdiCodePoints } from "../mdi_icon";
import { screenHeight } from "../screen_metrics";
import { appFontFamily } from "../theme";

/**
 * The pieces of the name pickers (saved dish names, saved ingredient titles): a search bar with
 * a close cross, a list area of a fixed share of the screen, and rows of one title each separated
 * by dotted lines.
 */

const black54 = "rgba(0, 0, 0, 0.54)";

/** The list area: 0.9 of the screen wide, 0.85 of the height under the system bars and a toolbar high. */
export const titleListWidth = "90vw";
export const titleListHeight =
  "calc(0.85 * (100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - 56px))";

/** The look of a name picker's dialog paper. */
export const titleListPaperSx = {
  backgroundColor: "#FFFFFF",
  borderRadius: "12px",
  margin: "8px",
  maxHeight: "calc(100% - 16px)",
  maxWidth: "calc(100% - 16px)",
  padding: "10px 10px 20px 10px",
  overflow: "hidden",
} as const;

/** The search field (one line, 30 high, rounded grey border, hint "검색") and the close cross. */
export function TitleSearchBar({
  text,
  onChange,
  onClose,
}: {
  text: string;
  onChange: (text: string) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
      <InputBase
        value={text}
        onChange={(event) => onChange(event.target.value)}
        placeholder={tr("검색")}
        inputProps={{ "aria-label": tr("검색"), type: "search" }}
        sx={{
          flex: 1,
          height: 30,
          border: "1px solid #E0E0E0",
          borderRadius: "16px",
          padding: "0 12px",
          fontSize: 16,
        }}
      />
      <IconButton aria-label={tr("닫기")} onClick={onClose} sx={{ padding: "4px" }}>
        <MdiIcon codePoint={mdiCodePoints.close} size={24} color={topContainerTextColor} />
      </IconButton>
    </Box>
  );
}

const dottedLine = {
  backgroundImage: "repeating-linear-gradient(to right, #9E9E9E 0 4px, transparent 4px 8px)",
  backgroundSize: "100% 1px",
  backgroundRepeat: "no-repeat",
  backgroundPosition: "bottom left",
} as const;

/** One title of a name list; a tap picks it. `onDelete` adds a delete cross at its right. */
export function TitleListRow({
  title,
  onPick,
  onDelete,
}: {
  title: string;
  onPick: () => void;
  onDelete?: () => void;
}): ReactNode {
  return (
    <Box role="listitem" sx={{ display: "flex", alignItems: "center", height: 35, ...dottedLine }}>
      <ButtonBase
        onClick={onPick}
        sx={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          justifyContent: "flex-start",
          paddingLeft: "14px",
          fontSize: 14,
          fontFamily: appFontFamily,
          color: "#000000",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </ButtonBase>
      {onDelete && (
        <IconButton
          aria-label={tr("A 삭제", { A: title })}
          onClick={onDelete}
          sx={{ width: 40, height: 35, borderRadius: 0, color: "#757575" }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={16} />
        </IconButton>
      )}
    </Box>
  );
}

/** What an empty name list shows (already translated), 0.3 of the screen height below its top. */
export function TitleListEmpty({ text }: { text: string }): ReactNode {
  return (
    <Box sx={{ paddingTop: `${0.3 * screenHeight()}px`, textAlign: "center", fontSize: 14, color: black54 }}>
      {text}
    </Box>
  );
}

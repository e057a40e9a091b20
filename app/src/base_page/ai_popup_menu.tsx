import { Menu, MenuItem } from "@mui/material";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { AiMenuChoice } from "../common/openers";
import { type Close, showDialog } from "../common/overlay";

const itemSx = { justifyContent: "center", fontSize: 15, color: appbarTextColor } as const;

/**
 * The app bar's AI menu, opened at a 40 × 40 square 55 from the right edge and 10 from the top
 * (the "AI" button's place). It moves left as far as it must to stay on the screen.
 */
export function AiPopupMenu({ deviceWidth, close }: { deviceWidth: number; close: Close<AiMenuChoice> }) {
  return (
    <Menu
      open
      onClose={() => close()}
      anchorReference="anchorPosition"
      anchorPosition={{ top: 10, left: Math.max(0, deviceWidth - 55) }}
      transformOrigin={{ vertical: "top", horizontal: "left" }}
      slotProps={{
        paper: {
          sx: {
            borderRadius: "20px",
            border: `1.5px solid ${appbarTextColor}`,
            minWidth: 140,
            boxShadow: "0 4px 16px rgba(0, 0, 0, 0.12)",
          },
        },
        list: { "aria-label": tr("AI"), sx: { py: 0.5 } },
      }}
    >
      <MenuItem onClick={() => close("MealPlan")} sx={{ ...itemSx, minHeight: 40 }}>
        {tr("식단 추천")}
      </MenuItem>
      <MenuItem onClick={() => close("ExtractionIngredients")} sx={{ ...itemSx, minHeight: 40 }}>
        {tr("재료 추출")}
      </MenuItem>
      <MenuItem aria-label={tr("닫기")} onClick={() => close("Cancel")} sx={{ ...itemSx, minHeight: 48 }}>
        <MdiIcon codePoint={mdiCodePoints.close} size={15} color={appbarTextColor} />
      </MenuItem>
    </Menu>
  );
}

/** Opens the AI menu; answers the chosen item's value, or undefined when it was dismissed. */
export function showAiPopupMenu(deviceWidth: number): Promise<AiMenuChoice | undefined> {
  return showDialog<AiMenuChoice>((close) => <AiPopupMenu deviceWidth={deviceWidth} close={close} />);
}

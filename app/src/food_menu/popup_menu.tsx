import { Box, Menu, MenuItem } from "@mui/material";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { appFontFamily } from "../common/theme";
import type { CellMenuAction, SlotMenuItem } from "./slot_menu_items";

/** A point on the screen, in CSS pixels from the top left of the viewport. */
export interface TapPosition {
  x: number;
  y: number;
}

const labelColor = "#424242";

/**
 * The slot menu: a pop-up list of the slot's actions opened where the finger touched. It answers
 * the value of the chosen row; the separators do not answer, and the close row answers its own
 * value, which the caller treats like a dismissal.
 */
export function PopupMenu({
  anchor,
  items,
  close,
}: {
  anchor: TapPosition | null;
  items: readonly SlotMenuItem[];
  close: Close<CellMenuAction>;
}) {
  // Without a recorded tap the menu opens in the middle of the screen.
  const position = anchor ?? { x: window.innerWidth / 2, y: window.innerHeight / 3 };
  return (
    <Menu
      open
      onClose={() => close()}
      // The list itself takes the focus, so no row looks chosen before the finger lifts.
      disableAutoFocusItem
      anchorReference="anchorPosition"
      anchorPosition={{ top: position.y, left: position.x }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          "data-testid": "slot-menu",
          sx: {
            borderRadius: "20px",
            border: "1.5px solid #9E9E9E",
            boxShadow: "0 4px 14px rgba(0,0,0,0.18)",
            minWidth: 160,
          },
        } as object,
        list: { sx: { paddingTop: "6px", paddingBottom: 0 } },
      }}
    >
      {items.map((row, index) => {
        const key = `${row.value}-${index}`;
        if (row.kind === "separator") {
          return (
            <Box key={key} role="separator" sx={{ height: 15, display: "flex", alignItems: "center" }}>
              <Box sx={{ height: "1px", width: "100%", backgroundColor: "#E0E0E0" }} />
            </Box>
          );
        }
        if (row.kind === "close") {
          return (
            <MenuItem
              key={key}
              aria-label={tr("닫기")}
              onClick={() => close(row.value)}
              sx={{ height: 48, minHeight: 48, justifyContent: "center" }}
            >
              <MdiIcon codePoint={mdiCodePoints.close} size={22} color="#757575" />
            </MenuItem>
          );
        }
        return (
          <MenuItem
            key={key}
            onClick={() => close(row.value)}
            sx={{
              height: 40,
              minHeight: 40,
              justifyContent: "center",
              fontFamily: appFontFamily,
              fontSize: 15,
              color: labelColor,
              paddingX: "20px",
            }}
          >
            {tr(row.label)}
          </MenuItem>
        );
      })}
    </Menu>
  );
}

/**
 * Opens the slot menu; resolves with the chosen row's value, undefined when it is dismissed. It
 * resolves only once the browser has left the menu's history entry, so that the page or dialog
 * the choice opens next puts its own entry in the right place.
 */
export async function openPopupMenu(
  anchor: TapPosition | null,
  items: readonly SlotMenuItem[],
): Promise<CellMenuAction | undefined> {
  const choice = await showDialog<CellMenuAction>((close) => (
    <PopupMenu anchor={anchor} items={items} close={close} />
  ));
  return choice;
}

import { Box, Menu, MenuItem } from "@mui/material";
import { tr } from "./i18n";
import { MdiIcon, mdiCodePoints } from "./mdi_icon";
import { type Close, showDialog } from "./overlay";
import type { PopupMenuItem, TapPosition } from "./popup_menu_items";
import { appFontFamily } from "./theme";

export type { PopupMenuItem, TapPosition } from "./popup_menu_items";

const labelColor = "#424242";

/**
 * A pop-up list of actions opened where the finger touched, in the one form every menu of the app
 * shares. It answers the value of the chosen row; the separators do not answer.
 */
export function PopupMenu<V>({
  anchor,
  items,
  close,
  testId,
}: {
  anchor: TapPosition | null;
  items: readonly PopupMenuItem<V>[];
  close: Close<V>;
  /** Names the menu's surface for the browser tests. */
  testId: string;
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
          "data-testid": testId,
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
        const key = `${String(row.value)}-${index}`;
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
 * Opens a pop-up menu; resolves with the chosen row's value, undefined when it is dismissed. It
 * resolves only once the browser has left the menu's history entry, so that the page or dialog
 * the choice opens next puts its own entry in the right place.
 */
export async function openPopupMenu<V>(
  anchor: TapPosition | null,
  items: readonly PopupMenuItem<V>[],
  testId: string,
): Promise<V | undefined> {
  const choice = await showDialog<V>((close) => (
    <PopupMenu anchor={anchor} items={items} close={close} testId={testId} />
  ));
  return choice;
}

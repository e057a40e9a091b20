/*
 * Shows the given items as a menu beside the last tap and passes the chosen value back through the
 * promise of showDialog. An item with null text is drawn as a close icon but still answers its own
 * value, so a caller can tell it from a dismissal. Values also serve as React keys and must differ
 * within one menu.
 */
import { Menu, MenuItem } from "@mui/material";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { showDialog } from "../common/overlay";
import type { ArticlePopupItem, TapPosition } from "./view_community_article_page_state";

/**
 * A popup menu of the article view over the 40 x 40 square at the last tap-down; answers the
 * chosen item's value, or undefined when it is dismissed.
 */
export function showArticleViewPopupMenu(
  position: TapPosition | null,
  items: readonly ArticlePopupItem[],
): Promise<string | undefined> {
  // Without a recorded tap, a 400 x 900 window gives the point (200, 300).
  const at = position ?? { x: window.innerWidth / 2, y: window.innerHeight / 3 };
  // The offsets put the menu's top left corner at the square's lower left: a tap at (100, 200)
  // gives left 80, top 220.
  return showDialog<string>((close) => (
    <Menu
      open
      onClose={() => close()}
      disableAutoFocusItem
      anchorReference="anchorPosition"
      anchorPosition={{ top: at.y + 20, left: at.x - 20 }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          "data-testid": "article-popup-menu",
          sx: { borderRadius: "20px", border: "1.5px solid #9E9E9E", minWidth: 160 },
        } as object,
      }}
    >
      {items.map((item) =>
        item.text === null ? (
          <MenuItem
            key={item.value}
            aria-label={tr("닫기")}
            onClick={() => close(item.value)}
            sx={{ justifyContent: "center" }}
          >
            <MdiIcon codePoint={mdiCodePoints.close} size={22} color="#757575" />
          </MenuItem>
        ) : (
          <MenuItem key={item.value} onClick={() => close(item.value)} sx={{ fontSize: 15 }}>
            {item.translated ? tr(item.text) : item.text}
          </MenuItem>
        ),
      )}
    </Menu>
  ));
}

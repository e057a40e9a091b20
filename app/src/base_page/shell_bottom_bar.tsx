/*
 * Builds the bottom bar as plain functions that return elements, so it has no hooks or state and
 * is redrawn with its caller. The items come from the menu rows that suit the language and server
 * in `gv`; a tap hands the item's menu index to the state, whose selected index in turn decides
 * which item is highlighted.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon } from "../common/mdi_icon";
import type { BasePageState } from "./base_page_state";
import { type BottomMenuItem, bottomMenuItems } from "./shell_menu";

const selectedColor = "#424242";
const otherColor = "#9E9E9E";

/** The bottom navigation bar: the weekly plan, cart, ingredients, ledger and (ko + se) community. */
export function _buildBottomNavigationBar(state: BasePageState): ReactNode {
  // Items are matched by menu index, not by position: the list runs 0, 2, 3, 4 and, for "ko" on
  // "se", 5. A page reached otherwise, such as 11 or 61, highlights none.
  const items = bottomMenuItems(gv.languageCode, gv.serverCode);
  return (
    <Box
      component="nav"
      data-testid="bottom-navigation-bar"
      sx={{
        height: 60,
        flexShrink: 0,
        display: "flex",
        alignItems: "stretch",
        justifyContent: "space-evenly",
        gap: "5px",
        bgcolor: "#FFFFFF",
        borderTop: "1px solid #EEEEEE",
      }}
    >
      {items.map((item) =>
        _buildBottomMenu(item, state._selectedBottomNavigationBarIndex === item.index, () =>
          state._selectFromBottomBar(item.index),
        ),
      )}
    </Box>
  );
}

function _buildBottomMenu(item: BottomMenuItem, selected: boolean, onTap: () => void): ReactNode {
  const color = selected ? selectedColor : otherColor;
  // Contents are packed to the bottom above a 6 px spacer, so icons of 26 and 22 px grow upwards
  // and the labels stay level.
  return (
    <ButtonBase
      key={item.index}
      onClick={onTap}
      aria-current={selected ? "page" : undefined}
      sx={{ flex: 1, minWidth: 0, flexDirection: "column", justifyContent: "flex-end", borderRadius: 2 }}
    >
      <MdiIcon codePoint={item.codePoint} size={selected ? 26 : 22} color={color} />
      <Typography
        sx={{
          fontSize: selected ? 14 : 13,
          color,
          fontWeight: selected ? "bold" : "normal",
          lineHeight: 1.3,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {tr(item.label)}
      </Typography>
      <Box sx={{ height: 6 }} />
    </ButtonBase>
  );
}

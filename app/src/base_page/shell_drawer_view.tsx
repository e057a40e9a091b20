/*
 * Draws the drawer from the shell's state and the menu table. The rows for the current language
 * and server become dividers, a mail link or page buttons, and a page button hands its index back
 * to the state. The state also owns whether the drawer is open: a close request only calls it, and
 * the drawer slides out once a redraw passes the new value.
 */
import { Avatar, Box, Divider, Drawer, List, ListItemButton, ListItemIcon, Typography } from "@mui/material";
import { type ReactNode, useId } from "react";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon } from "../common/mdi_icon";
import type { BasePageState } from "./base_page_state";
import { drawerEntries, drawerWidthFor, supportMailLink } from "./shell_menu";

const appIcon = `${import.meta.env.BASE_URL}assets/app-icon-192.png`;

const labelSx = { fontSize: 15, color: "#212121" } as const;

/** The shell's drawer: the statistics, data and my-information pages, and a mail to the support. */
export function ShellDrawerView({ state }: { state: BasePageState }): ReactNode {
  // Read again on each render, so a changed language or server shows at the next redraw.
  const width = drawerWidthFor(gv.languageCode);
  const entries = drawerEntries(gv.languageCode, gv.serverCode);
  // Ties the drawer's paper to its title, which gives screen readers a name for it.
  const titleId = useId();
  return (
    <Drawer
      open={state._drawerOpen}
      onClose={() => state._closeDrawer()}
      slotProps={{
        paper: { sx: { width }, "data-testid": "shell-drawer", "aria-labelledby": titleId } as object,
      }}
    >
      <Box sx={{ height: 80, display: "flex", alignItems: "center", gap: 1.5, px: 2 }}>
        <Avatar src={appIcon} alt="" sx={{ width: 26, height: 26 }} />
        <Typography id={titleId} sx={{ fontSize: 16, fontWeight: "bold", color: appbarTextColor }}>
          {tr("Tavello 주간 식단")}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: "#E0E0E0" }} />
      <List component="nav" disablePadding>
        {entries.map((entry) => {
          // The fixed key is unique only while a single row sets dividerBefore, as index 41 does
          // now; a second divider would repeat it.
          if (entry.kind === "divider") return <Divider key="divider" sx={{ my: 0.5 }} />;
          const icon = (
            <ListItemIcon sx={{ minWidth: 40 }}>
              <MdiIcon codePoint={entry.codePoint} size={24} color={appbarTextColor} />
            </ListItemIcon>
          );
          const label = <Typography sx={labelSx}>{tr(entry.label)}</Typography>;
          // The mail entry has no index, so it must leave before the code below reads entry.index.
          if (entry.kind === "mail") {
            return (
              <ListItemButton key="mail" component="a" href={supportMailLink()} sx={{ minHeight: 52 }}>
                {icon}
                {label}
              </ListItemButton>
            );
          }
          // A shown page without a drawer entry, such as index 2, leaves every button unselected.
          return (
            <ListItemButton
              key={entry.index}
              selected={state._selectedBottomNavigationBarIndex === entry.index}
              onClick={() => state._selectFromDrawer(entry.index)}
              sx={{ minHeight: 52 }}
            >
              {icon}
              {label}
            </ListItemButton>
          );
        })}
      </List>
      <Box sx={{ height: 50, flexShrink: 0 }} />
    </Drawer>
  );
}

/*
 * Draws the settings list: the e-mail block, then rows for sharing, the resets and the restore.
 * The rows hold no logic; a tap starts a flow on the shared `_SettingPageState`, which asks, posts
 * and reports through dialogs. That state ignores a row tap while another row's flow is running,
 * so the rows are not disabled here.
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { usePageState } from "../common/view_hooks";
import { EmailBlock } from "./email_block";
import { _SettingPageState, type ResetKind, resetRows } from "./setting_page_state";

/**
 * Takes the label untranslated and passes it through `tr` itself, so callers hand over the plain
 * Korean text.
 */
function Row({ codePoint, label, onClick }: { codePoint: number; label: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ paddingY: "12px" }}>
      <ListItemIcon sx={{ minWidth: "44px" }}>
        <MdiIcon codePoint={codePoint} size={24} color="#616161" />
      </ListItemIcon>
      <ListItemText primary={tr(label)} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
    </ListItemButton>
  );
}

/**
 * Keyed by `ResetKind`, so a reset added to `resetRows` without an icon here fails type checking.
 */
const resetIcons: Record<ResetKind, number> = {
  food: mdiCodePoints.apps,
  cart: mdiCodePoints.cartOutline,
  ingredient: mdiCodePoints.fridgeOutline,
  ledger: mdiCodePoints.walletOutline,
};

/**
 * The reset rows follow the key order of `resetRows`: food, cart, ingredient, ledger. The cast is
 * needed because `Object.keys` is typed as `string[]`.
 */
function _buildBody(state: _SettingPageState) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <EmailBlock state={state} />
      <List component="div" disablePadding sx={{ backgroundColor: "#FFFFFF", marginTop: "8px" }}>
        <Row
          codePoint={mdiCodePoints.accountMultiple}
          label="공유"
          onClick={() => void state.openSharing()}
        />
        {(Object.keys(resetRows) as ResetKind[]).map((kind) => (
          <Row
            key={kind}
            codePoint={resetIcons[kind]}
            label={resetRows[kind].label}
            onClick={() => void state.reset(kind)}
          />
        ))}
        <Row codePoint={mdiCodePoints.restore} label="복원" onClick={() => void state.openRestore()} />
      </List>
    </Box>
  );
}

/** The drawer's "자료": the household's address, sharing, the resets and the restore. */
export function SettingPage(): ReactNode {
  const state = usePageState(() => new _SettingPageState());
  return (
    <Box data-testid="setting-page" sx={{ height: "100%", backgroundColor: "#F5F5F5" }}>
      {_buildBody(state)}
    </Box>
  );
}

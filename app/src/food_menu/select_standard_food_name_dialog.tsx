import { Box, Dialog, Divider, Tab, Tabs } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import type { Close } from "../common/overlay";
import { appFontFamily } from "../common/theme";
import {
  TitleListEmpty,
  TitleListRow,
  TitleSearchBar,
  titleListHeight,
  titleListPaperSx,
  titleListWidth,
} from "../common/title_list/title_list";
import { usePageState } from "../common/view_hooks";
import type { DB_standard_chore_name } from "../db/standard_chore_name";
import { _SelectStandardFoodNameDialogState, type NameTab } from "./select_standard_food_name_dialog_state";

const black54 = "rgba(0, 0, 0, 0.54)";

const tabLabels: Record<NameTab, string> = { saved: "저장된 음식", standard: "표준 음식" };

/**
 * Offers the household's saved dish names and, in the Korean interface, the standard ones, both
 * narrowed by one search text. A tap on a name answers it; a saved name can be deleted. The close
 * button and a tap outside answer nothing.
 */
export function SelectStandardFoodNameDialog({
  standardNames,
  savedNames,
  close,
}: {
  standardNames: DB_standard_chore_name[];
  savedNames: DB_standard_chore_name[];
  close: Close<string>;
}): ReactNode {
  const state = usePageState(() => new _SelectStandardFoodNameDialogState(standardNames, savedNames, close));
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{
        paper: {
          "aria-label": tr("요리명 선택"),
          elevation: 6,
          sx: titleListPaperSx,
        },
      }}
    >
      <TitleSearchBar
        text={state.searchController.text}
        onChange={(text) => state.setSearch(text)}
        onClose={() => close()}
      />
      <Tabs
        value={state.tab}
        onChange={(_event, tab: NameTab) => state.selectTab(tab)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { backgroundColor: "#9E9E9E", height: 3 } } }}
        sx={{ minHeight: 44 }}
      >
        {state.tabs.map((tab) => (
          <Tab
            key={tab}
            value={tab}
            label={tr(tabLabels[tab])}
            sx={{
              minHeight: 44,
              fontSize: 15,
              fontFamily: appFontFamily,
              textTransform: "none",
              color: black54,
              "&.Mui-selected": { color: "#000000" },
            }}
          />
        ))}
      </Tabs>
      <Divider />
      <Box
        role="tabpanel"
        aria-label={tr(tabLabels[state.tab])}
        sx={{ width: titleListWidth, height: titleListHeight, overflowY: "auto" }}
      >
        {state.tab === "saved" ? _buildSavedList(state) : _buildStandardList(state)}
      </Box>
    </Dialog>
  );
}

function _buildSavedList(state: _SelectStandardFoodNameDialogState): ReactNode {
  const shown = state.shownSavedNames;
  if (shown.length === 0) return <TitleListEmpty text={tr("저장된 내 식단이 없습니다.")} />;
  return (
    <Box role="list">
      {shown.map((name) => (
        <TitleListRow
          key={savedKey(state, name)}
          title={name.title ?? ""}
          onPick={() => state.pick(name)}
          onDelete={() => void state.deleteSavedName(name)}
        />
      ))}
    </Box>
  );
}

function _buildStandardList(state: _SelectStandardFoodNameDialogState): ReactNode {
  return (
    <Box role="list">
      {state.shownStandardNames.map((name, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the standard list never changes while shown
        <TitleListRow key={index} title={name.title ?? ""} onPick={() => state.pick(name)} />
      ))}
    </Box>
  );
}

/** Saved names may repeat a title, and rows leave the list, so a row's key is its entry's place in the whole list. */
function savedKey(state: _SelectStandardFoodNameDialogState, name: DB_standard_chore_name): number {
  return state.savedNames.indexOf(name);
}

import { Box, ButtonBase, Dialog, Divider, IconButton, InputBase, Tab, Tabs } from "@mui/material";
import type { ReactNode } from "react";
import { gv, topContainerTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { Close } from "../common/overlay";
import { usePageState } from "../common/page_state";
import { appFontFamily } from "../common/theme";
import type { DB_standard_chore_name } from "../db/standard_chore_name";
import { _SelectStandardFoodNameDialogState, type NameTab } from "./select_standard_food_name_dialog_state";

const black54 = "rgba(0, 0, 0, 0.54)";

const tabLabels: Record<NameTab, string> = { saved: "저장된 음식", standard: "표준 음식" };

// The list area: 0.9 of the screen wide, 0.85 of the height under the system bars and a toolbar high.
const listWidth = "90vw";
const listHeight =
  "calc(0.85 * (100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - 56px))";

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
          sx: {
            backgroundColor: "#FFFFFF",
            borderRadius: "12px",
            margin: "8px",
            maxHeight: "calc(100% - 16px)",
            maxWidth: "calc(100% - 16px)",
            padding: "10px 10px 20px 10px",
            overflow: "hidden",
          },
        },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
        <InputBase
          value={state.searchController.text}
          onChange={(event) => state.setSearch(event.target.value)}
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
        <IconButton aria-label={tr("닫기")} onClick={() => close()} sx={{ padding: "4px" }}>
          <MdiIcon codePoint={mdiCodePoints.close} size={24} color={topContainerTextColor} />
        </IconButton>
      </Box>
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
        sx={{ width: listWidth, height: listHeight, overflowY: "auto" }}
      >
        {state.tab === "saved" ? _buildSavedList(state) : _buildStandardList(state)}
      </Box>
    </Dialog>
  );
}

const dottedLine = {
  backgroundImage: "repeating-linear-gradient(to right, #9E9E9E 0 4px, transparent 4px 8px)",
  backgroundSize: "100% 1px",
  backgroundRepeat: "no-repeat",
  backgroundPosition: "bottom left",
} as const;

function NameRow({
  name,
  onPick,
  onDelete,
}: {
  name: DB_standard_chore_name;
  onPick: () => void;
  onDelete?: () => void;
}) {
  const title = name.title ?? "";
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

function _buildSavedList(state: _SelectStandardFoodNameDialogState): ReactNode {
  const shown = state.shownSavedNames;
  if (shown.length === 0) {
    const deviceHeight = gv.deviceHeight ?? (typeof window === "undefined" ? 0 : window.innerHeight);
    return (
      <Box sx={{ paddingTop: `${0.3 * deviceHeight}px`, textAlign: "center", fontSize: 14, color: black54 }}>
        {tr("저장된 내 식단이 없습니다.")}
      </Box>
    );
  }
  return (
    <Box role="list">
      {shown.map((name) => (
        <NameRow
          key={savedKey(state, name)}
          name={name}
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
        <NameRow key={index} name={name} onPick={() => state.pick(name)} />
      ))}
    </Box>
  );
}

/** Saved names may repeat a title, and rows leave the list, so a row's key is its entry's place in the whole list. */
function savedKey(state: _SelectStandardFoodNameDialogState, name: DB_standard_chore_name): number {
  return state.savedNames.indexOf(name);
}

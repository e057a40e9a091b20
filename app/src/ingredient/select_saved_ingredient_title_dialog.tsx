/*
 * Draws a searchable list of saved titles in a dialog and hands the tapped one to the caller
 * through a promise. Typing goes to setSearch on the state object, and the next render reads the
 * narrowed list back from shownTitles. A tap and a dismissal end in the same close function, the
 * tap with a title and the dismissal with no value.
 */
import { Box, Dialog, Divider } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { type Close, showDialog } from "../common/overlay";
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
import { _SelectSavedIngredientTitleDialogState } from "./select_saved_ingredient_title_dialog_state";

/** The saved ingredient titles, narrowed by a search text; a tap on one answers it. */
export function SelectSavedIngredientTitleDialog({
  savedTitles,
  close,
}: {
  savedTitles: readonly DB_standard_chore_name[];
  close: Close<string>;
}): ReactNode {
  const state = usePageState(() => new _SelectSavedIngredientTitleDialogState(savedTitles, close));
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{ paper: { "aria-label": tr("저장된 재료"), elevation: 6, sx: titleListPaperSx } }}
    >
      <TitleSearchBar
        text={state.searchController.text}
        onChange={(text) => state.setSearch(text)}
        onClose={() => close()}
      />
      <Divider sx={{ marginTop: "8px" }} />
      <Box sx={{ width: titleListWidth, height: titleListHeight, overflowY: "auto" }}>
        {_buildSavedList(state)}
      </Box>
    </Dialog>
  );
}

/**
 * Row keys are positions in the full savedTitles list, so a row keeps its key while the search
 * narrows. This needs shownTitles to return the same objects, since indexOf compares by identity.
 */
function _buildSavedList(state: _SelectSavedIngredientTitleDialogState): ReactNode {
  const shown = state.shownTitles;
  // Also reached when the search matches nothing: among 대파, Apple and 파프리카, "파" leaves two rows,
  // "APPLE" none.
  if (shown.length === 0) return <TitleListEmpty text={tr("저장된 식단이 없습니다.")} />;
  return (
    <Box role="list">
      {shown.map((entry) => (
        <TitleListRow
          key={state.savedTitles.indexOf(entry)}
          title={entry.title ?? ""}
          onPick={() => state.pick(entry)}
        />
      ))}
    </Box>
  );
}

/** Opens the saved-titles dialog; resolves with the tapped title, or undefined. */
export function showSelectSavedIngredientTitleDialog(
  savedTitles: readonly DB_standard_chore_name[],
): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <SelectSavedIngredientTitleDialog savedTitles={savedTitles} close={close} />
  ));
}

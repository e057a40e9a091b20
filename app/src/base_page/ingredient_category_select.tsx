/*
 * Draws the category title as a controlled drop-down: the chosen category is read from `gv` and
 * the open flag from the shell's state, so the component keeps nothing itself. Opening, closing
 * and choosing each go to a `BasePageState` method, whose `setState` redraws the shell with the
 * new value.
 */
import { Box, MenuItem, Select } from "@mui/material";
import type { ReactNode } from "react";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import type { BasePageState } from "./base_page_state";
import { ingredientCategories, ingredientCategoryLabel } from "./shell_menu";
import { titleSx } from "./shell_title_style";

/** The ingredients' title: a drop-down of the inventory categories, showing the chosen one. */
export function IngredientCategorySelect({ state }: { state: BasePageState }): ReactNode {
  // The open flag lives in the shell because `_onWillPop` reads it: a back gesture while the list
  // is open closes the list instead of asking whether to leave the app.
  return (
    <Box component="h1" sx={{ m: 0, display: "flex" }}>
      <Select
        variant="standard"
        disableUnderline
        value={gv.selectedIngredientCategory}
        open={state._categoryListOpen}
        onOpen={() => state._setCategoryListOpen(true)}
        onClose={() => state._setCategoryListOpen(false)}
        onChange={(event) => void state._onIngredientCategoryChosen(Number(event.target.value))}
        inputProps={{ "aria-label": tr("재료 분류") }}
        renderValue={(value) => ingredientCategoryLabel(value)}
        sx={{
          ...titleSx,
          "& .MuiSelect-select": { py: 0.5 },
          "& .MuiSelect-icon": { color: appbarTextColor },
        }}
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: "12px" } } } }}
      >
        {ingredientCategories.map((category) => (
          <MenuItem key={category.value} value={category.value} sx={{ ...titleSx, minHeight: 44 }}>
            {ingredientCategoryLabel(category.value)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/*
 * Builds the input rows of the AI page as plain functions that take the page's state object and
 * return elements. They keep nothing themselves and call no hooks: a row reads its values from the
 * state and hands changes back to the state's methods, so a change shows only when the owner of
 * the state renders again. The start button passes no conditions along; onRecommendPressed gets no
 * arguments, so what counts is what the state holds at that moment.
 */
import { Button, Checkbox, FormControlLabel, IconButton, InputBase, MenuItem, Select } from "@mui/material";
import type { ReactNode } from "react";
import { displayDate } from "../common/format";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { mainMealNames } from "../food_menu/week_model";
import { _AIPageState } from "./ai_page_state";

// The conditions of a recommendation and its start button, over the result table.

const rowSx = { display: "flex", alignItems: "center", gap: "6px", margin: "6px 0" } as const;
const selectSx = { fontSize: 15, "& .MuiSelect-select": { py: "6px" } } as const;

/**
 * The day choice is stored as the item's own number, 0 to 6, and the side dishes as 1 to 5. The
 * state has to stay inside these ranges, since a Select shows no choice for a value without an
 * item. The first choice of each list has its own translation key, so a language can word it apart
 * from the rest: 1 uses "A 찬", 2 to 5 use "B 찬".
 */
export function BuildDateAndDishes(state: _AIPageState): ReactNode {
  return (
    <div style={rowSx}>
      <Button
        variant="outlined"
        aria-label={tr("시작일")}
        onClick={() => void state.pickStartDate()}
        sx={{ color: "#000000", borderColor: "#9E9E9E", fontSize: 15, px: 1, textTransform: "none" }}
      >
        {displayDate(state.startDate)}
      </Button>
      <span>~</span>
      <Select
        size="small"
        value={state.dayRangeIndex}
        onChange={(event) => state.setDayRangeIndex(Number(event.target.value))}
        inputProps={{ "aria-label": tr("기간") }}
        sx={selectSx}
      >
        {[0, 1, 2, 3, 4, 5, 6].map((value) => (
          <MenuItem key={value} value={value}>
            {value === 0 ? tr("B 일", { B: "0" }) : tr("C 일", { C: value })}
          </MenuItem>
        ))}
      </Select>
      <span style={{ marginLeft: "auto" }}>{tr("최대")}</span>
      <Select
        size="small"
        value={state.sideDishCount}
        onChange={(event) => state.setSideDishCount(Number(event.target.value))}
        inputProps={{ "aria-label": tr("반찬 수") }}
        sx={selectSx}
      >
        {[1, 2, 3, 4, 5].map((value) => (
          <MenuItem key={value} value={value}>
            {value === 1 ? tr("A 찬", { A: "1" }) : tr("B 찬", { B: value })}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

/**
 * onToggle gets no new value, so the state method behind it must flip what it holds. The box is
 * controlled: it follows `checked` and not the tap, and stays as it was when the state does not
 * change.
 */
function Toggle({
  label,
  checked,
  onToggle,
  labelPlacement = "end",
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  labelPlacement?: "start" | "end";
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement={labelPlacement}
      control={
        <Checkbox
          size="small"
          checked={checked}
          onChange={onToggle}
          sx={{ p: "4px", color: "#9E9E9E", "&.Mui-checked": { color: appbarTextColor } }}
        />
      }
      sx={{ mx: 0, "& .MuiFormControlLabel-label": { fontSize: 15 } }}
    />
  );
}

/**
 * mealTimeChecked is read by a name's position in mainMealNames, so both must keep the same order,
 * and the cast to 0, 1 or 2 holds only while there are at most three names. The number in the
 * ingredient label counts the ingredients held, not the ticked ones. selectAllIngredients is a
 * number, and only 1 shows as ticked.
 */
export function BuildMealTimesAndIngredients(state: _AIPageState): ReactNode {
  return (
    <div style={{ ...rowSx, flexWrap: "wrap" }}>
      {mainMealNames.map((name, index) => (
        <Toggle
          key={name}
          label={tr(name)}
          checked={state.mealTimeChecked[index] ?? false}
          onToggle={() => state.toggleMealTime(index as 0 | 1 | 2)}
        />
      ))}
      <span style={{ marginLeft: "auto", display: "inline-flex", alignItems: "center" }}>
        <Toggle
          label={tr("내 재료로 (A)", { A: state.myIngredients.length })}
          checked={state.selectAllIngredients === 1}
          onToggle={() => state.toggleSelectAllIngredients()}
        />
        <IconButton
          size="small"
          aria-label={tr("재료 목록")}
          aria-expanded={state.showIngredientList}
          onClick={() => state.toggleIngredientList()}
          sx={{ p: "2px" }}
        >
          <MdiIcon
            codePoint={state.showIngredientList ? mdiCodePoints.chevronUp : mdiCodePoints.chevronDown}
            size={24}
            color={appbarTextColor}
          />
        </IconButton>
      </span>
    </div>
  );
}

/**
 * ingredientSelected runs parallel to myIngredients: the tick of item k is at index k, and a
 * missing entry shows as unticked. Code that reorders or removes ingredients has to do the same to
 * the ticks. showIngredientList is not looked at here, so the caller decides whether the list
 * appears.
 */
export function BuildIngredientsList(state: _AIPageState): ReactNode {
  if (state.myIngredients.length === 0)
    return (
      <div style={{ fontSize: 14, color: "#757575", margin: "6px 0" }} data-testid="ai-ingredient-list">
        {/* Shown in Korean whatever the language. */}
        [재료] 페이지의 [식재료] 카테고리에 저장된 재료가 없습니다.
      </div>
    );
  return (
    <div
      data-testid="ai-ingredient-list"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}
    >
      {state.myIngredients.map((item, index) => (
        <Toggle
          key={item.db_no}
          label={item.title ?? ""}
          labelPlacement="start"
          checked={state.ingredientSelected[index] ?? false}
          onToggle={() => state.toggleIngredient(index)}
        />
      ))}
    </div>
  );
}

/**
 * maxLength limits only what the user enters; the field does not cut a text that code sets through
 * setMealType. Clearing sets "", which brings the placeholder back.
 */
export function BuildInputMealTypeDirect(state: _AIPageState): ReactNode {
  return (
    <div style={{ ...rowSx, borderBottom: "1px solid #BDBDBD" }}>
      <InputBase
        value={state.mealType}
        onChange={(event) => state.setMealType(event.target.value)}
        placeholder={tr("여기를 탭하여 식단 유형을 입력하실 수 있습니다.")}
        inputProps={{ "aria-label": tr("식단 유형"), maxLength: _AIPageState.mealTypeMaxLength }}
        sx={{ flex: 1, fontSize: 15 }}
      />
      <IconButton
        size="small"
        aria-label={tr("지우기")}
        onClick={() => state.setMealType("")}
        sx={{ p: "4px" }}
      >
        <MdiIcon codePoint={mdiCodePoints.close} size={18} color="#9E9E9E" />
      </IconButton>
    </div>
  );
}

export function BuildRecommendButtonWeek(state: _AIPageState): ReactNode {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={() => {
        // Takes the focus from the field being edited before the request starts, which also closes
        // a phone's on-screen keyboard. The optional calls cover a page with nothing focused and
        // an element without a blur method.
        (document.activeElement as HTMLElement | null)?.blur?.();
        void state.onRecommendPressed();
      }}
      sx={{
        mt: 2,
        py: 1.2,
        fontSize: 16,
        color: "#FFFFFF",
        backgroundColor: appbarTextColor,
        textTransform: "none",
      }}
    >
      {tr("식단 추천")}
    </Button>
  );
}

import {
  DndContext,
  DragOverlay,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { Button, Checkbox, FormControlLabel, IconButton, InputBase, MenuItem, Select } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { isoWeekday } from "../common/calendar/calendar_logic";
import { displayDate, getDateTimeWithInt, getWeekTitle } from "../common/format";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { usePageState } from "../common/use_page_state";
import { longPressMs, longPressTolerancePx } from "../food_menu/meal_drag";
import { mainMealNames } from "../food_menu/week_model";
import { _AIPageState, recommendationWaitingLines, tableDays } from "./ai_page_state";
import { AIWaitingView } from "./ai_waiting_view";

const dividerGrey = "#E0E0E0";

/**
 * The AI meal recommendation: the conditions, the start, and the table of the last recommendation,
 * which can be edited, rearranged by dragging and saved into the plan. `onSaved` takes the user to
 * the weekly plan after a save.
 */
export function AIPage({ onSaved }: { onSaved: () => void }): ReactNode {
  const state = usePageState(() => new _AIPageState(onSaved));
  if (state.showLoading) return <AIWaitingView lines={recommendationWaitingLines(state.loadingStep)} />;
  return (
    <div
      data-testid="ai-page"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: "#FFFFFF", height: "100%" }}
    >
      {BuildBody(state)}
    </div>
  );
}

export function BuildBody(state: _AIPageState): ReactNode {
  return (
    <div style={{ padding: "12px 12px 24px" }}>
      {BuildDateAndDishes(state)}
      {BuildMealTimesAndIngredients(state)}
      {state.showIngredientList && BuildIngredientsList(state)}
      {BuildInputMealTypeDirect(state)}
      {BuildRecommendButtonWeek(state)}
      {gv.savedMenusInAI.size > 0 && <ResultTable state={state} />}
    </div>
  );
}

const rowSx = { display: "flex", alignItems: "center", gap: "6px", margin: "6px 0" } as const;
const selectSx = { fontSize: 15, "& .MuiSelect-select": { py: "6px" } } as const;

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

/** The table of the last recommendation, scrolled into view when a new one has arrived. */
function ResultTable({ state }: { state: _AIPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  const scroll = state.scrollToResult;
  useEffect(() => {
    if (!scroll) return;
    ref.current?.scrollIntoView({ behavior: "smooth", block: "start" });
    state.resultScrolled();
  }, [scroll, state]);
  return (
    <div ref={ref} data-testid="ai-result" style={{ marginTop: 20 }}>
      {_buildMenuWidgets(state)}
    </div>
  );
}

/** The title, the header, one row per day, and the save button. */
export function _buildMenuWidgets(state: _AIPageState): ReactNode[] {
  return [
    <div
      key="title"
      style={{
        backgroundColor: "#FFECB3",
        color: "#78531B",
        padding: "8px 10px",
        fontSize: 16,
        textAlign: "center",
      }}
    >
      {tr("AI 의 식단 추천 결과")}
    </div>,
    <DraggableTable key="table" state={state} />,
    _buildSaveAiResult(state),
  ];
}

function DraggableTable({ state }: { state: _AIPageState }) {
  const [dragging, setDragging] = useState<string | null>(null);
  // The same hold as a meal cell on the week body, so both tables lift a cell alike.
  const constraint = { delay: longPressMs, tolerance: longPressTolerancePx };
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: constraint }),
    useSensor(TouchSensor, { activationConstraint: constraint }),
  );
  const days = tableDays(gv.savedMenusInAI);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={(event) => setDragging(String(event.active.id))}
      onDragEnd={(event) => {
        setDragging(null);
        if (event.over) state.swapCells(String(event.active.id), String(event.over.id));
      }}
      onDragCancel={() => setDragging(null)}
    >
      {_buildTableTitle()}
      {days.map((day, index) => _buildTableRow(state, day, index === 0))}
      <DragOverlay dropAnimation={null}>
        {dragging !== null ? (
          <div
            data-testid="ai-drag-card"
            style={{ ...cellTextStyle(), backgroundColor: "#FFF8E1", opacity: 0.9, padding: 6 }}
          >
            {state._getFoodMenu(dragging.slice(0, 8), Number(dragging.slice(8)))}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

export function _buildTableTitle(): ReactNode {
  return (
    <div
      style={{ display: "flex", borderBottom: `1px solid ${dividerGrey}`, padding: "6px 0", fontSize: 14 }}
    >
      <div style={{ width: "10%" }} />
      {mainMealNames.map((name) => (
        <div key={name} style={{ width: "30%", textAlign: "center", color: "#616161" }}>
          {tr(name)}
        </div>
      ))}
    </div>
  );
}

export function _buildTableRow(state: _AIPageState, day: string, first: boolean): ReactNode {
  const date = getDateTimeWithInt(day);
  const monthLabel = first || date.getDate() === 1 ? tr(`${date.getMonth() + 1}월`) : "";
  return (
    <div
      key={day}
      data-testid={`ai-row-${day}`}
      style={{
        display: "flex",
        alignItems: "stretch",
        borderBottom: `1px solid ${dividerGrey}`,
        minHeight: 56,
      }}
    >
      <div
        style={{
          width: "10%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 12,
          color: "#616161",
        }}
      >
        <span>{monthLabel}</span>
        <span style={{ fontSize: 15, color: "#000000" }}>{date.getDate()}</span>
        <span>{getWeekTitle(isoWeekday(date))}</span>
      </div>
      {[0, 1, 2].map((mealIndex) => (
        <BuildDateTimeMeal key={mealIndex} state={state} day={day} mealIndex={mealIndex} />
      ))}
    </div>
  );
}

function cellTextStyle() {
  return {
    fontSize: gv.languageCode === "ko" || gv.languageCode === "ja" ? 14 : 13,
    color: "#000000",
    textAlign: "center",
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
  } as const;
}

/** One cell: a tap edits it, a 500 ms press drags it onto another cell to swap their texts. */
export function BuildDateTimeMeal({
  state,
  day,
  mealIndex,
}: {
  state: _AIPageState;
  day: string;
  mealIndex: number;
}) {
  const key = `${day}${mealIndex}`;
  const draggable = useDraggable({ id: key });
  const droppable = useDroppable({ id: key });
  const { setNodeRef: setDragNode } = draggable;
  const { setNodeRef: setDropNode } = droppable;
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      setDragNode(element);
      setDropNode(element);
    },
    [setDragNode, setDropNode],
  );
  return (
    <button
      type="button"
      ref={setNode}
      {...draggable.listeners}
      data-testid={`ai-cell-${key}`}
      data-drop-over={droppable.isOver}
      onClick={() => void state.editCell(key)}
      style={{
        border: "none",
        font: "inherit",
        width: "30%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "6px 2px",
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        opacity: draggable.isDragging ? 0.4 : 1,
        backgroundColor: droppable.isOver ? "#FFF8E1" : "transparent",
      }}
    >
      <span style={cellTextStyle()}>{_buildMenu(state, day, mealIndex)}</span>
    </button>
  );
}

export function _buildMenu(state: _AIPageState, day: string, mealIndex: number): string {
  return state._getFoodMenu(day, mealIndex);
}

export function _buildSaveAiResult(state: _AIPageState): ReactNode {
  return (
    <Button
      key="save"
      fullWidth
      variant="contained"
      onClick={() => void state.onSavePressed()}
      sx={{
        mt: 2,
        py: 1.2,
        fontSize: 16,
        color: "#FFFFFF",
        backgroundColor: "#10A37F",
        textTransform: "none",
      }}
    >
      {tr("내 식단으로 저장하기")}
    </Button>
  );
}

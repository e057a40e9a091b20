/*
 * Draws the stored recommendation as a grid of days by three meals, where a cell can be edited,
 * swapped with another by dragging, and saved with the rest. The cell texts live in
 * `gv.savedMenusInAI`, keyed by eight date digits and one meal digit, and the rows are worked out
 * from those keys on every render. Taps, drops and the save button call methods of the page state,
 * which change that map or send it. During a drag, a ref carries the pointer's path while React
 * state holds only the lifted key, the hovered key and the announcement.
 */
import { Button } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { isoWeekday } from "../common/calendar/calendar_logic";
import { displayDateByInt, getDateTimeWithInt, getWeekTitle } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import {
  type DragFrame,
  feedLongPressDrag,
  MealDragGesture,
  mealCellKeyOf,
  mealCellOf,
  placeDragCard,
} from "../food_menu/meal_drag";
import { mainMealNames } from "../food_menu/week_model";
import { type _AIPageState, tableDays } from "./ai_page_state";

const dividerGrey = "#E0E0E0";
const dropOverColour = "#FFF8E1";

/** The cell's date and meal as a screen reader announces them. */
function cellName(key: string): string {
  // The key splits after the eighth digit: "202503031" is the day 20250303 and meal index 1, the
  // second name. An index without a name adds an empty string.
  return `${displayDateByInt(key.slice(0, 8))} ${tr(mainMealNames[Number(key.slice(8))] ?? "")}`;
}

/** The table of the last recommendation, scrolled into view when a new one has arrived. */
export function ResultTable({ state }: { state: _AIPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read during render so that the effect runs again when the flag turns true.
  const scroll = state.scrollToResult;
  useEffect(() => {
    if (!scroll) return;
    ref.current?.scrollIntoView({ behavior: "smooth", block: "start" });
    // Clears the flag once it is used; left set, it would scroll the user back down the next time
    // the table is mounted.
    state.resultScrolled();
  }, [scroll, state]);
  return (
    <div ref={ref} data-testid="ai-result" style={{ marginTop: 20 }}>
      {_buildMenuWidgets(state)}
    </div>
  );
}

/** The title, the header, one row per day, and the save button. */
function _buildMenuWidgets(state: _AIPageState): ReactNode[] {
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

/** Where a lifted cell was and where the pointer went since the press; the card follows it. */
interface Lifted extends DragFrame {
  key: string;
}

/**
 * The rows, whose cells a long press lifts to drop onto another cell, the same gesture as a meal
 * cell of the week. What happens is announced to screen readers in the app's language.
 */
function DraggableTable({ state }: { state: _AIPageState }) {
  const tableRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // The gesture's callbacks are created once per `state` and would keep seeing an old `lifted`
  // value, so they read the current drag from this ref. Writing to it on each pointer move also
  // causes no render.
  const liftedRef = useRef<Lifted | null>(null);
  const [lifted, setLifted] = useState<string | null>(null);
  const [over, setOver] = useState<string | null>(null);
  const [announcement, setAnnouncement] = useState("");

  useEffect(() => {
    const table = tableRef.current;
    if (!table) return;
    const drag = new MealDragGesture({
      liftableKeyAt: (target) =>
        target instanceof Node && table.contains(target) ? mealCellKeyOf(target) : null,
      // The lookup uses viewport coordinates. The card under the pointer has `pointerEvents:
      // "none"`, so the element found is the cell beneath it; without that style the card would
      // hide every drop target.
      dropKeyAt: ({ x, y }) => {
        const target = document.elementFromPoint(x, y);
        return target && table.contains(target) ? mealCellKeyOf(target) : null;
      },
      onLift: (key, origin) => {
        const cell = mealCellOf(table, key);
        if (!cell) return;
        const { top, left, width, height } = cell.getBoundingClientRect();
        // The cell is measured at the lift, and `point` starts equal to `origin`, so the card
        // begins with no distance travelled.
        liftedRef.current = { key, rect: { top, left, width, height }, origin, point: origin };
        setLifted(key);
        setAnnouncement(tr("A 이동 중", { A: cellName(key) }));
      },
      onMove: (point) => {
        const current = liftedRef.current;
        if (!current) return;
        current.point = point;
        // Moves the card's element directly instead of rendering the whole table for each pointer
        // move.
        placeDragCard(cardRef.current, current);
      },
      onOver: setOver,
      onDrop: (key) => {
        const current = liftedRef.current;
        // The drag ends here for every outcome, before the key is judged, so a cancelled drop also
        // removes the card.
        liftedRef.current = null;
        setLifted(null);
        if (!current) return;
        // No cell under the drop, or the cell the drag started from, counts as a cancel and leaves
        // the map untouched.
        if (key === null || key === current.key) {
          setAnnouncement(tr("취소되었습니다."));
          return;
        }
        state.swapCells(current.key, key);
        setAnnouncement(
          tr("A 와(과) B 을(를) 바꾸었습니다.", { A: cellName(current.key), B: cellName(key) }),
        );
      },
    });
    // The returned function is the effect's cleanup, which React runs on unmount or before
    // attaching a gesture for another `state`.
    return feedLongPressDrag(table, drag);
  }, [state]);

  // A new function on each render, so React calls it again with null and then the element. The
  // card's style has no top or left, so this places it when it first appears, before any move has
  // come in.
  const setCard = (element: HTMLDivElement | null) => {
    cardRef.current = element;
    placeDragCard(element, liftedRef.current);
  };

  // Days follow the order in which their first key was stored: 202501311, 202502011, 202501312
  // give 20250131, then 20250201. A swap cannot reorder the rows, because both days already have a
  // key and a Map keeps the position of an existing one.
  const days = tableDays(gv.savedMenusInAI);
  return (
    <div ref={tableRef}>
      {_buildTableTitle()}
      {days.map((day, index) => _buildTableRow(state, day, index === 0, lifted, over))}
      {lifted !== null && (
        <div
          ref={setCard}
          data-testid="ai-drag-card"
          style={{
            ...cellTextStyle(),
            position: "fixed",
            zIndex: 999,
            pointerEvents: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
            backgroundColor: dropOverColour,
            boxShadow: "0 2px 8px rgba(0, 0, 0, 0.3)",
            padding: 6,
          }}
        >
          {state._getFoodMenu(lifted.slice(0, 8), Number(lifted.slice(8)))}
        </div>
      )}
      <div role="status" aria-live="polite" style={visuallyHidden}>
        {announcement}
      </div>
    </div>
  );
}

/**
 * Hides the status text from sight but keeps it rendered, since `display: "none"` would also take
 * it away from screen readers.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/**
 * The widths, 10% and three times 30%, must match those of the day rows for the columns to line
 * up.
 */
function _buildTableTitle(): ReactNode {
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

function _buildTableRow(
  state: _AIPageState,
  day: string,
  first: boolean,
  lifted: string | null,
  over: string | null,
): ReactNode {
  const date = getDateTimeWithInt(day);
  // Rows 20250131, 20250201 and 20250202 get "1월", "2월" and no label. `getMonth()` counts from 0,
  // hence the + 1.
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
        <BuildDateTimeMeal
          key={mealIndex}
          state={state}
          day={day}
          mealIndex={mealIndex}
          lifted={lifted === `${day}${mealIndex}`}
          over={over === `${day}${mealIndex}`}
        />
      ))}
    </div>
  );
}

/**
 * Shared by the cells and the drag card so that both show the text alike. `pre-line` keeps the
 * line breaks of dishes joined with ",\n".
 */
function cellTextStyle() {
  return {
    fontSize: gv.languageCode === "ko" || gv.languageCode === "ja" ? 14 : 13,
    color: "#000000",
    textAlign: "center",
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
  } as const;
}

/**
 * One cell: a tap edits it, a 500 ms press lifts it (the table's drag) to drop it onto another
 * cell, which swaps their texts.
 */
function BuildDateTimeMeal({
  state,
  day,
  mealIndex,
  lifted,
  over,
}: {
  state: _AIPageState;
  day: string;
  mealIndex: number;
  lifted: boolean;
  over: boolean;
}) {
  // Built the same way as in `_getFoodMenu`, so that display, edit and swap meet on one map entry:
  // day "20250303" and meal 1 give "202503031".
  const key = `${day}${mealIndex}`;
  return (
    <button
      type="button"
      data-meal-key={key}
      data-testid={`ai-cell-${key}`}
      data-drop-over={over}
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
        opacity: lifted ? 0.4 : 1,
        backgroundColor: over ? dropOverColour : "transparent",
      }}
    >
      <span style={cellTextStyle()}>{_buildMenu(state, day, mealIndex)}</span>
    </button>
  );
}

/**
 * A meal without a stored key gives "", yet its cell is still drawn, so it can be tapped to fill
 * it or take a drop.
 */
function _buildMenu(state: _AIPageState, day: string, mealIndex: number): string {
  return state._getFoodMenu(day, mealIndex);
}

/**
 * Pressing it turns on `showLoading`, which replaces the page with the waiting view. If the save
 * fails, the table returns with the same cells, because saving does not change the map.
 */
function _buildSaveAiResult(state: _AIPageState): ReactNode {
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

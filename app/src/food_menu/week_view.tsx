import { type ReactNode, useCallback, useDeferredValue, useEffect, useRef } from "react";
import { displayDate, displayDateMonthDay, getDateByOnlyNumber } from "../common/format/date_format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { MdiIcon } from "../common/mdi_icon";
import { screenHeight } from "../common/screen_metrics";
import { LoadingGuide } from "../loading/loading_guide";
import { DayRowFrame } from "./day_row_frame";
import type { FoodMenuPageState } from "./food_menu_page_state";
import { BuildDateAndTimeMeal, BuildDraggableFeedback } from "./meal_cell";
import { type DragFrame, MealDragGesture, mealCellKeyOf, mealCellOf, placeDragCard } from "./meal_drag";
import { WeekGestureTracker } from "./week_gestures";
import {
  addCalendarDays,
  type DayRow,
  dayOfKey,
  dayRowsOf,
  mainMealNames,
  mainMealTimes,
  mealTimeOfKey,
  mondayOf,
} from "./week_model";

/**
 * The week grid: the loading view, the header row, the day rows with their meal cells, the
 * gestures that change the week or move a meal, and the capture layout of the screenshot. The
 * views draw the page state and its week plan as they stand and call their intent methods.
 */

// Colours of the week grid.
const blueGrey = "#607D8B";
const dividerGrey = "#E0E0E0";
const closingLineGrey = "#BDBDBD";
const captureBackground = "#F5F5F5";

const calendarCodePoint = mdiCodePoints.calendar;

/** The loading view: the header row, whose calendar button works, over the waiting indicator. */
export function _buildLoadingView(state: FoodMenuPageState): ReactNode {
  const height = screenHeight() * 0.2;
  return (
    <>
      {_buildTableTitle(state)}
      <div
        data-testid="week-loading"
        style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", backgroundColor: "#FFFFFF" }}
      >
        <LoadingGuide height={height} />
      </div>
    </>
  );
}

/** The week with its gestures, closed by a grey line. */
export function _buildBody(state: FoodMenuPageState): ReactNode {
  return <WeekBody state={state} />;
}

/**
 * The body with its gestures: flings and pushes against the list's ends change the week, and a
 * long press lifts a meal cell to drop it on another.
 */
function WeekBody({ state }: { state: FoodMenuPageState }) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const cardRef = useRef<HTMLDivElement | null>(null);
  const frameRef = useRef<DragFrame | null>(null);

  const setListElement = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      state.weekListKey.current = element;
    },
    [state],
  );

  useEffect(() => {
    const body = bodyRef.current;
    const list = listRef.current;
    if (!body || !list) return;
    const setDropOver = (key: string | null, over: boolean) => {
      if (key !== null) mealCellOf(list, key)?.setAttribute("data-drop-over", String(over));
    };
    let over: string | null = null;
    const drag = new MealDragGesture({
      liftableKeyAt: (target) =>
        state.isScreenshotMode || !(target instanceof Node) || !list.contains(target)
          ? null
          : mealCellKeyOf(target),
      dropKeyAt: ({ x, y }) => mealCellKeyOf(document.elementFromPoint(x, y)),
      onLift: (key, origin) => {
        const cell = mealCellOf(list, key);
        if (!cell) return;
        const { top, left, width, height } = cell.getBoundingClientRect();
        frameRef.current = { rect: { top, left, width, height }, origin, point: origin };
        tracker.cancelGesture();
        state._onDragStart(key);
      },
      onMove: (point) => {
        const frame = frameRef.current;
        if (!frame) return;
        frame.point = point;
        placeDragCard(cardRef.current, frame);
      },
      onOver: (key) => {
        setDropOver(over, false);
        over = key;
        setDropOver(over, true);
      },
      onDrop: (key) => {
        const lifted = frameRef.current !== null;
        frameRef.current = null;
        if (lifted) state._onDragEnd(key);
      },
    });
    const tracker = new WeekGestureTracker(
      body,
      list,
      {
        onHorizontalDragEnd: (velocity) => state._onHorizontalDragEnd(velocity),
        onVerticalDragEnd: (velocity) => state._onVerticalDragEnd(velocity),
        onScrollEnd: (offset) => state._onScrollEnd(offset),
        isSuspended: () => state.draggingKey !== null || drag.active,
      },
      drag,
    );
    return tracker.attach();
  }, [state]);

  const setCard = useCallback((element: HTMLDivElement | null) => {
    cardRef.current = element;
    placeDragCard(element, frameRef.current);
  }, []);

  // A week shown afresh (at start, after a change of week) draws its header at once and its rows
  // in a second pass that the renderer may cut into slices and interleave with input, so that a
  // fling never holds the phone for the whole week's work in one piece.
  const rowsShown = useDeferredValue(true, false);

  const dragging = state.draggingKey;
  return (
    <>
      <div
        ref={bodyRef}
        data-testid="week-body"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          // Every drag on the body is the week's; the list lets the browser scroll it while it can.
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
        }}
      >
        {_buildBodyContent(state, setListElement, rowsShown)}
        <div style={{ height: 1, flex: "none", backgroundColor: closingLineGrey }} />
      </div>
      {dragging !== null && (
        <div
          ref={setCard}
          style={{ position: "fixed", zIndex: 999, pointerEvents: "none", touchAction: "none" }}
        >
          {BuildDraggableFeedback(
            state.weekPlan,
            dayOfKey(dragging),
            Number(mealTimeOfKey(dragging)),
            dayOfKey(dragging) === getDateByOnlyNumber(state.selectedDate),
          )}
        </div>
      )}
    </>
  );
}

/** The header row and the scrolling list of day rows; the capture layout over them while capturing. */
export function _buildBodyContent(
  state: FoodMenuPageState,
  setListElement: (element: HTMLDivElement | null) => void,
  rowsShown = true,
): ReactNode {
  const capture = state.isScreenshotMode;
  // The week list stays mounted (hidden) under the capture layout: its gesture handling is bound
  // to the element once, at mount.
  return (
    <>
      {capture && _buildBodyContentForScreenShot(state)}
      <div style={{ flex: 1, minHeight: 0, display: capture ? "none" : "flex", flexDirection: "column" }}>
        {_buildTableTitle(state)}
        <div
          ref={setListElement}
          data-testid="week-list"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {rowsShown && _buildListDatas(state)}
        </div>
      </div>
    </>
  );
}

/** The header row: the calendar button (an empty box in the capture) and the three meal headings. */
export function _buildTableTitle(state: FoodMenuPageState): ReactNode {
  const headingShare = gv.languageCode === "fr" || gv.languageCode === "de" ? 0.25 : 0.18;
  return (
    <>
      <div data-testid="week-header" style={{ height: 30, display: "flex", alignItems: "stretch" }}>
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {state.isScreenshotMode ? (
            <div style={{ width: 40, height: 30 }} />
          ) : (
            <button
              type="button"
              aria-label={tr("달력")}
              onClick={() => void state._chooseDateByCalendar()}
              style={{
                width: 40,
                height: 30,
                padding: 0,
                border: "none",
                background: "none",
                cursor: "pointer",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <MdiIcon codePoint={calendarCodePoint} size={20} color={blueGrey} />
            </button>
          )}
        </div>
        {mainMealNames.map((key) => (
          <div
            key={key}
            style={{
              width: "30%",
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div
              style={{
                width: `${(headingShare / 0.3) * 100}%`,
                textAlign: "center",
                fontSize: 13,
                color: blueGrey,
                whiteSpace: "nowrap",
                overflow: "hidden",
              }}
            >
              {tr(key)}
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: 1, backgroundColor: dividerGrey, flex: "none" }} />
    </>
  );
}

/** The day rows of the displayed week; in the capture their cells take no part in drag and drop. */
export function _buildListDatas(state: FoodMenuPageState, { capture = false } = {}): ReactNode {
  return dayRowsOf(state, new Date()).map((row) => _buildTableRow(state, row, { capture }));
}

/** The row of one day: its date column and its three meal cells. */
export function _buildTableRow(state: FoodMenuPageState, row: DayRow, { capture = false } = {}): ReactNode {
  return (
    <DayRowFrame key={row.dayKey} row={row} testIds={weekRowTestIds} verticalPadding={16}>
      {mainMealTimes.map((mealTime) =>
        BuildDateAndTimeMeal(state, row.dayKey, mealTime, row.isSelected, { capture }),
      )}
    </DayRowFrame>
  );
}

const weekRowTestIds = { row: "day-row-", month: "month-label-", mark: "day-mark-" };

/** The title block of the capture: the app's weekly-plan title and the week's first and last day. */
export function _buildScreenshotTitle(currentDate: Date): ReactNode {
  const monday = mondayOf(currentDate);
  const sunday = addCalendarDays(monday, 6);
  return (
    <div
      data-testid="screenshot-title"
      style={{
        padding: "20px 10px",
        borderBottom: "1px solid #9E9E9E",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        backgroundColor: "#FFFFFF",
      }}
    >
      <div style={{ fontSize: 18, fontWeight: "bold", color: blueGrey, lineHeight: 1.3 }}>
        {tr("Tavello 주간 식단")}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 16, color: blueGrey, lineHeight: 1.3 }}>
        {`(${displayDate(monday)} ~ ${displayDateMonthDay(sunday)})`}
      </div>
    </div>
  );
}

/**
 * The capture layout, shown while `isScreenshotMode` is on: inside a scroll view (the capture
 * area may be taller than the screen), a light grey capture area `screenshotListHeight` high
 * holding the title, the header row and the day rows from the top. The page keeps its week list
 * mounted but hidden meanwhile, so the list's gesture handling stays attached to it.
 */
export function _buildBodyContentForScreenShot(state: FoodMenuPageState): ReactNode {
  return (
    <div data-testid="screenshot-body" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div
        ref={state.captureController.ref}
        data-testid="screenshot-area"
        style={{
          height: state.screenshotListHeight,
          backgroundColor: captureBackground,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {_buildScreenshotTitle(state.currentDate)}
        <div style={{ backgroundColor: "#FFFFFF", flex: "none" }}>
          {_buildTableTitle(state)}
          {_buildListDatas(state, { capture: true })}
        </div>
      </div>
    </div>
  );
}

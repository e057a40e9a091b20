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
import { CircularProgress } from "@mui/material";
import { useCallback, useEffect, useRef } from "react";
import { getDateByOnlyNumber } from "../common/format";
import { tr } from "../common/i18n";
import type { FoodMenuPageState } from "./food_menu_page_state";
import { WeekGestureTracker } from "./week_gestures";
import { dayOfKey, isWaiting, mealKey, mealTimeOfKey } from "./week_model";

/** A press held this long lifts a meal cell; a shorter one is a tap. */
const longPressMs = 500;
/** How far a finger may wander during the long press before it counts as a scroll instead. */
const longPressTolerancePx = 8;

const cellLineGrey = "#E0E0E0";
const waitingGrey = "#9E9E9E";

/**
 * The week list with its gestures: flings and pushes against the list's ends change the week,
 * and a long press lifts a meal cell to drop it on another.
 */
export function WeekBody({
  state,
  closingLineColor,
}: {
  state: FoodMenuPageState;
  closingLineColor: string;
}) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const trackerRef = useRef<WeekGestureTracker | null>(null);

  const setListElement = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      state.weekScrollController.current = element;
      state.weekListKey.current = element;
    },
    [state],
  );

  useEffect(() => {
    const body = bodyRef.current;
    const list = listRef.current;
    if (!body || !list) return;
    const tracker = new WeekGestureTracker(body, list, {
      onHorizontalDragEnd: (velocity) => state._onHorizontalDragEnd(velocity),
      onVerticalDragEnd: (velocity) => state._onVerticalDragEnd(velocity),
      onScrollEnd: (offset) => state._onScrollEnd(offset),
      isSuspended: () => state.draggingKey !== null,
    });
    trackerRef.current = tracker;
    const detach = tracker.attach();
    return () => {
      detach();
      trackerRef.current = null;
    };
  }, [state]);

  const constraint = { delay: longPressMs, tolerance: longPressTolerancePx };
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: constraint }),
    useSensor(TouchSensor, { activationConstraint: constraint }),
  );

  const dragging = state.draggingKey;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={(event) => {
        trackerRef.current?.cancelGesture();
        state._onDragStart(String(event.active.id));
      }}
      onDragEnd={(event) => state._onDragEnd(event.over ? String(event.over.id) : null)}
      onDragCancel={() => state._onDragEnd(null)}
    >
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
        {state._buildBodyContent(setListElement)}
        <div style={{ height: 1, flex: "none", backgroundColor: closingLineColor }} />
      </div>
      <DragOverlay dropAnimation={null}>
        {dragging !== null
          ? state.BuildDraggableFeedback(
              dayOfKey(dragging),
              Number(mealTimeOfKey(dragging)),
              dayOfKey(dragging) === getDateByOnlyNumber(state.selectedDate),
            )
          : null}
      </DragOverlay>
    </DndContext>
  );
}

/**
 * One meal cell: a drop target around a long-press draggable, unless its main slot waits for the
 * server, when it shows only the waiting indicator and takes no taps, drags or drops.
 */
export function MealCell({
  state,
  day,
  mealTime,
  isSelectedDay,
  separated,
}: {
  state: FoodMenuPageState;
  day: string;
  mealTime: number;
  isSelectedDay: boolean;
  separated: boolean;
}) {
  const key = mealKey(day, mealTime);
  const waiting = isWaiting(state.menuTextByKey.get(key));
  const disabled = waiting || state.isScreenshotMode;
  const draggable = useDraggable({ id: key, disabled });
  const droppable = useDroppable({ id: key, disabled });
  const { setNodeRef: setDragNode } = draggable;
  const { setNodeRef: setDropNode } = droppable;
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      setDragNode(element);
      setDropNode(element);
    },
    [setDragNode, setDropNode],
  );
  const hasPhoto = state._shownPhotoPath(key) !== null;

  const style = {
    width: "30%",
    flex: "none",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: hasPhoto ? "flex-end" : "center",
    padding: "4px 0",
    borderRight: separated ? `1px solid ${cellLineGrey}` : undefined,
    touchAction: "pan-y",
  } as const;

  if (waiting) {
    return (
      <div ref={setNode} data-testid={`meal-cell-${key}`} data-waiting="true" style={style}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress
            size={30}
            thickness={1.32}
            aria-label={tr("기다리는 중")}
            sx={{ color: waitingGrey }}
          />
        </div>
      </div>
    );
  }
  return (
    <div
      ref={setNode}
      {...draggable.listeners}
      data-testid={`meal-cell-${key}`}
      data-waiting="false"
      data-drop-over={droppable.isOver}
      style={style}
    >
      {state._buildCellContent(day, mealTime, isSelectedDay)}
    </div>
  );
}

/** A snack slot whose change waits for the server. */
export function SnackWaiting() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 2 }}>
      <CircularProgress
        size={16}
        thickness={2.5}
        aria-label={tr("기다리는 중")}
        sx={{ color: waitingGrey }}
      />
    </div>
  );
}

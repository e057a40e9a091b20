import { Box, ButtonBase, CircularProgress } from "@mui/material";
import { type CSSProperties, memo, type ReactNode, useState, useSyncExternalStore } from "react";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon } from "../common/mdi_icon";
import { screenWidth } from "../common/screen_metrics";
import { _buildSnackGuide } from "../common/snack_guide";
import { photoExists, photoUrl, subscribePhotoIndex } from "../platform/photo_store";
import type { FoodMenuPageState } from "./food_menu_page_state";
import { mealIconUrl } from "./meal_icons";
import { EMPTY_SLOT_TEXT, isEmptyForGrid, isWaiting, mealKey, snackTimeOf } from "./week_model";
import type { WeekPlan } from "./week_plan";

/**
 * The meal cells of the week grid: the main slot of one meal with the snack after it, their icon,
 * dishes and photos, and the card that follows the finger while a cell is dragged. Every part
 * draws the week plan as it stands; taps go to the plan's slot menu.
 */

const cellLineGrey = "#E0E0E0";
const waitingGrey = "#9E9E9E";
const selectedTextGrey = "#616161";
const feedbackYellow = "#FFF9C4";

const plusCodePoint = 984085;

/** The cell of one main meal and the snack after it: a drag-and-drop cell, or in the capture a plain one. */
export function BuildDateAndTimeMeal(
  state: FoodMenuPageState,
  day: string,
  mealTime: number,
  isSelectedDay: boolean,
  { capture = false } = {},
): ReactNode {
  const key = mealKey(day, mealTime);
  const props = {
    state,
    day,
    mealTime,
    isSelectedDay,
    separated: mealTime < 2,
    look: cellLook(state, day, mealTime),
  };
  // The capture layout draws every row again while the week list stays mounted under it; its
  // cells take no part in drag and drop.
  return capture ? <CapturedMealCell key={key} {...props} /> : <MealCell key={key} {...props} />;
}

/**
 * Everything of the plan and the page that a cell draws, as one text: the plan changes its maps in
 * place, so the cell's props alone do not tell whether it has to be drawn again. Two cells with the
 * same look draw the same (the photo's own file arrival redraws only the thumbnail).
 */
function cellLook(state: FoodMenuPageState, day: string, mealTime: number): string {
  const plan = state.weekPlan;
  const key = mealKey(day, mealTime);
  const snackKey = mealKey(day, snackTimeOf(mealTime));
  return JSON.stringify([
    plan.menuTextByKey.get(key),
    plan.menuTextByKey.get(snackKey),
    plan.iconByKey.get(key),
    plan.imagePathByKey.get(key),
    plan.imagePathByKey.get(snackKey),
    plan._shownPhotoPath(key),
    state.isScreenshotMode,
    gv.languageCode,
  ]);
}

interface MealCellProps {
  state: FoodMenuPageState;
  day: string;
  mealTime: number;
  isSelectedDay: boolean;
  /** A line separates the cell from the next one. */
  separated: boolean;
  /** What the cell draws of the plan; the cell is drawn again only when it or another prop changes. */
  look: string;
}

function cellStyle(plan: WeekPlan, key: string, separated: boolean): CSSProperties {
  return {
    width: "30%",
    flex: "none",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: plan._shownPhotoPath(key) !== null ? "flex-end" : "center",
    padding: "4px 0",
    borderRight: separated ? `1px solid ${cellLineGrey}` : undefined,
    touchAction: "pan-y",
  };
}

/**
 * One meal cell of the week list: the week body's long press lifts it and drops on it (it names its
 * slot in `data-meal-key`), unless its main slot waits for the server, when it shows only the
 * waiting indicator and takes no taps, drags or drops. While a lifted cell is over it, the drag
 * sets its `data-drop-over`.
 */
export const MealCell = memo(function MealCell({
  state,
  day,
  mealTime,
  isSelectedDay,
  separated,
}: MealCellProps) {
  const plan = state.weekPlan;
  const key = mealKey(day, mealTime);
  const waiting = isWaiting(plan.menuTextByKey.get(key));
  const style = cellStyle(plan, key, separated);

  if (waiting) {
    return (
      <div data-testid={`meal-cell-${key}`} data-waiting="true" style={style}>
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
      data-meal-key={state.isScreenshotMode ? undefined : key}
      data-testid={`meal-cell-${key}`}
      data-waiting="false"
      data-drop-over="false"
      style={style}
    >
      {_buildCellContent(plan, day, mealTime, isSelectedDay)}
    </div>
  );
});

/** A meal cell of the capture layout: the same content, drawn for the picture only. */
function CapturedMealCell({ state, day, mealTime, isSelectedDay, separated }: MealCellProps) {
  const plan = state.weekPlan;
  const key = mealKey(day, mealTime);
  return (
    <div style={cellStyle(plan, key, separated)}>{_buildCellContent(plan, day, mealTime, isSelectedDay)}</div>
  );
}

/** A tap-down keeps where the finger touched; the tap opens the slot's menu there. */
function tapHandlers(plan: WeekPlan, key: string) {
  return {
    onPointerDown: (event: { clientX: number; clientY: number }) =>
      plan._onSlotTapDown({ x: event.clientX, y: event.clientY }),
    onClick: (event: { clientX: number; clientY: number }) =>
      plan._onSlotTap(key, { x: event.clientX, y: event.clientY }),
  };
}

/** What a cell shows: icon, main dishes (or the blank tap area), photo, snack, snack photo. */
function _buildCellContent(plan: WeekPlan, day: string, mealTime: number, isSelectedDay: boolean): ReactNode {
  const key = mealKey(day, mealTime);
  const text = plan._getFoodMenu(day, mealTime);
  const hasMealData = text !== EMPTY_SLOT_TEXT && text !== "";
  const icon = plan._iconOf(key);
  const tap = tapHandlers(plan, key);
  return (
    <>
      {icon !== null && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <img
            {...tap}
            data-testid={`slot-icon-${key}`}
            data-icon={icon}
            src={mealIconUrl(icon)}
            alt={tr("아이콘 A", { A: icon })}
            draggable={false}
            style={{ height: 45, cursor: "pointer" }}
          />
        </div>
      )}
      {hasMealData ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
          {_buildMenu(plan, day, mealTime, isSelectedDay)}
        </div>
      ) : icon === null ? (
        <div {...tap} data-testid={`slot-blank-${key}`} style={{ flex: 1, minHeight: 40, width: "100%" }} />
      ) : null}
      {_buildMenuImage(plan, day, mealTime)}
      {_buildMenu(plan, day, snackTimeOf(mealTime), isSelectedDay)}
      {_buildMenuImage(plan, day, snackTimeOf(mealTime))}
    </>
  );
}

/** The card that follows the finger while a cell is dragged. */
export function BuildDraggableFeedback(
  plan: WeekPlan,
  day: string,
  mealTime: number,
  isSelectedDay: boolean,
): ReactNode {
  const icon = plan._iconOf(mealKey(day, mealTime));
  return (
    <div
      data-testid="drag-feedback"
      style={{
        width: "100%",
        height: "100%",
        minHeight: 60,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        backgroundColor: feedbackYellow,
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)",
        borderRadius: 4,
        opacity: 0.95,
      }}
    >
      {icon !== null && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <img src={mealIconUrl(icon)} alt="" draggable={false} style={{ height: 45 }} />
        </div>
      )}
      {_buildMenu(plan, day, mealTime, isSelectedDay, { interactive: false })}
      {_buildMenuImage(plan, day, mealTime)}
      {_buildMenu(plan, day, snackTimeOf(mealTime), isSelectedDay, { interactive: false })}
      {_buildMenuImage(plan, day, snackTimeOf(mealTime))}
    </div>
  );
}

/** The text block of one slot, main (0 to 2) or snack (10 to 12). */
export function _buildMenu(
  plan: WeekPlan,
  day: string,
  mealTime: number,
  isSelectedDay: boolean,
  { interactive = true } = {},
): ReactNode {
  const key = mealKey(day, mealTime);
  const isSnack = mealTime >= 10;
  const text = plan._getFoodMenu(day, mealTime);
  const empty = isEmptyForGrid(text);
  if (isSnack && empty) return null;
  if (!isSnack && empty) {
    // Seen only in the drag card: the cell shows its blank tap area instead.
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <MdiIcon codePoint={plusCodePoint} size={1} />
      </div>
    );
  }
  const label = isSnack ? (mealTime === 12 ? tr("야식") : tr("간식")) : null;
  const snackHasText = !isSnack && !isEmptyForGrid(plan._getFoodMenu(day, snackTimeOf(mealTime)));
  const hasPhotoPath = (plan.imagePathByKey.get(key) ?? "") !== "";
  const tap = interactive ? tapHandlers(plan, key) : {};
  return (
    <div
      {...tap}
      data-testid={interactive ? `slot-${key}` : undefined}
      style={{
        width: "100%",
        padding: `6px 2px ${snackHasText && !hasPhotoPath ? 2 : 6}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: interactive ? "pointer" : undefined,
      }}
    >
      {label !== null && _buildSnackGuide(label, isSelectedDay)}
      {isSnack && isWaiting(text) ? (
        <SnackWaiting />
      ) : (
        <div
          style={{
            textAlign: "center",
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
            fontSize: gv.languageCode === "ko" || gv.languageCode === "ja" ? 14 : 13,
            lineHeight: 1.3,
            color: isSelectedDay ? selectedTextGrey : "#000000",
          }}
        >
          {text}
        </div>
      )}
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

/**
 * The thumbnail of a slot's photo for its meal cell, shown only while its file exists; a tap opens
 * the photo page. Nothing without a photo.
 */
export function _buildMenuImage(plan: WeekPlan, dayText: string, mealTime: number): ReactNode {
  const path = plan._getFoodImage(dayText, mealTime);
  if (path === "") return null;
  return (
    <MenuImage
      key={`photo-${dayText}-${mealTime}`}
      path={path}
      label={tr("사진 보기")}
      testId={`slot-photo-${mealKey(dayText, mealTime)}`}
      onOpen={() => void plan.openFoodImagePage(dayText, mealTime)}
    />
  );
}

const dashedEdge = "repeating-linear-gradient(to bottom, #9E9E9E 0 5px, transparent 5px 10px)";

/**
 * The thumbnail of a stored photo under a slot's dishes: 0.27 by 0.15 of the screen width, cut to
 * cover, rounded, with a dashed line along its right edge. Nothing (no space) when `path` has no
 * file on this device; it appears as soon as the photo index holds the file.
 */
function MenuImage({
  path,
  label,
  testId,
  onOpen,
}: {
  path: string;
  label: string;
  testId?: string;
  onOpen: () => void;
}) {
  useSyncExternalStore(subscribePhotoIndex, () => photoUrl(path));
  const [loadedSource, setLoadedSource] = useState("");
  if (!photoExists(path)) return null;
  const source = photoUrl(path);
  const width = screenWidth();
  const thumbWidth = 0.27 * width;
  const thumbHeight = 0.15 * width;
  return (
    <Box
      sx={{
        position: "relative",
        margin: `0 ${0.015 * width}px 10px`,
        width: thumbWidth,
        height: thumbHeight,
        flexShrink: 0,
      }}
    >
      <ButtonBase
        aria-label={label}
        data-testid={testId}
        onClick={onOpen}
        sx={{ width: "100%", height: "100%", borderRadius: "8px", overflow: "hidden", display: "block" }}
      >
        <img
          src={source}
          alt=""
          onLoad={() => setLoadedSource(source)}
          onError={() => setLoadedSource(source)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
        {loadedSource !== source && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={20} sx={{ color: appbarTextColor }} />
          </Box>
        )}
      </ButtonBase>
      <Box
        aria-hidden
        sx={{ position: "absolute", top: 0, right: 0, bottom: 0, width: "1px", backgroundImage: dashedEdge }}
      />
    </Box>
  );
}

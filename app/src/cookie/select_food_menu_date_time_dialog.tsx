/*
 * Draws the meal picker over one `_SelectFoodMenuDateTimeDialogState`, which owns the shown week,
 * its slot texts and photos, and the answer. While `isLoading` is set a waiting view takes the
 * grid's place; afterwards the week is drawn as day rows of meal cells that read their texts and
 * photos from the state by day and meal time. Gestures and the calendar button go back to the
 * state, which starts a new load and so brings the waiting view again. A meal tap reaches `close`
 * through the state with JSON; the other ways out call `close` with no value.
 */
import { CircularProgress, Dialog } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { MdiIcon } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { screenHeight } from "../common/screen_metrics";
import { _buildSnackGuide } from "../common/snack_guide";
import { usePageState } from "../common/view_hooks";
import { DayRowFrame } from "../food_menu/day_row_frame";
import { WeekGestureTracker } from "../food_menu/week_gestures";
import {
  type DayRow,
  dayRowsOf,
  EMPTY_SLOT_TEXT,
  isWaiting,
  mainMealNames,
  mainMealTimes,
  snackTimeOf,
} from "../food_menu/week_model";
import { LoadingGuide } from "../loading/loading_guide";
import { photoExists, photoUrl } from "../platform/photo_store";
import {
  _SelectFoodMenuDateTimeDialogState,
  type SelectFoodMenuDateTimeDialogArgs,
} from "./select_food_menu_date_time_dialog_state";

const blueGrey = "#607D8B";
const dividerGrey = "#E0E0E0";
const cellEdgeGrey = "#EEEEEE";

/**
 * The meal picker: the own week as a grid, days as rows and the three meals as columns with each
 * meal's snack beneath it. Flings and pushes against the list's ends change the week as on the
 * weekly plan; the calendar picks another week; a tap on a meal answers it.
 */
export function SelectFoodMenuDateTimeDialog({
  close,
  ...args
}: SelectFoodMenuDateTimeDialogArgs & { close: Close<string> }) {
  // The state receives `close` as its answer callback, so the JSON that `tapCell` builds goes
  // straight to the promise returned by `showSelectFoodMenuDateTimeDialog`.
  const state = usePageState(() => new _SelectFoodMenuDateTimeDialogState(args, (json) => close(json)));
  // The share of the screen left free above and below: at a height of 800 the margin is 96, and
  // the paper becomes 100% less 192px.
  const margin = screenHeight() * 0.12;
  return (
    <Dialog
      open
      onClose={() => close()}
      fullWidth
      maxWidth={false}
      slotProps={{
        paper: {
          "data-testid": "meal-picker",
          sx: {
            width: "100%",
            maxWidth: "100%",
            margin: 0,
            height: `calc(100% - ${2 * margin}px)`,
            maxHeight: "none",
            borderRadius: 0,
            backgroundColor: "#FFFFFF",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          },
        } as object,
      }}
    >
      {state.isLoading ? _buildLoadingView(state) : <PickerWeek state={state} close={close} />}
    </Dialog>
  );
}

/**
 * Keeps the title and the table header on screen during a load. The calendar button therefore
 * works here too: a date picked meanwhile starts a newer load, and the state drops the older reply
 * by its generation number.
 */
function _buildLoadingView(state: _SelectFoodMenuDateTimeDialogState): ReactNode {
  return (
    <>
      <div style={{ textAlign: "center", color: blueGrey, fontSize: 15, padding: "10px 0" }}>
        {state.args.title}
      </div>
      {_buildTableTitle(state)}
      <div data-testid="meal-picker-loading" style={{ flex: 1, display: "flex", alignItems: "center" }}>
        <LoadingGuide height={screenHeight() * 0.2} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
        <MdiIcon codePoint={mdiCodePoints.close} size={28} color="#9E9E9E" />
      </div>
    </>
  );
}

function PickerWeek({ state, close }: { state: _SelectFoodMenuDateTimeDialogState; close: Close<string> }) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // The tracker needs both elements, so it is attached after mounting. What `attach` returns
  // becomes the effect's cleanup. With `state` as the only dependency, ordinary redraws keep the
  // running tracker and a gesture in progress is not cut off.
  useEffect(() => {
    const body = bodyRef.current;
    const list = listRef.current;
    if (!body || !list) return;
    return new WeekGestureTracker(body, list, {
      // A horizontal drag is judged by its velocity alone, while the next two callbacks also use
      // the gesture counts kept in the state, which every load resets.
      onHorizontalDragEnd: (velocity) => state._onHorizontalDragEnd(velocity),
      onVerticalDragEnd: (velocity) => state._onVerticalDragEnd(velocity),
      onScrollEnd: (offset) => state._onScrollEnd(offset),
      isSuspended: () => false,
    }).attach();
  }, [state]);
  // `minHeight: 0` on the body and the list lets them shrink below their content, so long weeks
  // scroll inside the list and the close button stays visible. Spreading `state` copies its fields
  // but not its methods; `weekMenus` and `isScreenshotMode` are supplied by hand because the state
  // has no such fields.
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", padding: "8px 0 4px" }}>
        <div
          data-testid="meal-picker-title"
          style={{
            width: "95%",
            height: 40,
            borderRadius: 8,
            backgroundColor: "#424242",
            color: "#FFFFFF",
            fontWeight: "bold",
            fontSize: 15,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {state.args.title}
        </div>
      </div>
      <div
        ref={bodyRef}
        data-testid="meal-picker-body"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        {_buildTableTitle(state)}
        <div
          ref={listRef}
          data-testid="meal-picker-list"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {dayRowsOf({ ...state, weekMenus: [], isScreenshotMode: false }, new Date()).map((row) =>
            _buildDayRow(state, row),
          )}
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: 4 }}>
        <button
          type="button"
          aria-label={tr("닫기")}
          onClick={() => close()}
          style={{ border: "none", background: "none", padding: 6, cursor: "pointer" }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={28} color={blueGrey} />
        </button>
      </div>
    </>
  );
}

/**
 * Three columns of 30% leave 10% for the calendar button, which is exactly its 36px on a width of
 * 360. The meal cells use the same 30%, so a change here must be made there too or the headings no
 * longer line up.
 */
function _buildTableTitle(state: _SelectFoodMenuDateTimeDialogState): ReactNode {
  return (
    <>
      <div style={{ height: 30, display: "flex", alignItems: "stretch", flex: "none" }}>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <button
            type="button"
            aria-label={tr("달력")}
            onClick={() => void state._chooseDateByCalendar()}
            style={{
              border: "none",
              background: "none",
              padding: 0,
              width: 36,
              height: 30,
              cursor: "pointer",
            }}
          >
            <MdiIcon codePoint={mdiCodePoints.calendar} size={20} color={blueGrey} />
          </button>
        </div>
        {mainMealNames.map((name) => (
          <div
            key={name}
            style={{
              width: "30%",
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 13,
              color: blueGrey,
            }}
          >
            {tr(name)}
          </div>
        ))}
      </div>
      <div style={{ height: 1, backgroundColor: dividerGrey, flex: "none" }} />
    </>
  );
}

/**
 * The cells follow the order of `mainMealTimes` and the headings that of `mainMealNames`; both
 * must agree for a cell to stand under its own name.
 */
function _buildDayRow(state: _SelectFoodMenuDateTimeDialogState, row: DayRow): ReactNode {
  return (
    <DayRowFrame key={row.dayKey} row={row} testIds={pickerRowTestIds} verticalPadding={12}>
      {mainMealTimes.map((mealTime) => _buildMealCell(state, row.dayKey, mealTime, row.isSelected))}
    </DayRowFrame>
  );
}

const pickerRowTestIds = { row: "picker-day-", month: "picker-month-", mark: "picker-day-mark-" };

/**
 * Builds one cell for a main meal together with its snack. Both sit in a single button, so
 * touching the snack also answers with the main meal's time.
 */
function _buildMealCell(
  state: _SelectFoodMenuDateTimeDialogState,
  day: string,
  mealTime: number,
  isSelected: boolean,
): ReactNode {
  const main = state.slotText(day, mealTime);
  // Shared by the waiting cell and the button so that a column keeps its width in either case. `as
  // const` keeps values such as "column" as literal types, which the style property demands.
  const cellStyle = {
    width: "30%",
    flex: "none",
    borderRight: `1px solid ${cellEdgeGrey}`,
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    padding: "4px 2px",
  } as const;
  // Only the main text decides on waiting. Returning here leaves the cell without a button, in
  // line with `isTappable`, which refuses a waiting slot as well.
  if (isWaiting(main)) {
    return (
      <div key={mealTime} style={{ ...cellStyle, justifyContent: "center", alignItems: "center" }}>
        <CircularProgress size={14} sx={{ color: "#9E9E9E" }} />
      </div>
    );
  }
  const snackTime = snackTimeOf(mealTime);
  const snack = state.slotText(day, snackTime);
  // Built before the button because the layout depends on it: with a photo the content sits at the
  // bottom of the cell, without one it is centred.
  const mainPhoto = slotPhoto(state, day, mealTime, main);
  // When only date and time are asked for, empty cells and those of a failed week still take taps;
  // when dishes are wanted, a failed week disables them.
  const tappable = state.isTappable(day, mealTime);
  // With "+" as the main text, no icon and "떡" as the snack, `dishes` draws nothing for the main
  // meal, a 14px blank holds its place, and the snack label and text follow. A snack time of 12 is
  // labelled "야식", others "간식".
  return (
    <button
      type="button"
      key={mealTime}
      disabled={!tappable}
      aria-label={`${day} ${tr(mainMealNames[mealTime] as string)}`}
      data-testid={`picker-cell-${day}-${mealTime}`}
      onClick={() => state.tapCell(day, mealTime)}
      style={{
        ...cellStyle,
        justifyContent: mainPhoto ? "flex-end" : "center",
        cursor: tappable ? "pointer" : "default",
        border: "none",
        borderRight: `1px solid ${cellEdgeGrey}`,
        background: "none",
        font: "inherit",
        color: "inherit",
        margin: 0,
      }}
    >
      {dishes(main, isSelected)}
      {mainPhoto}
      {main === EMPTY_SLOT_TEXT && !state.hasIcon(day, mealTime) && snack !== EMPTY_SLOT_TEXT && (
        <div style={{ height: 14 }} />
      )}
      {snack !== EMPTY_SLOT_TEXT && snack !== "" && (
        <>
          {_buildSnackGuide(tr(snackTime === 12 ? "야식" : "간식"), isSelected)}
          {dishes(snack, isSelected)}
          {slotPhoto(state, day, snackTime, snack)}
        </>
      )}
    </button>
  );
}

/**
 * Dishes arrive joined by ",\n", and `pre-line` turns "김밥,\n라면" into two lines. An empty slot
 * gives null, so its "+" is not shown.
 */
function dishes(text: string, isSelected: boolean): ReactNode {
  if (text === EMPTY_SLOT_TEXT || text === "") return null;
  const size = gv.languageCode === "ko" || gv.languageCode === "ja" ? 14 : 13;
  return (
    <div
      style={{
        textAlign: "center",
        whiteSpace: "pre-line",
        fontSize: size,
        color: isSelected ? "#424242" : "#000000",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

function slotPhoto(
  state: _SelectFoodMenuDateTimeDialogState,
  day: string,
  mealTime: number,
  text: string,
): ReactNode {
  // A photo is tied to its slot's text: a slot without dishes shows none, even when a path is
  // stored for it.
  if (text === EMPTY_SLOT_TEXT || text === "") return null;
  const path = state._getFoodImage(day, mealTime);
  if (!photoExists(path)) return null;
  // Sized by the viewport to fit a 30% column: at a width of 360 the photo is about 97px wide in a
  // cell of 108px.
  return (
    <img
      src={photoUrl(path)}
      alt=""
      draggable={false}
      style={{
        width: "27vw",
        height: "15vw",
        objectFit: "cover",
        borderRadius: 6,
        alignSelf: "center",
        margin: "2px 0",
      }}
    />
  );
}

/** Opens the meal picker; answers the tapped meal's JSON text, or undefined when it is closed. */
export function showSelectFoodMenuDateTimeDialog(
  args: SelectFoodMenuDateTimeDialogArgs,
): Promise<string | undefined> {
  return showDialog<string>((close) => <SelectFoodMenuDateTimeDialog {...args} close={close} />);
}

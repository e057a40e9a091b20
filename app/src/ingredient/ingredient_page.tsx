/*
 * Draws the inventory as a table with a sort header, numbered rows and a separate layout for
 * taking a picture of the list. The page state holds the items, the sorting and the loading flag,
 * and the functions here turn it into elements without keeping anything themselves. Taps go back
 * to that state, which talks to the server and changes the list, and the next drawing shows the
 * outcome. The normal layout also lends its row container to the state, whose measured height
 * sizes the picture layout.
 */
import { Box, ButtonBase, IconButton } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { displayNumberFormatByInt } from "../common/format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { OneLineText } from "../common/one_line_text";
import { pageColumnStyle } from "../common/page_column";
import type { PageRef } from "../common/page_ref";
import { screenHeight } from "../common/screen_metrics";
import { ScreenshotListArea } from "../common/screenshot_list";
import { appFontFamily } from "../common/theme";
import { touchAreaBeyond } from "../common/touch_area";
import { useExposedState, usePageState } from "../common/view_hooks";
import type { DB_ingredient } from "../db/ingredient";
import { LoadingGuide } from "../loading/loading_guide";
import { registrationLabel, remainingDaysLabel } from "./ingredient_labels";
import { IngredientPageState, type SortColumn } from "./ingredient_page_state";

export { IngredientPageState };

const cartIcon = mdiCodePoints.cartOutline;
const blueGrey = "#607D8B";
const darkGrey = "#616161";
const red = "#F44336";
const grey = "#9E9E9E";

// The row's two buttons stand side by side, 25 wide each, in a row 40 high: the cart button's tap
// box reaches 15 over the remaining-days label to be 40 by 40, the use-up button's over the blank
// after it, and the two meet where they are drawn.
const cartTouchArea = touchAreaBeyond({ top: 4, right: 0, bottom: 4, left: 15 });
/**
 * 25 plus 7.5 above and below makes 40 high, and 25 plus 5 makes 30 wide. The 5 is the width of
 * the blank box that ends the row, so a change to one needs the same change to the other.
 */
const useUpTouchArea = touchAreaBeyond({ top: 7.5, right: 5, bottom: 7.5, left: 0 });

/**
 * Each 6 pixels hold 2 of grey and 4 of nothing, drawn 1 pixel high along the bottom edge. As a
 * background it adds nothing to the row's height, and the spacing of the dots is exact, which a
 * dotted border would leave to the browser.
 */
const dottedLine = {
  backgroundImage: `repeating-linear-gradient(to right, ${grey} 0 2px, transparent 2px 6px)`,
  backgroundSize: "100% 1px",
  backgroundRepeat: "no-repeat",
  backgroundPosition: "bottom left",
} as const;

/** The household's inventory of the chosen category, as a sortable table. */
export function IngredientPage({ stateRef }: { stateRef?: PageRef<IngredientPageState> }): ReactNode {
  const state = usePageState(() => new IngredientPageState());
  useExposedState(stateRef, state);
  // With no dependency list this runs after every drawing, not just the first.
  useLayoutEffect(() => state._getDeviceSize());
  return (
    <Box data-testid="ingredient-page" sx={pageColumnStyle}>
      {_buildBody(state)}
    </Box>
  );
}

function _buildBody(state: IngredientPageState): ReactNode {
  // Both checks are needed. The list is null before the first load, but a load empties it to `[]`
  // before asking the server, so without `isLoading` the "no items" text would show while the
  // reply is still on its way. A load that fails ends with that empty list and does show the text.
  if (state.ingredients === null || state.isLoading) {
    return <LoadingGuide height={0.2 * screenHeight()} />;
  }
  return (
    <>
      {_buildListTitle(state)}
      {state.ingredients.length === 0 ? (
        <Box sx={{ fontSize: 15, textAlign: "center", padding: "24px 0" }}>
          {tr("등록된 자료가 없습니다.")}
        </Box>
      ) : state.isScreenshotMode ? (
        _buildBodyContentForScreenShot(state)
      ) : (
        _buildBodyContent(state)
      )}
    </>
  );
}

/**
 * A column without a width takes the space left over. The header's fixed widths, with its blanks
 * of 22 and 41, add up to 258, and those of a row with buttons to 257, so the titles line up
 * within a pixel. Change the widths here and in the row together.
 */
const headerCells: ReadonlyArray<{ label: string; column: SortColumn; width?: number }> = [
  { label: "이름", column: "title" },
  { label: "수량2", column: "amount", width: 45 },
  { label: "등록일e", column: "create_date", width: 75 },
  { label: "남은기한e", column: "exp_date", width: 75 },
];

/** The sort header: a tap on a cell sorts by it; the sorted cell shows the direction. */
function _buildListTitle(state: IngredientPageState): ReactNode {
  return (
    <Box
      data-testid="ingredient-sort-header"
      sx={{
        display: "flex",
        alignItems: "center",
        height: 36,
        borderBottom: "1px solid #BDBDBD",
        flex: "none",
      }}
    >
      <Box sx={{ width: 22 }} />
      {headerCells.map((cell) => _buildListTitleWidget(state, cell.label, cell.column, cell.width))}
      <Box sx={{ width: 41 }} />
    </Box>
  );
}

function _buildListTitleWidget(
  state: IngredientPageState,
  label: string,
  column: SortColumn,
  width: number | undefined,
): ReactNode {
  // Each tap flips the direction, even on a new column. The list starts by expiry with ▲, so a
  // first tap on the name gives ▼ and a second one ▲.
  const sorted = state.sortColumn === column;
  const text = `${tr(label)}${sorted ? (state.sortAsc ? " ▲" : " ▼") : ""}`;
  return (
    <ButtonBase
      key={column}
      onClick={() => state.tapSortColumn(column)}
      // The order shows in the label's arrow; the pressed state tells the sorting column.
      aria-pressed={sorted}
      sx={{
        ...(width === undefined
          ? { flex: 1, minWidth: 0, justifyContent: "flex-start" }
          : { width, flex: "none" }),
        height: "100%",
        fontFamily: appFontFamily,
        fontSize: 13,
        color: blueGrey,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </ButtonBase>
  );
}

function _buildBodyContent(state: IngredientPageState): ReactNode {
  return (
    <Box
      data-testid="ingredient-list"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", borderBottom: "1px solid #BDBDBD" }}
    >
      <Box
        ref={(element: HTMLElement | null) => {
          // This is the column inside the scroller, so its height covers the rows out of view and
          // the blank of 60 below them. Ten rows of 40 give 460, and the capture area adds 25 for
          // its title. React sets the ref to null when the picture layout replaces this list, so
          // the height must be taken before the switch.
          state.listKey.current = element;
        }}
      >
        {_buildListDatas(state, true)}
        <Box sx={{ height: 60 }} />
      </Box>
    </Box>
  );
}

/** The rows; in the capture layout (`withButtons` false) without the cart and use-up buttons. */
function _buildListDatas(state: IngredientPageState, withButtons: boolean): ReactNode[] {
  // The key is the item's `db_no`, so a row keeps its identity when sorting moves it. The number
  // is the place in the current order and is dealt out again after each sort or removal.
  return (state.ingredients ?? []).map((item, index) => (
    <IngredientRow key={item.db_no} state={state} item={item} number={index + 1} withButtons={withButtons} />
  ));
}

function IngredientRow({
  state,
  item,
  number,
  withButtons,
}: {
  state: IngredientPageState;
  /**
   * A saved edit changes this same object in place. A memo that compares props would see no
   * difference and keep the old text on screen.
   */
  item: DB_ingredient;
  number: number;
  /**
   * Without the buttons the row also loses its tap, so the picture layout cannot open the edit
   * dialog.
   */
  withButtons: boolean;
}): ReactNode {
  const remaining = remainingDaysLabel(item.exp_date);
  const title = item.title ?? "";
  return (
    <Box
      data-testid="ingredient-row"
      role="row"
      aria-label={title}
      onClick={withButtons ? () => state.run(state.editIngredient(item)) : undefined}
      sx={{ display: "flex", alignItems: "center", minHeight: 40, cursor: "pointer", ...dottedLine }}
    >
      <Box sx={{ width: 22, flex: "none", fontSize: 11, textAlign: "center", color: darkGrey }}>{number}</Box>
      <Box
        data-testid="ingredient-title"
        sx={{ flex: 1, minWidth: 0, fontSize: 15, overflowWrap: "anywhere" }}
      >
        {title}
      </Box>
      <Box
        data-testid="ingredient-amount"
        sx={{ width: 40, flex: "none", fontSize: 14, textAlign: "center" }}
      >
        {displayNumberFormatByInt(item.amount)}
      </Box>
      <Box
        data-testid="ingredient-registered"
        sx={{ width: 75, flex: "none", fontSize: 13, textAlign: "center" }}
      >
        {registrationLabel(item.create_date)}
      </Box>
      <Box
        data-testid="ingredient-remaining"
        data-expired={remaining.red ? "true" : "false"}
        sx={{
          width: 65,
          flex: "none",
          fontSize: 13,
          textAlign: "center",
          color: remaining.red ? red : darkGrey,
        }}
      >
        <OneLineText text={remaining.text} fontSize={13} />
      </Box>
      {withButtons && (
        <>
          <IconButton
            aria-label={tr("장바구니에 추가")}
            onClick={(event) => {
              // The button lies inside the row, so the click would otherwise bubble up and open
              // the edit dialog as well.
              event.stopPropagation();
              state.run(state.AddToCartInDB(title));
            }}
            sx={{ width: 25, height: 32, padding: 0, borderRadius: "6px", ...cartTouchArea }}
          >
            <MdiIcon codePoint={cartIcon} size={20} color={darkGrey} />
          </IconButton>
          <IconButton
            aria-label={tr("다 썼음")}
            onClick={(event) => {
              event.stopPropagation();
              // The row stays until the user has answered the use-up question and the server has
              // confirmed. A cancelled or refused use-up leaves the list as it was.
              state.run(state._deleteIngredient(title, item.db_no));
            }}
            sx={{ width: 25, height: 25, padding: 0, ...useUpTouchArea }}
          >
            <MdiIcon codePoint={mdiCodePoints.close} size={18} color={darkGrey} />
          </IconButton>
          <Box sx={{ width: 5, flex: "none" }} />
        </>
      )}
    </Box>
  );
}

/** The capture layout: the title row over the rows without buttons, in an area as tall as the list. */
function _buildBodyContentForScreenShot(state: IngredientPageState): ReactNode {
  // The height was measured on the normal list before this layout came up, so it includes that
  // list's blank end.
  return (
    <ScreenshotListArea
      controller={state.captureController}
      height={state.screenshotListHeight}
      pageTitle="재료 현황"
      titleBorderColor={grey}
    >
      {_buildListDatas(state, false)}
    </ScreenshotListArea>
  );
}

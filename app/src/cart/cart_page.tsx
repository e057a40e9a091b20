/*
 * Draws the shopping list from a CartPageState and turns taps into calls on it. CartPage obtains
 * the state, and _buildBody picks one of three views: the waiting guide, the capture layout, or
 * the normal page with top bar, scrolling rows and closing line. Both list layouts use the same
 * row builder, with a flag that leaves out the buttons. Nothing here changes a row itself; the
 * handlers call state methods, whose setState leads to the next drawing. The normal list hands its
 * element to the state through listKey, because its height must be measured before the capture
 * layout replaces it.
 */
import { Box, IconButton } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { pageColumnStyle } from "../common/page_column";
import type { PageRef } from "../common/page_ref";
import { screenHeight } from "../common/screen_metrics";
import { ScreenshotListArea } from "../common/screenshot_list";
import { appFontFamily } from "../common/theme";
import { touchArea } from "../common/touch_area";
import { useExposedState, usePageState } from "../common/view_hooks";
import type { DB_cart } from "../db/cart";
import { LoadingGuide } from "../loading/loading_guide";
import { CartPageState, cartRowPrice, cartRowTitle } from "./cart_page_state";

export { CartPageState };

const blueGrey = "#607D8B";
const grey600 = "#757575";
const grey700 = "#616161";
const divider = "#9E9E9E";

/**
 * Drawn as a background, so the line adds no height to the row: 2px of grey and 4px of gap repeat
 * every 6px, in a strip 1px high along the bottom edge.
 */
const dottedLine = {
  backgroundImage: "repeating-linear-gradient(to right, #E0E0E0 0 2px, transparent 2px 6px)",
  backgroundSize: "100% 1px",
  backgroundRepeat: "no-repeat",
  backgroundPosition: "bottom left",
} as const;

/** The household's shopping list. */
export function CartPage({ stateRef }: { stateRef?: PageRef<CartPageState> }): ReactNode {
  const state = usePageState(() => new CartPageState());
  // AddNewItemToCart and startScreenShot have no button on this page; the holder of stateRef
  // reaches them through the state exposed here.
  useExposedState(stateRef, state);
  // There is no dependency list, so this runs after every render of the page, not just the first.
  useLayoutEffect(() => state._getDeviceSize());
  return (
    <Box data-testid="cart-page" sx={pageColumnStyle}>
      {_buildBody(state)}
    </Box>
  );
}

function _buildBody(state: CartPageState): ReactNode {
  // Both tests matter: cartItems is null only until loading starts, and _getDataFromDB then sets
  // it to an empty array before the reply arrives. Without isLoading, the "no data" text would
  // show during each load, including the reload after an add.
  if (state.cartItems === null || state.isLoading) {
    return <LoadingGuide height={0.2 * screenHeight()} />;
  }
  // Comes before the normal layout because the capture layout replaces it whole, top bar included;
  // leaving capture mode brings the normal one back.
  if (state.isScreenshotMode) return _buildBodyContentForScreenShot(state);
  return (
    <>
      {_buildTopContainer(state)}
      {state.cartItems.length === 0 ? (
        <Box sx={{ fontSize: 15, fontFamily: appFontFamily, textAlign: "center", padding: "24px 0" }}>
          {tr("자료가 없습니다.")}
        </Box>
      ) : (
        <>
          <Box data-testid="cart-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <Box
              ref={(element: HTMLElement | null) => {
                // React passes null here when the column goes away, which happens on entering the
                // capture layout. startScreenShot therefore measures the height first and switches
                // layout afterwards.
                state.listKey.current = element;
              }}
            >
              {_buildListDatas(state, true)}
              <Box sx={{ height: 60 }} />
            </Box>
          </Box>
          {_buildBottomStatus()}
        </>
      )}
    </>
  );
}

/** The whole-list actions: ledger, check all, move all to the inventory, delete all. */
function _buildTopContainer(state: CartPageState): ReactNode {
  // Dims nothing by itself: it takes the click handlers off all four buttons until the running
  // bulk action ends. The state checks the same flag again, which covers a second tap that comes
  // before the redraw.
  const busy = state.topBarBusy;
  return (
    <Box sx={{ flex: "none" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", padding: "10px 4px" }}>
        <TopButton
          label="가계부에 등록"
          width={42}
          disabled={busy}
          onClick={() => state.run(state.registerInLedger())}
        >
          <MdiIcon codePoint={mdiCodePoints.walletOutline} size={22} color={blueGrey} />
        </TopButton>
        <TopButton label="모두 선택" width={30} disabled={busy} onClick={() => state.checkAll()}>
          <MdiIcon codePoint={mdiCodePoints.check} size={20} color={blueGrey} />
        </TopButton>
        <TopButton
          label="모두 재료로 등록"
          width={36}
          disabled={busy}
          onClick={() => state.run(state.moveAll())}
        >
          <MdiIcon codePoint={mdiCodePoints.fridgeOutline} size={25} color={blueGrey} />
        </TopButton>
        <TopButton label="모두 삭제" width={30} disabled={busy} onClick={() => state.run(state._deleteAll())}>
          <MdiIcon codePoint={mdiCodePoints.close} size={18} color={blueGrey} />
        </TopButton>
      </Box>
      <Box sx={{ height: "1px", backgroundColor: divider }} />
      <Box sx={{ height: 5 }} />
    </Box>
  );
}

/**
 * Blocks taps by dropping the handler and setting aria-disabled instead of the disabled property,
 * so the button keeps its look and its keyboard focus while a bulk action runs.
 */
function TopButton({
  label,
  width,
  disabled,
  onClick,
  children,
}: {
  /**
   * The Korean source text, which is put through tr here; callers pass it untranslated.
   */
  label: string;
  width: number;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <IconButton
      aria-label={tr(label)}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onClick}
      // 10 apart, so that each one's tap box (`touchArea`) meets none of its neighbours'.
      sx={{ width, height: 30, padding: 0, borderRadius: "6px", marginLeft: "10px", ...touchArea }}
    >
      {children}
    </IconButton>
  );
}

function _buildBottomStatus(): ReactNode {
  return <Box sx={{ height: "1px", flex: "none", backgroundColor: divider }} />;
}

/** The rows; in the capture layout (`withButtons` false) without their three buttons. */
function _buildListDatas(state: CartPageState, withButtons: boolean): ReactNode[] {
  // The key is db_no, so a row keeps its identity when an edit sorts it elsewhere. The number is
  // only the position: after the second of three rows is deleted, the third is shown as 2.
  return (state.cartItems ?? []).map((item, index) => (
    <CartRow key={item.db_no} state={state} item={item} number={index + 1} withButtons={withButtons} />
  ));
}

/**
 * A bought row's strike-through: the text's own line-through, so it runs through the middle of
 * the letters and over the text alone, on every line the name wraps to.
 */
function struck(checked: boolean) {
  return checked
    ? { textDecorationLine: "line-through", textDecorationColor: "#BDBDBD", textDecorationThickness: "2px" }
    : {};
}
/**
 * The state changes an item in place, so after a toggle the props are the same objects as before.
 * Memoizing this component on its props would leave old marks and names on screen.
 */
function CartRow({
  state,
  item,
  number,
  withButtons,
}: {
  state: CartPageState;
  item: DB_cart;
  number: number;
  withButtons: boolean;
}): ReactNode {
  // With amount 2 and money 1500, "우유" gives the title "우유 x 2" and the price "1,500". With money
  // 0 the price is "", and its span is left out altogether.
  const title = cartRowTitle(item);
  const price = cartRowPrice(item);
  const checked = item.checked;
  return (
    <Box
      data-testid="cart-row"
      data-checked={checked ? "true" : "false"}
      role="row"
      aria-label={item.title ?? ""}
      onClick={withButtons ? () => state.run(state.editItem(item)) : undefined}
      sx={{ display: "flex", alignItems: "center", minHeight: 40, cursor: "pointer", ...dottedLine }}
    >
      <Box
        sx={{
          width: 33,
          height: 40,
          flex: "none",
          fontSize: 11,
          color: grey600,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, padding: "8px 0" }}>
        <Box
          component="span"
          data-testid="cart-title"
          sx={{
            fontSize: 15,
            color: checked ? grey600 : "#000000",
            overflowWrap: "anywhere",
            ...struck(checked),
          }}
        >
          {title}
        </Box>
        {price !== "" && (
          <Box
            component="span"
            data-testid="cart-price"
            sx={{ fontSize: 13, marginLeft: "8px", color: checked ? grey600 : grey700, ...struck(checked) }}
          >
            {price}
          </Box>
        )}
      </Box>
      {withButtons && (
        <>
          <IconButton
            aria-label={tr("선택")}
            aria-pressed={checked}
            onClick={(event) => {
              // The whole row is clickable, so without this the tap would also bubble up and open
              // the edit dialog. The other two buttons stop it for the same reason.
              event.stopPropagation();
              // The icon does not change at once: the item is flipped, and the row redrawn, only
              // after the server has stored the mark.
              state.run(state.toggleCheck(item));
            }}
            sx={{ width: 45, height: 40, padding: 0, borderRadius: "6px" }}
          >
            <MdiIcon
              codePoint={checked ? mdiCodePoints.check : mdiCodePoints.checkboxBlankOutline}
              size={19}
              color={checked ? "#212121" : grey600}
            />
          </IconButton>
          <IconButton
            aria-label={tr("재료로 등록")}
            onClick={(event) => {
              event.stopPropagation();
              state.run(state.moveToIngredient(item));
            }}
            sx={{ width: 45, height: 40, padding: 0, borderRadius: "6px" }}
          >
            <MdiIcon codePoint={mdiCodePoints.fridgeOutline} size={22} color={grey700} />
          </IconButton>
          <IconButton
            aria-label={tr("삭제")}
            onClick={(event) => {
              event.stopPropagation();
              // The title only words the question; the row is deleted by db_no, so another row
              // with the same name stays.
              state.run(state._removeFromCart(item.title ?? "", item.db_no));
            }}
            sx={{ width: 45, height: 30, padding: 0, borderRadius: "6px" }}
          >
            <MdiIcon codePoint={mdiCodePoints.close} size={15} color={grey700} />
          </IconButton>
        </>
      )}
      <Box sx={{ width: 9, flex: "none" }} />
    </Box>
  );
}

/** The capture layout: the title row over the rows without buttons, in an area as tall as the list. */
function _buildBodyContentForScreenShot(state: CartPageState): ReactNode {
  // The height was measured on the normal column, including its 60 of closing space: three rows of
  // 40 give 180, and the state adds 5 to make 185. The controller passed here is the one whose
  // element the state hands to the capture, so it must belong to this area.
  return (
    <ScreenshotListArea
      controller={state.captureController}
      height={state.screenshotListHeight}
      pageTitle="장바구니"
      titleBorderColor={"#E0E0E0"}
      titleCentred
    >
      {_buildListDatas(state, false)}
    </ScreenshotListArea>
  );
}

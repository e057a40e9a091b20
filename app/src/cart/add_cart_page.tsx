/*
 * Draws the page for entering several shopping items and sends what is typed to one state object,
 * which holds the texts, limits them and does the saving. Each row is addressed by its index into
 * the state's parallel lists of names, prices, counts, focus nodes and speech targets. The back
 * arrow and the save button run the same save, which closes the page only on success; a failed one
 * leaves the typed rows on screen.
 */
import { AppBar, Box, ButtonBase, IconButton, InputBase, Toolbar } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { BannerAdmob } from "../admob";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { ensureScreenMetrics } from "../common/screen_metrics";
import { addCartMicLook, SpeechMicButton } from "../common/speech/speech_mic_button";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { _AddCartPageState, cartRowCount } from "./add_cart_page_state";
import { cartAmountMaxLength, cartNameMaxLength, cartPriceMaxLength } from "./edit_cart_dialog_state";

const blueGrey = "#607D8B";
/**
 * `InputBase` draws no line of its own, so the three fields of a row share this one.
 */
const underline = "1px solid #BDBDBD";

/** Up to twenty shopping items, each with a name, a price and a count, put into the cart at once. */
function AddCartPage({ close }: { close: Close<boolean> }): ReactNode {
  const state = usePageState(() => new _AddCartPageState(close));
  // Without a dependency list this runs after each render of the page, before the browser paints.
  useLayoutEffect(() => {
    ensureScreenMetrics();
  });
  // `aria-disabled` only announces a running save and does not stop clicks; the `isSaving` check
  // at the top of `_saveDataToDB` drops the second one. In the middle box `minHeight: 0` lets the
  // rows shrink to the space left and scroll there, so the bar and the banner stay in view.
  return (
    <Box
      data-testid="add-cart-page"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#FFFFFF", color: blueGrey }}>
        <Toolbar sx={{ paddingLeft: "4px !important", paddingRight: "4px !important", gap: "4px" }}>
          <IconButton
            aria-label={tr("뒤로")}
            aria-disabled={state.isSaving}
            onClick={() => void state._saveDataToDB()}
            sx={{ color: blueGrey }}
          >
            <MdiIcon codePoint={mdiCodePoints.arrowLeft} />
          </IconButton>
          <Box
            component="h1"
            sx={{ flex: 1, margin: 0, fontSize: 18, fontWeight: "normal", color: "#000000" }}
          >
            {tr("장바구니에 추가")}
          </Box>
          <ButtonBase
            aria-disabled={state.isSaving}
            onClick={() => void state._saveDataToDB()}
            sx={{
              fontFamily: appFontFamily,
              gap: "4px",
              padding: "8px",
              fontSize: 16,
              fontWeight: "bold",
              color: blueGrey,
              borderRadius: "8px",
            }}
          >
            <MdiIcon codePoint={mdiCodePoints.contentSave} size={22} />
            {tr("저장")}
          </ButtonBase>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {_buildInputLists(state)}
        <Box sx={{ height: 30 }} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <BannerAdmob index={2} />
      </Box>
    </Box>
  );
}

function _buildInputLists(state: _AddCartPageState): ReactNode[] {
  // Rows are never added, removed or reordered, so the index identifies a row and its inputs keep
  // their focus while typing.
  return Array.from({ length: cartRowCount }, (_, row) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the twenty rows are fixed
    <CartFormRow key={row} state={state} row={row} />
  ));
}

function CartFormRow({ state, row }: { state: _AddCartPageState; row: number }): ReactNode {
  // The spoken label counts from one: index 0 is read as row 1. The cross empties the name and
  // leaves price and count, yet such a row is not sent, because saving skips rows whose trimmed
  // name is empty. The speech target is passed as the very object from the state's list, since the
  // speech block compares targets by identity.
  return (
    <Box
      role="group"
      aria-label={tr("A 번째 줄", { A: String(row + 1) })}
      sx={{ display: "flex", alignItems: "center", gap: "6px", padding: "4px 8px 4px 12px" }}
    >
      <InputBase
        value={state.titleControllers[row]?.text ?? ""}
        onChange={(event) => state.setTitle(row, event.target.value)}
        inputRef={state.rowFocusNodes[row]?.ref}
        placeholder={tr("물품명")}
        inputProps={{ "aria-label": tr("물품명"), maxLength: cartNameMaxLength }}
        sx={{ flex: 1, minWidth: 0, fontSize: 16, borderBottom: underline }}
      />
      {_buildInputMoney(state, row)}
      {_buildInputAndSelectNumber(state, row)}
      <SpeechMicButton
        block={state.speechBlock}
        target={state.speechTargets[row] as (typeof state.speechTargets)[number]}
        look={addCartMicLook}
      />
      <IconButton
        aria-label={tr("지우기")}
        onClick={() => state.clearTitle(row)}
        sx={{ width: 28, height: 28, padding: 0 }}
      >
        <MdiIcon codePoint={mdiCodePoints.close} size={16} color="#9E9E9E" />
      </IconButton>
    </Box>
  );
}

function _buildInputMoney(state: _AddCartPageState, row: number): ReactNode {
  // `inputMode` only suggests a keypad, so other text can still get in. It is read as a number at
  // saving: text that is no number counts as 0, an empty field of a named row becomes "0", and one
  // price that is too large holds back the whole save.
  return (
    <InputBase
      value={state.moneyControllers[row]?.text ?? ""}
      onChange={(event) => state.setMoney(row, event.target.value)}
      placeholder={tr("금액")}
      inputProps={{
        "aria-label": tr("금액"),
        maxLength: cartPriceMaxLength,
        inputMode: "decimal",
        style: { textAlign: "center" },
      }}
      sx={{ width: 65, flex: "none", fontSize: 15, borderBottom: underline }}
    />
  );
}

function _buildInputAndSelectNumber(state: _AddCartPageState, row: number): ReactNode {
  // The field starts at "1", and a named row left empty here is set back to "1" by the save.
  // `pattern` filters nothing while typing; `setAmount` reduces the text to digits before it cuts
  // it to length.
  return (
    <InputBase
      value={state.amountControllers[row]?.text ?? ""}
      onChange={(event) => state.setAmount(row, event.target.value)}
      placeholder={tr("수량")}
      inputProps={{
        "aria-label": tr("수량"),
        maxLength: cartAmountMaxLength,
        inputMode: "numeric",
        pattern: "[0-9]*",
        style: { textAlign: "center" },
      }}
      sx={{ width: 35, flex: "none", fontSize: 15, borderBottom: underline }}
    />
  );
}

/** Pushes the add page; resolves with true once the server added the rows, otherwise undefined. */
export function openAddCartPage(): Promise<boolean | undefined> {
  // The promise stays pending through failed saves, as the page remains open. True stands for a
  // reply with status 200 and a count of zero or more.
  return pushPage<boolean>((close) => <AddCartPage close={close} />);
}

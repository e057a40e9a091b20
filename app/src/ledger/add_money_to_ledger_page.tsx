/*
 * Draws the entry form for one expense: a banner band, a header with the actions, and five input
 * rows. The component holds no values of its own; the inputs show what the page state holds and
 * send each change back to it, and the header buttons call its methods. The client and account
 * rows work on state.base instead, which the shared input builders take. The colours picked in the
 * memo row are read again by both the memo and the money input.
 */
import { Box, Button, IconButton, InputBase } from "@mui/material";
import type { ReactNode } from "react";
import { BannerAdmob, useBannerShown } from "../admob";
import { argbToCss, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { Close } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import type { DB_money } from "../db/money";
import { _AddMoneyToLedgerPageState } from "./add_money_to_ledger_page_state";
import {
  _buildInputDataAcc,
  _buildInputDataClient,
  _buildInputDataDate,
  _buildInputRow,
  blurFocusedField,
} from "./ledger_input_base";
import { moneyInputMode } from "./money_input";

const blueGrey = "#455A64";
const lineColor = "#E0E0E0";
const formatColorText = mdiCodePoints.formatColorText;
const palette = mdiCodePoints.palette;
const inputSx = { fontSize: 15 } as const;

/** The form that writes one food expense: a new one on a given day, or an existing entry. */
export function AddMoneyToLedgerPage({
  date,
  entry,
  close,
}: {
  date: Date;
  entry?: DB_money | undefined;
  /**
   * Closes without a value, so the opener cannot learn from it whether anything was saved.
   */
  close: Close<void>;
}): ReactNode {
  const state = usePageState(() => new _AddMoneyToLedgerPageState(date, entry, close));
  // The band is the banner's frame: without an ad it takes no room.
  const bannerShown = useBannerShown(2);
  // The banner index 2 has to match the one given to useBannerShown, or the band's height would
  // follow a different banner. The safe-area padding stays even at height 0, which keeps the
  // header clear of a notch. Continue and delete share one slot: a new entry offers the first, an
  // existing one the second.
  return (
    <Box data-testid="ledger-entry-page" sx={{ minHeight: "100%", backgroundColor: "#FFFFFF" }}>
      <Box
        sx={{
          minHeight: bannerShown ? 60 : 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: "#FFFFFF",
        }}
      >
        <BannerAdmob index={2} />
      </Box>
      <Box sx={{ height: 50, display: "flex", alignItems: "center", color: blueGrey }}>
        <IconButton aria-label={tr("뒤로")} onClick={() => void state.onBack()} sx={{ color: blueGrey }}>
          <MdiIcon codePoint={mdiCodePoints.arrowLeft} />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, fontSize: 16, fontWeight: 500, margin: 0 }}>
          {state.pageTitle}
        </Box>
        <Button onClick={() => void state.onSave()} sx={{ color: blueGrey, fontSize: 15 }}>
          {tr("저장")}
        </Button>
        {state.isNewEntry ? (
          <Button onClick={() => void state.onContinue()} sx={{ color: blueGrey, fontSize: 15 }}>
            {tr("계속 입력")}
          </Button>
        ) : (
          <Button onClick={() => void state.onDelete()} sx={{ color: blueGrey, fontSize: 15 }}>
            {tr("삭제")}
          </Button>
        )}
      </Box>
      <_buildInputWidgets state={state} />
    </Box>
  );
}

/**
 * Used as a JSX tag: the leading underscore makes it a component reference, while a name starting
 * with a lowercase letter would be taken for an HTML element.
 */
function _buildInputWidgets({ state }: { state: _AddMoneyToLedgerPageState }): ReactNode {
  return (
    <Box sx={{ borderTop: `1px solid ${lineColor}` }}>
      <_buildInputData label="날짜">
        <_buildInputDataDate
          testId="ledger-entry-date"
          date={state.entryDate}
          onPick={() => state.pickDate()}
        />
      </_buildInputData>
      <_buildInputData label="거래처">
        <_buildInputDataClient base={state.base} />
      </_buildInputData>
      <_buildInputData label="계정k">
        <_buildInputDataAcc base={state.base} />
      </_buildInputData>
      <_buildInputData label="설명">
        <_buildInputDataMemo state={state} />
      </_buildInputData>
      <_buildInputData label="금액">
        <_buildInputDataMoney state={state} />
      </_buildInputData>
    </Box>
  );
}

/** One row: the label cell, a vertical line, and the input taking the rest of the width. */
function _buildInputData({ label, children }: { label: string; children: ReactNode }): ReactNode {
  // The sizes are fixed here once so that the labels and dividing lines of all five rows line up.
  return (
    <_buildInputRow label={label} labelWidth={100} labelGap={10} labelFontSize={15}>
      {children}
    </_buildInputRow>
  );
}

/** The memo and money inputs take the entry's colours, so a change shows at once. */
function coloredSx(state: _AddMoneyToLedgerPageState) {
  // A colour of -1 means none is set: the background turns transparent and the text black. Any
  // other number, 0 included, goes through argbToCss.
  return {
    flex: 1,
    alignSelf: "stretch",
    paddingLeft: "10px",
    backgroundColor: state.bgColor === -1 ? "transparent" : argbToCss(state.bgColor),
    color: state.fontColor === -1 ? "#000000" : argbToCss(state.fontColor),
    ...inputSx,
  };
}

function _buildInputDataMemo({ state }: { state: _AddMoneyToLedgerPageState }): ReactNode {
  // The limit of 60 holds back typing only; a longer memo set from code is still shown whole.
  // openingFocus holds one value, so at most one of the memo and money inputs asks for the focus
  // on mount.
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", alignSelf: "stretch" }}>
      <InputBase
        value={state.memoController}
        autoFocus={state.openingFocus === "memo"}
        onChange={(event) => state.setMemo(event.target.value)}
        data-testid="ledger-memo-area"
        inputProps={{ maxLength: 60, "aria-label": tr("설명") }}
        sx={coloredSx(state)}
      />
      <IconButton
        aria-label={tr("글자색")}
        onClick={() => {
          // The field gives up the focus before the picker starts, and the picker's promise is not
          // awaited here.
          blurFocusedField();
          void state.pickFontColor();
        }}
        sx={{ width: 40, height: 40, color: state.fontColor === -1 ? "#616161" : argbToCss(state.fontColor) }}
      >
        <MdiIcon codePoint={formatColorText} size={20} />
      </IconButton>
      <IconButton
        aria-label={tr("배경색")}
        onClick={() => {
          blurFocusedField();
          void state.pickBgColor();
        }}
        sx={{ width: 40, height: 40, color: "#616161" }}
      >
        <MdiIcon codePoint={palette} size={20} />
      </IconButton>
    </Box>
  );
}

function _buildInputDataMoney({ state }: { state: _AddMoneyToLedgerPageState }): ReactNode {
  // inputMode only suggests a keyboard and filters nothing, so setMoney receives the text just as
  // it was typed or pasted.
  return (
    <InputBase
      value={state.moneyController}
      autoFocus={state.openingFocus === "money"}
      onChange={(event) => state.setMoney(event.target.value)}
      onKeyDown={(event) => {
        // Enter just leaves the field; saving takes the header button.
        if (event.key === "Enter") blurFocusedField();
      }}
      inputProps={{
        inputMode: moneyInputMode(gv.languageCode),
        "aria-label": tr("금액"),
        enterKeyHint: "done",
      }}
      sx={coloredSx(state)}
    />
  );
}

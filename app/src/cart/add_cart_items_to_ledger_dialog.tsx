/*
 * Turns checked cart rows into the heading data of one ledger expense: day, vendor and account are
 * edited in a state object and go back to the opener as the dialog's answer when the tick is
 * pressed. The two options travel another way: they are read from and written to `gv`, so the
 * answer does not contain them. Both are set to true again at each opening, so a caller has to
 * read them before the dialog is opened anew.
 */
import { Box, Checkbox, Dialog, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { smallDialogProps, titleBandSx } from "../common/dialogs/dialog_parts";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import {
  _buildInputDataAcc,
  _buildInputDataClient,
  _buildInputDataDate,
  _buildInputRow,
} from "../ledger/ledger_input_base";
import {
  _AddCartItemsToLedgerDialogState,
  type CartLedgerEntry,
  checkedCountText,
} from "./add_cart_items_to_ledger_dialog_state";

/** The dialog is narrower than the ledger page: a smaller label cell. */
const labelCell = { labelWidth: 75, labelGap: 8, labelFontSize: 14 };

/** Asks how `checkedCount` checked cart rows are booked; the entry, or nothing when dismissed. */
export function showAddCartItemsToLedgerDialog(checkedCount: number): Promise<CartLedgerEntry | undefined> {
  // `close` called with an entry settles the promise with it; `dismiss()` calls it with no value,
  // which gives undefined.
  return showDialog<CartLedgerEntry>((close) => (
    <AddCartItemsToLedgerDialog checkedCount={checkedCount} close={close} />
  ));
}

/** The day, vendor and account of the expense the checked cart rows become, and the two options. */
export function AddCartItemsToLedgerDialog({
  checkedCount,
  close,
}: {
  checkedCount: number;
  close: Close<CartLedgerEntry>;
}): ReactNode {
  // The entry's day starts as the moment this state is created, so registering at once on 4 March
  // 2025 answers 20250304.
  const state = usePageState(() => new _AddCartItemsToLedgerDialogState(checkedCount, close));
  const title = checkedCountText(checkedCount);
  // `slotProps` stands after the spread and so replaces the shared one entirely; the paper's
  // shared props are therefore spread in again beside the label.
  return (
    <Dialog
      open
      onClose={() => state.dismiss()}
      {...smallDialogProps}
      slotProps={{ paper: { ...smallDialogProps.slotProps.paper, "aria-label": title } }}
    >
      <Box sx={titleBandSx}>{title}</Box>
      <_buildInputRow label="날짜" {...labelCell}>
        <_buildInputDataDate
          testId="cart-ledger-date"
          date={state.entryDate}
          onPick={() => state.pickDate()}
        />
      </_buildInputRow>
      <_buildInputRow label="거래처" {...labelCell}>
        <_buildInputDataClient base={state.base} />
      </_buildInputRow>
      <_buildInputRow label="계정k" {...labelCell}>
        <_buildInputDataAcc base={state.base} />
      </_buildInputRow>
      <Box sx={{ height: 15 }} />
      <_buildOption
        label="재료로 등록"
        checked={gv.saveCartItemsToIngredients}
        onTap={() => state.toggleSaveToIngredients()}
      />
      <_buildOption
        label="장바구니에서 삭제"
        checked={gv.deleteCartItemsAfterLedger}
        onTap={() => state.toggleDeleteFromCart()}
      />
      <Box sx={{ display: "flex", justifyContent: "space-between", padding: "6px 10px" }}>
        <IconButton aria-label={tr("닫기")} onClick={() => state.dismiss()} sx={{ width: 50, height: 50 }}>
          <MdiIcon codePoint={mdiCodePoints.close} size={28} color={appbarTextColor} />
        </IconButton>
        <IconButton aria-label={tr("등록")} onClick={() => state.register()} sx={{ width: 50, height: 50 }}>
          <MdiIcon codePoint={mdiCodePoints.check} size={28} color={appbarTextColor} />
        </IconButton>
      </Box>
    </Dialog>
  );
}

/** An option row: a tap anywhere on it (the label holds the box) flips its option. */
function _buildOption({
  label,
  checked,
  onTap,
}: {
  label: string;
  /**
   * Comes from `gv`, so the box changes only when the toggle's `setState` renders the dialog
   * again.
   */
  checked: boolean;
  onTap: () => void;
}): ReactNode {
  // The handler sits on the checkbox alone: a tap on the text reaches it through the label. On the
  // label as well, one tap would flip the option twice and leave it unchanged.
  return (
    <Box
      component="label"
      sx={{ display: "flex", alignItems: "center", paddingLeft: "10px", fontSize: 15, cursor: "pointer" }}
    >
      <Checkbox checked={checked} onChange={onTap} sx={{ "&.Mui-checked": { color: appbarTextColor } }} />
      {tr(label)}
    </Box>
  );
}

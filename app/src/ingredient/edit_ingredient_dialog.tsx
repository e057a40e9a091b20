/*
 * Shows a form dialog for one inventory item and hands the saved item back to its opener. The
 * component only draws: text, days and category live in the state object, and each input calls a
 * method there that stores the value for the next drawing. Saving posts the whole item and closes
 * with a result once the server has answered "OK", while the cross or a tap outside closes with
 * none. The item passed in is read once to fill the form and is never changed here.
 */
import {
  Box,
  ButtonBase,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  MenuItem,
  Select,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import { showExpCalendarDialog } from "../common/calendar/exp_calendar_dialog";
import { DialogIconButton, smallDialogProps, titleBandSx } from "../common/dialogs/dialog_parts";
import { showNoticeDialog } from "../common/dialogs/notice_dialog";
import { displayDateByInt, noDateValue } from "../common/format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { dialogMicLook, SpeechMicButton } from "../common/speech/speech_mic_button";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import type { DB_ingredient } from "../db/ingredient";
import { _EditIngredientDialogState } from "./edit_ingredient_dialog_state";
import { ingredientCategoryLabel } from "./ingredient_categories";
import { ingredientCategoryCodes } from "./ingredient_labels";

const brown = "#795548";
const checkGreen = "#43A047";

/** Changes an inventory item's name, amount, days and category. */
export function EditIngredientDialog({
  item,
  close,
}: {
  item: DB_ingredient;
  /**
   * Called with an item after a confirmed save and with nothing on a dismissal, so a missing
   * result means that no save was confirmed.
   */
  close: Close<DB_ingredient>;
}): ReactNode {
  const state = usePageState(
    () =>
      new _EditIngredientDialogState(item, close, {
        pickDay: showExpCalendarDialog,
        notice: showNoticeDialog,
      }),
  );
  // React makes this id unique among mounted components, so the dialog's accessible name points at
  // its own title even when another dialog is open.
  const titleId = useId();
  return (
    <Dialog open onClose={() => state.dismiss()} aria-labelledby={titleId} {...smallDialogProps}>
      <DialogTitle id={titleId} sx={titleBandSx}>
        {tr("편집")}
      </DialogTitle>
      <DialogContent
        sx={{
          minHeight: 360,
          padding: "16px 20px",
          ".MuiDialogTitle-root + &": { paddingTop: "16px" },
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        <InputBase
          value={state.nameController.text}
          onChange={(event) => state.setName(event.target.value)}
          inputRef={state.nameFocus.ref}
          placeholder={tr("재료명")}
          inputProps={{ "aria-label": tr("재료명"), style: { textAlign: "center" } }}
          sx={{ fontSize: 17, borderBottom: "1px solid #BDBDBD", padding: "6px 0", marginBottom: "8px" }}
        />
        <Box sx={rowSx}>
          <span>{`${tr("수량")} : `}</span>
          <InputBase
            value={state.amountController.text}
            onChange={(event) => state.setAmount(event.target.value)}
            placeholder={tr("수량")}
            inputProps={{ "aria-label": tr("수량"), inputMode: "numeric", pattern: "[0-9]*" }}
            sx={{ flex: 1, fontSize: 16, borderBottom: "1px solid #BDBDBD" }}
          />
        </Box>
        <ButtonBase aria-label={tr("등록")} onClick={() => void state.chooseCreateDate()} sx={dayRowSx}>
          <span>{`${tr("등록")} : `}</span>
          <span style={{ color: brown }}>{displayDateByInt(state.createDate)}</span>
        </ButtonBase>
        <ButtonBase aria-label={tr("유통기한")} onClick={() => void state.chooseExpDate()} sx={dayRowSx}>
          <span>{`${tr("유통기한")} : `}</span>
          <span style={{ color: brown }}>
            {state.expDate === noDateValue ? tr("미입력") : displayDateByInt(state.expDate)}
          </span>
        </ButtonBase>
        <Box sx={rowSx}>
          <span>{`${tr("카테고리")} : `}</span>
          {_buildSelectIngredientGroup(state)}
        </Box>
        <Box
          sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", marginTop: "14px" }}
        >
          <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => state.dismiss()} />
          <SpeechMicButton block={state.speechBlock} target={state.speechTarget} look={dialogMicLook} />
          <IconButton aria-label={tr("저장")} onClick={() => void state.save()} sx={{ padding: "8px" }}>
            <MdiIcon codePoint={mdiCodePoints.check} size={30} color={checkGreen} />
          </IconButton>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

const rowSx = { display: "flex", alignItems: "center", gap: "6px", minHeight: 44, fontSize: 16 } as const;
/**
 * ButtonBase centres its content, and a browser button does not inherit the page's font. The day
 * rows therefore set the font and left alignment themselves to look like the plain rows. The full
 * width makes the whole row tappable, not just its text.
 */
const dayRowSx = {
  ...rowSx,
  fontFamily: appFontFamily,
  justifyContent: "flex-start",
  width: "100%",
  gap: "6px",
} as const;

/** The category drop-down: the six categories, the ingredients one naming its AI helper. */
function _buildSelectIngredientGroup(state: _EditIngredientDialogState): ReactNode {
  // The select needs a value found among its entries. The state opens an item of category 0 as 1,
  // because 0 stands for the selector's "모든 재료" and is not in this list. The event's value may be
  // typed as text, so it is made a number before it is stored: picking "기타" stores 9.
  return (
    <Select
      value={state.category}
      onChange={(event) => state.setCategory(Number(event.target.value))}
      variant="standard"
      inputProps={{ "aria-label": tr("카테고리") }}
      sx={{ flex: 1, fontSize: 16 }}
    >
      {ingredientCategoryCodes.map((code) => (
        <MenuItem key={code} value={code}>
          {ingredientCategoryLabel(code)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Opens the edit dialog on `item`; resolves with the item as saved, or undefined. */
export function showEditIngredientDialog(item: DB_ingredient): Promise<DB_ingredient | undefined> {
  // The saved item is a new object with the same `db_no`, not the one passed in, so the caller has
  // to put it into its own list. The inventory page does that in `_applyEdit`.
  return showDialog<DB_ingredient>((close) => <EditIngredientDialog item={item} close={close} />);
}

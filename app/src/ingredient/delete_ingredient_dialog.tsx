/*
 * Shows a small dialog that asks why an item is being removed and on which day it was finished.
 * The state object holds the day and builds the answer, while the view offers the calendar, the
 * two reasons and a way out. Choosing a reason closes the dialog at once, so another day has to be
 * picked before that.
 */
import { Box, Button, ButtonBase, Dialog, DialogContent, DialogTitle } from "@mui/material";
import { type ReactNode, useId } from "react";
import { showCalendarDialog } from "../common/calendar/calendar_dialog";
import { DialogIconButton, messageSx, smallDialogProps, titleBandSx } from "../common/dialogs/dialog_parts";
import { displayDate } from "../common/format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { _DeleteIngredientDialogState } from "./delete_ingredient_dialog_state";

const brown = "#795548";
const calendarIcon = mdiCodePoints.calendar;

/** Asks whether `title` was eaten or discarded, and on which day. */
export function DeleteIngredientDialog({ title, close }: { title: string; close: Close<string> }): ReactNode {
  // The calendar is passed in as a function and opens on the day currently held; closing it
  // without a choice keeps that day.
  const state = usePageState(() => new _DeleteIngredientDialogState(title, close, showCalendarDialog));
  const titleId = useId();
  // Dismissing the dialog and pressing its cross both call close without a value, so the caller
  // can tell them from an answer. With 5 March 2030 chosen, the first reason closes with
  // "A20300305" and the second with "T20300305".
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} {...smallDialogProps}>
      <DialogTitle id={titleId} sx={titleBandSx}>
        {tr("삭제")}
      </DialogTitle>
      <DialogContent
        sx={{
          minHeight: 280,
          padding: "20px",
          ".MuiDialogTitle-root + &": { paddingTop: "20px" },
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "18px",
        }}
      >
        <ButtonBase
          aria-label={tr("날짜 선택")}
          onClick={() => void state.chooseFinishDate()}
          sx={{
            fontFamily: appFontFamily,
            gap: "8px",
            padding: "6px 10px",
            borderRadius: "8px",
            color: brown,
            fontSize: 17,
          }}
        >
          <MdiIcon codePoint={calendarIcon} size={24} color={brown} />
          <span data-testid="finish-date">{displayDate(state.finishDate)}</span>
        </ButtonBase>
        <Box sx={{ ...messageSx, textAlign: "center" }}>
          {tr("A 의 삭제 이유가 무엇입니까 ?", { A: title })}
        </Box>
        <Button variant="outlined" onClick={() => state.answer("A")} sx={answerSx}>
          {tr("다 먹었다.")}
        </Button>
        <Button variant="outlined" onClick={() => state.answer("T")} sx={answerSx}>
          {tr("폐기했다.")}
        </Button>
        <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => close()} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * Shared by both reason buttons so that neither stands out. It can be declared below the component
 * because it is read only while rendering, after the module has been evaluated.
 */
const answerSx = { width: "70%", color: brown, borderColor: brown, fontSize: 15 } as const;

/** Opens the use-up dialog; resolves with "A" or "T" and the day as yyyymmdd, or undefined. */
export function showDeleteIngredientDialog(title: string): Promise<string | undefined> {
  // The title is only shown in the question and is not part of the result, so the caller must
  // remember which item it asked about.
  return showDialog<string>((close) => <DeleteIngredientDialog title={title} close={close} />);
}

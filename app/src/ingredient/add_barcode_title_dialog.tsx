/*
 * Draws a small dialog that takes a product name by typing or by voice and hands it back through a
 * promise. The view holds no text itself: the input, the microphone button and the two icon
 * buttons all work on one page state. Typing reaches that state through `setName`, while speech is
 * given a target built on the same controller, so both ways of input share one text. The state
 * also receives `close`, and calling it ends the dialog with or without a name.
 */
import { Box, Dialog, DialogContent, DialogTitle, IconButton, InputBase } from "@mui/material";
import { type ReactNode, useId } from "react";
import { smallDialogProps, titleBandSx } from "../common/dialogs/dialog_parts";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { dialogMicLook, SpeechMicButton } from "../common/speech/speech_mic_button";
import { usePageState } from "../common/view_hooks";
import { _AddBarcodeTitleDialogState } from "./add_barcode_title_dialog_state";

/** Asks for the name of a product whose code the household has not named yet. */
function AddBarcodeTitleDialog({ barcode, close }: { barcode: string; close: Close<string> }): ReactNode {
  // The constructor keeps `barcode` and `close` in readonly fields, so a later change of either
  // prop does not reach a state already built.
  const state = usePageState(() => new _AddBarcodeTitleDialogState(barcode, close));
  // Unique per mounted dialog, so `aria-labelledby` finds this dialog's own title.
  const titleId = useId();
  // Escape and a backdrop click arrive at `onClose` and take the same path as the close button,
  // storing nothing.
  return (
    <Dialog open onClose={() => state.dismiss()} aria-labelledby={titleId} {...smallDialogProps}>
      <DialogTitle id={titleId} sx={titleBandSx}>
        {tr("바코드 등록")}
      </DialogTitle>
      <DialogContent
        sx={{
          minHeight: 240,
          padding: "16px 20px",
          ".MuiDialogTitle-root + &": { paddingTop: "16px" },
          display: "flex",
          flexDirection: "column",
          gap: "16px",
        }}
      >
        <Box sx={{ fontSize: 15, lineHeight: 1.5 }}>
          {tr("미등록 바코드입니다. 제품명을 입력해주십시오. (타이핑 또는 음성 입력)")}
        </Box>
        <InputBase
          value={state.nameController.text}
          onChange={(event) => state.setName(event.target.value)}
          inputRef={state.nameFocus.ref}
          autoFocus
          placeholder="제품명 입력"
          inputProps={{ "aria-label": "제품명 입력" }}
          sx={{ fontSize: 17, borderBottom: "1px solid #BDBDBD", padding: "6px 0" }}
        />
        <Box sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", minHeight: 50 }}>
          <IconButton aria-label={tr("닫기")} onClick={() => state.dismiss()} sx={{ width: 50, height: 50 }}>
            <MdiIcon codePoint={mdiCodePoints.close} size={28} color="#757575" />
          </IconButton>
          <SpeechMicButton block={state.speechBlock} target={state.speechTarget} look={dialogMicLook} />
          <IconButton
            aria-label={tr("저장")}
            onClick={() => void state.confirm()}
            sx={{ width: 50, height: 50 }}
          >
            <MdiIcon codePoint={mdiCodePoints.check} size={30} color="#43A047" />
          </IconButton>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Opens the naming dialog for `barcode`; resolves with the name as typed, or undefined when closed. */
export function showAddBarcodeTitleDialog(barcode: string): Promise<string | undefined> {
  // Compare the result with undefined, not by truthiness: confirming an empty field gives "", and
  // " Milk " comes back with its blanks although "Milk" is sent to the server.
  return showDialog<string>((close) => <AddBarcodeTitleDialog barcode={barcode} close={close} />);
}

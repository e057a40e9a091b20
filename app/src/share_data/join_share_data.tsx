/*
 * Draws a modal form of three text fields and two icons and gives its answer back as a promise.
 * Each keystroke goes to a JoinShareDataState setter, and the stored text returns as the field's
 * value. View and state share one close function: closing from the view answers undefined, while
 * done() closes with "SHARING" after a successful join. Checks, posting and notices are left to
 * the state.
 */
import { Box, Dialog, DialogContent, DialogTitle, InputBase } from "@mui/material";
import { useId } from "react";
import { DialogIconButton, smallDialogProps, titleBandSx } from "../common/dialogs/dialog_parts";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import { deviceNickMaxLength, JoinShareDataState, shareCodeLength } from "./join_share_data_state";

const fieldSx = {
  fontSize: 16,
  padding: "6px 10px",
  border: "1px solid #BDBDBD",
  borderRadius: "8px",
  marginTop: "10px",
};

/**
 * The setters may cut the text, and the fields then show the cut text. The code stays a string, so
 * "012345" keeps its leading zero. inputMode merely suggests a numeric keypad; letters still pass.
 * Spaces at the ends stay visible while typing, because trimming waits until done().
 */
function _buildContent(state: JoinShareDataState) {
  return (
    <>
      <InputBase
        autoFocus
        fullWidth
        type="email"
        value={state.emailController}
        placeholder={tr("공유 이메일")}
        onChange={(event) => state.setEmail(event.target.value)}
        inputProps={{ "aria-label": tr("공유 이메일") }}
        sx={fieldSx}
      />
      <InputBase
        fullWidth
        value={state.shareCodeController}
        placeholder={tr("공유 코드 6 자리")}
        onChange={(event) => state.setShareCode(event.target.value)}
        inputProps={{
          "aria-label": tr("공유 코드 6 자리"),
          inputMode: "numeric",
          maxLength: shareCodeLength,
        }}
        sx={fieldSx}
      />
      <InputBase
        fullWidth
        value={state.nickController}
        placeholder={tr("신청자 별명")}
        onChange={(event) => state.setNick(event.target.value)}
        inputProps={{ "aria-label": tr("신청자 별명"), maxLength: deviceNickMaxLength }}
        sx={fieldSx}
      />
    </>
  );
}

/**
 * The check icon does not close the dialog itself. A failed check or a refused join therefore
 * leaves the typed text in place for another try. Further taps during a join are ignored inside
 * done().
 */
function _buildActions(state: JoinShareDataState, close: Close<string>) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly", marginTop: "12px", color: appbarTextColor }}>
      <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => close()} />
      <DialogIconButton label="확인" codePoint={mdiCodePoints.check} onClick={() => void state.done()} />
    </Box>
  );
}

/** "자료 공유 신청": answers "SHARING" once this device has joined, nothing when closed. */
function JoinShareData({ close }: { close: Close<string> }) {
  // The state needs close because success is known there, after the reply has been read.
  const state = usePageState(() => new JoinShareDataState(close));
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} {...smallDialogProps}>
      <DialogTitle id={titleId} sx={{ ...titleBandSx, textAlign: "center" }}>
        {tr("자료 공유 신청")}
      </DialogTitle>
      <DialogContent sx={{ padding: "8px 20px 8px", ".MuiDialogTitle-root + &": { paddingTop: "8px" } }}>
        {_buildContent(state)}
        {_buildActions(state, close)}
      </DialogContent>
    </Dialog>
  );
}

export function showJoinShareData(): Promise<string | undefined> {
  return showDialog<string>((close) => <JoinShareData close={close} />);
}

/*
 * Draws the dialog that names a favourite meal and leaves every decision to its state object. The
 * field, the microphone and the buttons call that object, which checks the name, sends the dishes
 * and calls `close`. What it passes to `close` settles the promise of
 * `showAddFavoriteFoodGroupDialog`. A refused or unanswered save does not close the dialog, so the
 * typed name stays for another try.
 */
import { Box, Dialog, DialogContent, DialogTitle, InputBase } from "@mui/material";
import { useId } from "react";
import { DialogIconButton, smallDialogProps, titleBandSx } from "../common/dialogs/dialog_parts";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { SpeechMicButton, type SpeechMicLook } from "../common/speech/speech_mic_button";
import { usePageState } from "../common/view_hooks";
import { _AddFavoriteFoodGroupDialogState } from "./add_favorite_food_group_dialog_state";

/** The dialog's microphone: 40 wide on white, 100 wide on light grey while it listens. */
const favoriteNameMicLook: SpeechMicLook = {
  idleWidth: 40,
  listeningWidth: 100,
  listeningBackground: "#EEEEEE",
  idleIconColor: "#9E9E9E",
  iconSize: 25,
  height: 50,
};

/**
 * Asks for a name and saves the slot's dishes (`dishesText`, joined by ",\n") as a favourite meal
 * under it. Answers true once saved, nothing when closed.
 */
export function AddFavoriteFoodGroupDialog({
  dishesText,
  close,
}: {
  dishesText: string;
  /**
   * Called with true after a save the server answered with "OK", and with nothing on dismissal;
   * false is not passed.
   */
  close: Close<boolean>;
}) {
  // The state receives `close` itself because it closes the dialog later, once the reply has come,
  // and only if the dialog is still mounted.
  const state = usePageState(() => new _AddFavoriteFoodGroupDialogState(dishesText, close));
  const titleId = useId();
  // The dialog's own close request, such as Escape, takes the same path as the 닫기 button:
  // `dismiss`, which closes without an answer.
  return (
    <Dialog open onClose={() => state.dismiss()} aria-labelledby={titleId} {...smallDialogProps}>
      <DialogTitle id={titleId} sx={titleBandSx}>
        {tr("좋아하는 식단으로 찜해두기")}
      </DialogTitle>
      <DialogContent sx={{ padding: "16px 20px 8px", ".MuiDialogTitle-root + &": { paddingTop: "16px" } }}>
        <InputBase
          inputRef={state.nameFocusNode.ref}
          autoFocus
          fullWidth
          value={state.name}
          onChange={(event) => state.setName(event.target.value)}
          // The microphone's look follows the field's focus.
          onFocus={() => state.setState()}
          onBlur={() => state.setState()}
          onKeyDown={(event) => {
            // While a Korean syllable is being composed, Enter only finishes the composition.
            // Without the `isComposing` check that key press would also save the name. The flag is
            // read from the native event, since React's keyboard event does not carry it.
            if (event.key === "Enter" && !event.nativeEvent.isComposing) void state.confirm();
          }}
          placeholder={tr("찜 별명 입력")}
          inputProps={{ "aria-label": tr("찜 별명 입력"), enterKeyHint: "done" }}
          sx={{
            fontSize: 16,
            padding: "6px 10px",
            border: "1px solid #BDBDBD",
            borderRadius: "8px",
            "&.Mui-focused": { borderColor: "#6A4917" },
          }}
        />
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-evenly",
            alignItems: "center",
            marginTop: "16px",
          }}
        >
          <DialogIconButton label="닫기" codePoint={mdiCodePoints.close} onClick={() => state.dismiss()} />
          <SpeechMicButton block={state.speechBlock} target={state.nameTarget} look={favoriteNameMicLook} />
          <DialogIconButton
            label="확인"
            codePoint={mdiCodePoints.check}
            onClick={() => void state.confirm()}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Opens an `AddFavoriteFoodGroupDialog` for a slot's dishes text: true once saved, undefined when closed. */
export function showAddFavoriteFoodGroupDialog(dishesText: string): Promise<boolean | undefined> {
  // Callers can test the result for true alone: a name already in use shows its notice inside the
  // dialog and does not settle the promise.
  return showDialog<boolean>((close) => <AddFavoriteFoodGroupDialog dishesText={dishesText} close={close} />);
}

import { Box, Dialog, DialogContent } from "@mui/material";
import { mdiCodePoints } from "../mdi_icon";
import type { SelectHowImageResult } from "../openers";
import type { Close } from "../overlay";
import { showConfirmDialog } from "./confirm_dialog";
import { DialogIconButton, messageSx, smallDialogProps } from "./dialog_parts";
import { mealPhotoLook, type SelectHowImageLook } from "./select_how_image_look";

/**
 * Asks where a photo comes from (camera or gallery) or whether to delete it. Deleting asks again
 * first; a "no" or a dismissed question leaves this dialog open. `look` gives the texts and the
 * spacing of the place that asks; the meal photo's when not given.
 */
export function SelectHowImageDialog({
  close,
  look = mealPhotoLook,
}: {
  close: Close<SelectHowImageResult>;
  look?: SelectHowImageLook;
}) {
  const confirmDelete = async () => {
    if ((await showConfirmDialog("", look.deleteQuestion)) === true) close("DELETE");
  };
  const note = look.note?.();
  return (
    <Dialog open onClose={() => close()} {...smallDialogProps}>
      <DialogContent data-testid={look.testId} sx={look.contentSx}>
        <Box sx={{ ...messageSx, ...look.messageSx }}>{look.message()}</Box>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", ...look.buttonRowSx }}>
          <DialogIconButton
            label="카메라"
            codePoint={mdiCodePoints.camera}
            iconSize={look.iconSize}
            onClick={() => close("CAMERA")}
          />
          <DialogIconButton
            label="갤러리"
            codePoint={mdiCodePoints.imageMultiple}
            iconSize={look.iconSize}
            onClick={() => close("GALLERY")}
          />
          <DialogIconButton
            label="사진 삭제"
            codePoint={mdiCodePoints.trashCanOutline}
            iconSize={look.iconSize}
            onClick={() => void confirmDelete()}
          />
        </Box>
        {note !== undefined && <Box sx={{ ...messageSx, fontWeight: "bold" }}>{note}</Box>}
      </DialogContent>
    </Dialog>
  );
}

import { Box, Dialog, DialogContent } from "@mui/material";
import { showConfirmDialog } from "../common/dialogs/confirm_dialog";
import { DialogIconButton, messageSx, smallDialogProps } from "../common/dialogs/dialog_parts";
import type { SelectHowImageResult } from "../common/dialogs/select_how_image_dialog";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";

/**
 * Asks where an article's photo comes from (camera or album) or whether to remove it. Removing
 * asks again first; a "no" or a dismissed question leaves this dialog open.
 */
export function SelectHowImageInCommunityDialog({ close }: { close: Close<SelectHowImageResult> }) {
  const confirmDelete = async () => {
    if ((await showConfirmDialog("", "정말로 삭제하시겠습니까?")) === true) close("DELETE");
  };
  return (
    <Dialog open onClose={() => close()} {...smallDialogProps}>
      <DialogContent
        data-testid="community-image-dialog"
        sx={{ height: 180, boxSizing: "border-box", padding: "28px 20px 20px" }}
      >
        <Box sx={{ ...messageSx, textAlign: "center" }}>{tr("이미지 관리 방식을 선택해주십시오.")}</Box>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", marginTop: "24px" }}>
          <DialogIconButton
            label="카메라"
            codePoint={mdiCodePoints.camera}
            iconSize={50}
            onClick={() => close("CAMERA")}
          />
          <DialogIconButton
            label="갤러리"
            codePoint={mdiCodePoints.imageMultiple}
            iconSize={50}
            onClick={() => close("GALLERY")}
          />
          <DialogIconButton
            label="사진 삭제"
            codePoint={mdiCodePoints.trashCanOutline}
            iconSize={50}
            onClick={() => void confirmDelete()}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Asks how an article's photo is to change; undefined when the dialog is dismissed. */
export function showSelectHowImageInCommunityDialog(): Promise<SelectHowImageResult | undefined> {
  return showDialog<SelectHowImageResult>((close) => <SelectHowImageInCommunityDialog close={close} />);
}

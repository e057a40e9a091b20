import { Box, Dialog, DialogContent } from "@mui/material";
import { tr } from "../i18n";
import { mdiCodePoints } from "../mdi_icon";
import type { Close } from "../overlay";
import { showConfirmDialog } from "./confirm_dialog";
import { DialogIconButton, messageSx, smallDialogProps } from "./dialog_parts";
import type { SelectHowImageResult } from "./select_how_image_dialog";

/**
 * Asks where a meal photo comes from (camera or gallery) or whether to delete it. Deleting asks
 * again first; a "no" or a dismissed question leaves this dialog open.
 */
export function SelectHowImageDialog({ close }: { close: Close<SelectHowImageResult> }) {
  const confirmDelete = async () => {
    if ((await showConfirmDialog("", "정말로 사진을 삭제하시겠습니까?")) === true) close("DELETE");
  };
  return (
    <Dialog open onClose={() => close()} {...smallDialogProps}>
      <DialogContent sx={{ padding: "24px 20px 20px" }}>
        <Box sx={messageSx}>
          {`${tr("이미지는 사용자 기기에만 저장됩니다.")}(${tr("서버에 저장되지 않으며 공유되지 않습니다.")})`}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", margin: "20px 0" }}>
          <DialogIconButton
            label="카메라"
            codePoint={mdiCodePoints.camera}
            iconSize={48}
            onClick={() => close("CAMERA")}
          />
          <DialogIconButton
            label="갤러리"
            codePoint={mdiCodePoints.imageMultiple}
            iconSize={48}
            onClick={() => close("GALLERY")}
          />
          <DialogIconButton
            label="사진 삭제"
            codePoint={mdiCodePoints.trashCanOutline}
            iconSize={48}
            onClick={() => void confirmDelete()}
          />
        </Box>
        <Box sx={{ ...messageSx, fontWeight: "bold" }}>{tr("앱 삭제 시 사진들도 모두 삭제됩니다.")}</Box>
      </DialogContent>
    </Dialog>
  );
}

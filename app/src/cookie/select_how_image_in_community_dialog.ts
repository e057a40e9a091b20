import {
  type SelectHowImageLook,
  type SelectHowImageResult,
  showSelectHowImageDialog,
} from "../common/dialogs/select_how_image_dialog";
import { tr } from "../common/i18n";

/** An article's photo is uploaded with it: one centred question, larger icons, no storage note. */
const communityImageLook: SelectHowImageLook = {
  message: () => tr("이미지 관리 방식을 선택해주십시오."),
  messageSx: { textAlign: "center" },
  deleteQuestion: "정말로 삭제하시겠습니까?",
  iconSize: 50,
  contentSx: { height: 180, boxSizing: "border-box", padding: "28px 20px 20px" },
  buttonRowSx: { marginTop: "24px" },
  testId: "community-image-dialog",
};

/**
 * Asks where an article's photo comes from (camera or album) or whether to remove it; removing
 * asks again first. Undefined when the dialog is dismissed.
 */
export function showSelectHowImageInCommunityDialog(): Promise<SelectHowImageResult | undefined> {
  return showSelectHowImageDialog(communityImageLook);
}

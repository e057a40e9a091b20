import type { CSSProperties } from "react";
import { tr } from "../i18n";

/**
 * What differs between the places that ask how a photo changes: the texts (read when the dialog
 * draws, so that they follow the language), the icon size and the spacing.
 */
export interface SelectHowImageLook {
  /** The text above the buttons. */
  message: () => string;
  /** Added to the message's style. */
  messageSx?: CSSProperties;
  /** A bold text under the buttons; none when absent. */
  note?: () => string;
  /** The question a delete asks first. */
  deleteQuestion: string;
  iconSize: number;
  /** The dialog content's size and padding. */
  contentSx: CSSProperties;
  /** The margins of the row of buttons. */
  buttonRowSx: CSSProperties;
  testId?: string;
}

/** The meal photo's look: the photo stays on the device, which the texts say. */
export const mealPhotoLook: SelectHowImageLook = {
  message: () =>
    `${tr("이미지는 사용자 기기에만 저장됩니다.")}(${tr("서버에 저장되지 않으며 공유되지 않습니다.")})`,
  note: () => tr("앱 삭제 시 사진들도 모두 삭제됩니다."),
  deleteQuestion: "정말로 사진을 삭제하시겠습니까?",
  iconSize: 48,
  contentSx: { padding: "24px 20px 20px" },
  buttonRowSx: { margin: "20px 0" },
};

import { IconButton } from "@mui/material";
import { appbarTextColor } from "../global_variables";
import { tr } from "../i18n";
import { MdiIcon } from "../mdi_icon";

/** Width and look shared by the small dialogs: white, centred, scrolling inside when too tall. */
export const smallDialogProps = {
  fullWidth: true,
  maxWidth: "xs",
  slotProps: { paper: { sx: { backgroundColor: "#FFFFFF", borderRadius: "12px", margin: "24px" } } },
} as const;

/** The grey title band of the small dialogs; line breaks in the title are kept. */
export const titleBandSx = {
  backgroundColor: "#EEEEEE",
  color: "#000000",
  fontSize: 17,
  fontWeight: "normal",
  lineHeight: 1.4,
  padding: "14px 20px",
  whiteSpace: "pre-line",
} as const;

/** Message text of the shared dialogs; line breaks in the text are kept. */
export const messageSx = {
  color: "#000000",
  fontSize: 15,
  lineHeight: 1.5,
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
} as const;

/** An icon button of the shared dialogs, drawn in the app-bar brown and named by a translated label. */
export function DialogIconButton({
  label,
  codePoint,
  iconSize = 30,
  onClick,
}: {
  /** Translation key of the button's accessible name. */
  label: string;
  codePoint: number;
  iconSize?: number;
  onClick: () => void;
}) {
  return (
    <IconButton aria-label={tr(label)} onClick={onClick} sx={{ padding: "8px" }}>
      <MdiIcon codePoint={codePoint} size={iconSize} color={appbarTextColor} />
    </IconButton>
  );
}

/*
 * Draws a caption over a one-line field with a save icon, and builds the e-mail block from these
 * two pieces. The components hold no state of their own: text comes in through props, each edit
 * goes out through onChange, and the new text shows once the owner renders again. Checking and
 * posting the address are left to the page state.
 */
import { Box, IconButton, InputBase } from "@mui/material";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { EmailBlockPageState } from "./email_block_state";

/** A caption row (icon and text) over the row of its field. */
export function CaptionRow({ codePoint, caption }: { codePoint: number; caption: string }) {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: "8px", padding: "14px 16px 4px", color: "#424242" }}
    >
      <MdiIcon codePoint={codePoint} size={22} color="#616161" />
      <Box component="span" sx={{ fontSize: 15 }}>
        {caption}
      </Box>
    </Box>
  );
}

/** A one-line field with its save icon. */
export function FieldWithSave({
  value,
  hint,
  label,
  saveLabel,
  type = "text",
  maxLength,
  onChange,
  onSave,
}: {
  value: string;
  hint: string;
  /**
   * Names the input for assistive technology, since the caption row is separate text that is not
   * tied to it.
   */
  label: string;
  saveLabel: string;
  type?: "text" | "email";
  maxLength?: number;
  onChange: (text: string) => void;
  /**
   * Receives no text, so the handler has to read the current value from its own state.
   */
  onSave: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px", padding: "0 8px 0 16px" }}>
      <InputBase
        fullWidth
        value={value}
        type={type}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ "aria-label": label, maxLength }}
        sx={{ fontSize: 16, padding: "6px 0", borderBottom: "1px solid #BDBDBD" }}
      />
      <IconButton aria-label={saveLabel} onClick={onSave}>
        <MdiIcon codePoint={mdiCodePoints.contentSave} size={26} color="#5D4037" />
      </IconButton>
    </Box>
  );
}

/** The household's e-mail address, filled from the server and saved with its icon. */
export function EmailBlock({ state }: { state: EmailBlockPageState }) {
  return (
    <Box data-testid="email-block" sx={{ backgroundColor: "#FFFFFF", paddingBottom: "8px" }}>
      <CaptionRow codePoint={mdiCodePoints.emailOutline} caption={tr("이메일")} />
      <FieldWithSave
        value={state.emailController}
        hint={tr("공유와 복원을 위한 이메일 등록")}
        label={tr("이메일")}
        saveLabel={tr("이메일 저장")}
        onChange={(text) => state.setEmail(text)}
        onSave={() => void state.saveEmail()}
      />
    </Box>
  );
}

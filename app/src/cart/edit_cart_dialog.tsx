/*
 * Shows one cart row in a modal whose fields are drawn from a state object, not from React state
 * of their own. Each keystroke goes to a setter there, which stores the text and redraws, so the
 * inputs show what the setter kept. The microphone button works on the same state's name field.
 * The check mark posts the values and closes the dialog with them only once the server confirms;
 * dismissing closes it with nothing. The opener turns either ending into one promise.
 */
import { Box, Dialog, DialogContent, IconButton, InputBase } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, showDialog } from "../common/overlay";
import { screenWidth } from "../common/screen_metrics";
import { dialogMicLook, SpeechMicButton } from "../common/speech/speech_mic_button";
import { usePageState } from "../common/view_hooks";
import type { DB_cart } from "../db/cart";
import type { CartEdit } from "./cart_page_state";
import {
  _EditCartDialogState,
  cartAmountMaxLength,
  cartNameMaxLength,
  cartPriceMaxLength,
} from "./edit_cart_dialog_state";

/**
 * Shared by the name box and the two rows below it, so their frames stay alike.
 */
const fieldBorder = "1px solid #E0E0E0";

/** Changes one cart row's name, count and price. */
export function EditCartDialog({
  item,
  close,
}: {
  /**
   * `db_no` tells the server which row to write; the other three fill the inputs. `money` is also
   * what gets saved while the price is untouched.
   */
  item: Pick<DB_cart, "db_no" | "title" | "amount" | "money">;
  /**
   * Called with the saved values after a confirmed write, and with no argument on dismissal.
   */
  close: Close<CartEdit>;
}): ReactNode {
  // The constructor copies the row's texts into controllers, so typing leaves `item` unchanged.
  // The price relies on that: a stored 12.5 shows as 13, yet is saved as 12.5 if nobody types
  // there.
  const state = usePageState(() => new _EditCartDialogState(item, close));
  // Read once for both the input and its counter, so the two agree. The length counts UTF-16
  // units, so one emoji usually adds two or more.
  const name = state.nameController.text;
  // `open` is constant: the dialog goes away only through `close`, and a refused save leaves it up
  // with its input. Escape and a backdrop click arrive through `onClose`. A blank count is sent as
  // "1" and an emptied price as "0", but a blank name is refused.
  return (
    <Dialog
      open
      onClose={() => state.dismiss()}
      slotProps={{
        paper: {
          "aria-label": tr("편집"),
          sx: { backgroundColor: "#FFFFFF", borderRadius: "12px", margin: "16px" },
        },
      }}
    >
      <DialogContent
        sx={{
          minHeight: 280,
          padding: "16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "10px",
        }}
      >
        <Box
          sx={{
            border: fieldBorder,
            borderRadius: "8px",
            height: 80,
            width: Math.min(0.8 * screenWidth(), 400),
            padding: "6px 10px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <InputBase
            value={name}
            onChange={(event) => state.setName(event.target.value)}
            inputRef={state.nameFocus.ref}
            placeholder={tr("물풍명")}
            multiline
            maxRows={2}
            inputProps={{ "aria-label": tr("물풍명"), maxLength: cartNameMaxLength }}
            sx={{
              flex: 1,
              fontSize: 14,
              fontFamily: "ONEMobileRegular, sans-serif",
              alignItems: "flex-start",
            }}
          />
          <Box sx={{ fontSize: 11, color: "#757575", textAlign: "right" }}>
            {`${name.length}/${cartNameMaxLength}`}
          </Box>
        </Box>
        <FieldRow label="수량">
          <InputBase
            value={state.amountController.text}
            onChange={(event) => state.setAmount(event.target.value)}
            placeholder={tr("수량")}
            inputProps={{
              "aria-label": tr("수량"),
              maxLength: cartAmountMaxLength,
              inputMode: "numeric",
              pattern: "[0-9]*",
            }}
            sx={{ flex: 1, fontSize: 16 }}
          />
        </FieldRow>
        <FieldRow label="금액">
          <InputBase
            value={state.moneyController.text}
            onChange={(event) => state.setMoney(event.target.value)}
            // The price takes the focus when the dialog opens (the dialog's content mounts after its state).
            autoFocus
            inputProps={{ "aria-label": tr("금액"), maxLength: cartPriceMaxLength, inputMode: "decimal" }}
            sx={{ flex: 1, fontSize: 16 }}
          />
        </FieldRow>
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-evenly",
            alignItems: "center",
            width: "100%",
            marginTop: "6px",
          }}
        >
          <IconButton aria-label={tr("닫기")} onClick={() => state.dismiss()} sx={{ width: 50, height: 50 }}>
            <MdiIcon codePoint={mdiCodePoints.close} size={28} color="#757575" />
          </IconButton>
          <Box sx={{ width: 104, height: 45, display: "flex", justifyContent: "center" }}>
            <SpeechMicButton block={state.speechBlock} target={state.speechTarget} look={dialogMicLook} />
          </Box>
          <IconButton
            aria-label={tr("저장")}
            onClick={() => void state.save()}
            sx={{ width: 50, height: 50 }}
          >
            <MdiIcon codePoint={mdiCodePoints.check} size={30} color="#2E7D32" />
          </IconButton>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Pass `label` untranslated, since it goes through `tr` here.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  // The label keeps a fixed 60px, so inputs start at the same place in each row; a child needs
  // `flex: 1` to fill the rest.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        height: 50,
        width: "100%",
        border: fieldBorder,
        borderRadius: "8px",
      }}
    >
      <Box sx={{ width: 60, flex: "none", textAlign: "center", fontSize: 15 }}>{tr(label)}</Box>
      {children}
    </Box>
  );
}

/** Opens the edit dialog on a row; resolves with the saved values, or undefined. */
export function showEditCartDialog(
  item: Pick<DB_cart, "db_no" | "title" | "amount" | "money">,
): Promise<CartEdit | undefined> {
  // A defined result means the server has already stored the edit, so a caller need only refresh
  // its own copy.
  return showDialog<CartEdit>((close) => <EditCartDialog item={item} close={close} />);
}

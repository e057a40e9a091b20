/*
 * Draws a small form in a modal dialog and leaves its values and decisions to a state object made
 * for that dialog. The day button, the meal select and the name input show the state's fields and
 * hand each change back to its methods, so the markup keeps no copy of its own. The add button
 * starts the state's write, which closes the dialog with true only when the server accepts the
 * dish.
 */
import { Box, Button, ButtonBase, Dialog, InputBase, MenuItem, Select } from "@mui/material";
import type { ReactNode } from "react";
import { displayDate } from "../common/format";
import { tr } from "../common/i18n";
import { type Close, showDialog } from "../common/overlay";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { _AppendFoodDialogState, appendMealTimes } from "./append_food_dialog_state";

/**
 * Colours both the button labels and the dotted border, so a change here moves the two together.
 */
const blueGrey = "#607D8B";

/** Opens the dialog with a ranked dish's title; answers true once the dish was added. */
export function showAppendFoodDialog(title: string): Promise<boolean | undefined> {
  // Cancelling closes without a value, so callers should test for true: undefined means nothing
  // was confirmed as added, not that a write was refused.
  return showDialog<boolean>((close) => <AppendFoodDialog title={title} close={close} />);
}

/** Adds one dish to the household's plan at a chosen day and meal time. */
export function AppendFoodDialog({ title, close }: { title: string; close: Close<boolean> }) {
  // The title only seeds the state; from then on the input edits `state.title`, which is trimmed
  // and sent on submit. Choosing 저녁 stores the number 2, which goes out as "2".
  const state = usePageState(() => new _AppendFoodDialogState(title, close));
  return (
    <Dialog
      open
      onClose={() => state.cancel()}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          "data-testid": "append-food-dialog",
          sx: { backgroundColor: "#FFFFFF", borderRadius: "12px", margin: "24px" },
        } as object,
      }}
    >
      <Box sx={{ height: 250, display: "flex", flexDirection: "column", fontFamily: appFontFamily }}>
        <Box sx={{ height: 15, flex: "none" }} />
        <DottedBox>
          <ButtonBase
            data-testid="append-food-day"
            onClick={() => void state.pickDay()}
            sx={{ fontFamily: "inherit", fontSize: 14, color: "#000000", padding: "4px" }}
          >
            {displayDate(state.day)}
          </ButtonBase>
          <Select
            variant="standard"
            disableUnderline
            value={state.mealTime}
            onChange={(event) => state.setMealTime(Number(event.target.value))}
            inputProps={{ "aria-label": tr("식사 시간") }}
            sx={{ fontSize: 14 }}
          >
            {appendMealTimes.map(({ code, label }) => (
              <MenuItem key={code} value={code}>
                {tr(label)}
              </MenuItem>
            ))}
          </Select>
        </DottedBox>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", padding: "0 15px" }}>
          <InputBase
            fullWidth
            value={state.title}
            onChange={(event) => state.setTitle(event.target.value)}
            placeholder={tr("요리명 입력")}
            inputProps={{ "aria-label": tr("요리명 입력"), style: { textAlign: "center" } }}
          />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", paddingBottom: "10px" }}>
          {dialogButton(tr("취소"), () => state.cancel())}
          {dialogButton(tr("내 식단에 추가"), () => void state.submit())}
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The button is not disabled during a write; repeated adds are stopped by the state's `isWriting`.
 * The inherited font comes from the dialog's outer box.
 */
function dialogButton(label: string, onClick: () => void) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      sx={{ color: blueGrey, fontWeight: "bold", fontSize: 14, fontFamily: "inherit" }}
    >
      {label}
    </Button>
  );
}

/** A box with a dotted border of short dashes (2 long, gaps of 4), which CSS borders cannot draw. */
function DottedBox({ children }: { children: ReactNode }) {
  // A stroke is centred on its path, so the 1.2 wide line needs a 0.6 inset to stay whole: at
  // height 56 the path runs from 0.6 to 55.4 and the paint from 0 to 56. The drawing covers the
  // whole box, and `pointerEvents: "none"` keeps it from taking clicks meant for the children.
  return (
    <Box
      data-testid="append-food-box"
      sx={{
        position: "relative",
        margin: "0 15px",
        height: 56,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      <Box
        component="svg"
        aria-hidden
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      >
        <rect
          x={0.6}
          y={0.6}
          rx={12}
          style={{ width: "calc(100% - 1.2px)", height: "calc(100% - 1.2px)" }}
          fill="none"
          stroke={blueGrey}
          strokeWidth={1.2}
          strokeDasharray="2 4"
        />
      </Box>
      {children}
    </Box>
  );
}

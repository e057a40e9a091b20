/*
 * Draws a full-height form of twenty rows for new inventory items and hands each edit to one
 * shared state object. The page component builds that state with the dialogs it may open, and the
 * row component reads and writes it by row index. A row keeps no data of its own, so title,
 * amount, expiry and microphone target at the same index belong together. The back arrow and the
 * save button run the same routine, which closes an untouched form and otherwise tries to save
 * before closing.
 */
import { AppBar, Box, ButtonBase, IconButton, InputBase, Toolbar } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { BannerAdmob } from "../admob";
import { showExpCalendarDialog } from "../common/calendar/exp_calendar_dialog";
import { showNoticeDialog } from "../common/dialogs/notice_dialog";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { ensureScreenMetrics } from "../common/screen_metrics";
import { addIngredientMicLook, SpeechMicButton } from "../common/speech/speech_mic_button";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { _AddIngredientPageState, rowCount } from "./add_ingredient_page_state";
import { BarcodeButton } from "./barcode_button";

const icons = { contentSave: mdiCodePoints.contentSave, library: mdiCodePoints.library } as const;
const blueGrey = "#607D8B";
/**
 * Marks the expiry button of a row that has a day; a row without one gets a grey instead.
 */
const brown = "#795548";
const lightLine = "#E0E0E0";

/** Up to twenty new inventory items of one category, entered in one go. */
function AddIngredientPage({ close }: { close: Close<boolean> }): ReactNode {
  // The state gets its dialogs as functions, so it can wait for an answer without importing any
  // view. The same object goes to each row below, which lets a save read all of them together.
  const state = usePageState(
    () =>
      new _AddIngredientPageState(close, {
        pickDay: showExpCalendarDialog,
        notice: showNoticeDialog,
        // An answer of undefined or an empty string leaves the row as it was; another title
        // replaces the row's text whole, even beyond 30 characters.
        pickSavedTitle: async (savedTitles) => {
          // The dialog's module is imported when the button is first used, and later calls get the
          // already loaded module. If the import fails, the promise rejects and the row keeps its
          // title.
          const { showSelectSavedIngredientTitleDialog } = await import(
            "./select_saved_ingredient_title_dialog"
          );
          return showSelectSavedIngredientTitleDialog(savedTitles);
        },
        // Runs only when the lookup gave no title for the scanned code. The scan counts as under
        // way until this promise settles, so the barcode buttons of all rows ignore taps while the
        // naming dialog is open.
        nameBarcode: async (code) => {
          const { showAddBarcodeTitleDialog } = await import("./add_barcode_title_dialog");
          return showAddBarcodeTitleDialog(code);
        },
      }),
  );
  // Without a dependency list this runs after every render of the page, before the browser paints,
  // and not just on mounting.
  useLayoutEffect(() => {
    ensureScreenMetrics();
  });
  // Only the middle box scrolls; the app bar and the banner stay in view above and below it.
  // Leaving by the arrow also saves: with one titled row it posts, and a row with an expiry but no
  // title brings a notice and keeps the page open.
  return (
    <Box
      data-testid="add-ingredient-page"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#FFFFFF", color: blueGrey }}>
        <Toolbar sx={{ paddingLeft: "4px !important", paddingRight: "4px !important", gap: "4px" }}>
          <IconButton
            aria-label={tr("뒤로")}
            onClick={() => void state.saveOrLeave()}
            sx={{ color: blueGrey }}
          >
            <MdiIcon codePoint={mdiCodePoints.arrowLeft} />
          </IconButton>
          <Box
            component="h1"
            sx={{ flex: 1, margin: 0, fontSize: 18, fontWeight: "normal", color: "#000000" }}
          >
            {state.pageTitle}
          </Box>
          <ButtonBase
            onClick={() => void state.saveOrLeave()}
            sx={{
              fontFamily: appFontFamily,
              gap: "4px",
              padding: "8px",
              fontSize: 16,
              color: blueGrey,
              borderRadius: "8px",
            }}
          >
            <MdiIcon codePoint={icons.contentSave} size={22} />
            {tr("저장")}
          </ButtonBase>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {Array.from({ length: rowCount }, (_, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the twenty rows are fixed
          <IngredientFormRow key={row} state={state} row={row} />
        ))}
        <Box sx={{ height: 30 }} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <BannerAdmob index={2} />
      </Box>
    </Box>
  );
}

/**
 * The index selects the same position in each of the state's parallel arrays, so it must stay
 * between 0 and rowCount - 1. Typed text passes through the state's setters, which trim it again:
 * an amount of "12a" is kept as "12".
 */
function IngredientFormRow({ state, row }: { state: _AddIngredientPageState; row: number }): ReactNode {
  // An empty string means no day is chosen, which holds at first and again after the row is
  // cleared. This decides the colour only; the button's text comes from expDateLabels.
  const hasExpiry = (state.expDates[row] ?? "") !== "";
  // Counts from one for the reader, as the save's notice does: index 4 is announced as row 5 in
  // both places.
  const number = row + 1;
  // The barcode and saved-title buttons appear once the loading of saved titles has ended, also
  // when it ended with none or a failure; the picker then gets an empty list. The microphone does
  // not wait for it.
  return (
    <Box
      role="group"
      aria-label={tr("A 번째 줄", { A: String(number) })}
      sx={{ padding: "4px 10px", borderBottom: `1px solid ${lightLine}` }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
        <InputBase
          value={state.titleControllers[row]?.text ?? ""}
          onChange={(event) => state.setTitle(row, event.target.value)}
          inputRef={state.rowFocusNodes[row]?.ref}
          placeholder={state.titleHint}
          inputProps={{ "aria-label": state.titleHint, maxLength: 30 }}
          sx={{ flex: 1, minWidth: 0, fontSize: 16, borderBottom: "1px solid #BDBDBD" }}
        />
        <InputBase
          value={state.amountControllers[row]?.text ?? ""}
          onChange={(event) => state.setAmount(row, event.target.value)}
          placeholder={tr("수량2")}
          inputProps={{
            "aria-label": tr("수량2"),
            maxLength: 4,
            inputMode: "numeric",
            pattern: "[0-9]*",
            style: { textAlign: "center" },
          }}
          sx={{ width: 40, flex: "none", fontSize: 16, borderBottom: "1px solid #BDBDBD" }}
        />
        <ButtonBase
          aria-label={tr("유통기한")}
          onClick={() => void state.chooseExpDate(row)}
          sx={{
            fontFamily: appFontFamily,
            width: 110,
            height: 50,
            flex: "none",
            fontSize: 15,
            borderRadius: "8px",
            color: hasExpiry ? brown : "#9E9E9E",
          }}
        >
          {tr(state.expDateLabels[row] ?? "")}
        </ButtonBase>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", height: 40 }}>
        {state.savedTitlesLoaded && (
          <>
            <BarcodeButton onTap={() => void state.barcodeTap(row)} />
            <IconButton
              aria-label={tr("저장된 재료")}
              onClick={() => void state.chooseSavedTitle(row)}
              sx={{ width: 40, height: 40 }}
            >
              <MdiIcon codePoint={icons.library} size={24} color="#757575" />
            </IconButton>
          </>
        )}
        <SpeechMicButton
          block={state.speechBlock}
          target={state.speechTargets[row] as (typeof state.speechTargets)[number]}
          look={addIngredientMicLook}
        />
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={tr("지우기")}
          onClick={() => state.clearRow(row)}
          sx={{ width: 36, height: 36 }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={16} color="#9E9E9E" />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Pushes the add page; resolves with true once a save went through, otherwise with undefined. */
export function openAddIngredientPage(): Promise<boolean | undefined> {
  // The promise stays pending after a failed save, since the page then remains open with its rows.
  return pushPage<boolean>((close) => <AddIngredientPage close={close} />);
}

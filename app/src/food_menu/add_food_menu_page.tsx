/*
 * Draws the meal edit page and opens the name picker for its lines; the texts, the photo path and
 * the saving live in `_AddFoodMenuPageState`. Handlers call the state, and the helper functions
 * draw the top buttons and the dish lines from what it holds. The page ends through `close`, whose
 * value settles the promise of `openAddFoodMenuPage`. The picker is a separate dialog whose answer
 * goes back into the line it was opened from.
 */
import { AppBar, Box, ButtonBase, IconButton, InputBase, Toolbar } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { BannerAdmob } from "../admob";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage, showDialog } from "../common/overlay";
import { SpeechMicButton } from "../common/speech/speech_mic_button";
import { appFontFamily } from "../common/theme";
import { usePageState } from "../common/view_hooks";
import { photoExists, photoUrl } from "../platform/photo_store";
import { _AddFoodMenuPageState, dishMaxLength } from "./add_food_menu_page_state";

const icons = {
  contentSave: mdiCodePoints.contentSave,
  deleteForever: mdiCodePoints.deleteForever,
  cup: mdiCodePoints.cup,
  bike: mdiCodePoints.bike,
  library: mdiCodePoints.library,
} as const;

const blueGrey = "#607D8B";
const darkLine = "#616161";
const lightLine = "#E0E0E0";

/**
 * The meal edit page of one slot: up to its dish lines typed, spoken or picked, a photo chosen to
 * go with them, and the slot saved or emptied. It answers "photo path:::dishes" after a save, ""
 * after deleting the slot's dishes, and nothing when it is left without saving.
 */
function AddFoodMenuPage({
  menuDate,
  mealTime,
  menuText,
  menuGroupNo,
  imagePath,
  close,
}: {
  /**
   * The date as one number, year, month and day in turn: 20250303 is 3 March 2025.
   */
  menuDate: number;
  mealTime: number;
  /**
   * The slot's dishes joined by ",\n", or "+" for an empty slot, which opens with blank lines
   * only.
   */
  menuText: string;
  /**
   * Sent along with the date and meal time when the slot is saved or deleted.
   */
  menuGroupNo: number;
  imagePath?: string;
  /**
   * An empty string is a real answer (the dishes were deleted) while undefined means no change, so
   * a caller has to tell the two apart rather than test for a truthy value.
   */
  close: Close<string>;
}): ReactNode {
  const state = usePageState(
    () => new _AddFoodMenuPageState(menuDate, mealTime, menuText, menuGroupNo, imagePath, close),
  );
  // Has no dependency list, so it runs after every render of the page; an empty list would limit
  // it to the first.
  useEffect(() => state.afterBuild());
  // Once `saveDone` is set, an empty box takes the back arrow's place: the title keeps its
  // distance from the edge, and the arrow, which saves when a dish is typed, can't be pressed
  // again. In the column below, `minHeight: 0` lets the dish lines shrink and scroll instead of
  // pushing the banner off the screen.
  return (
    <Box
      data-testid="add-food-menu-page"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "#FFFFFF", color: blueGrey }}>
        <Toolbar sx={{ paddingLeft: "4px !important", paddingRight: "4px !important", gap: "4px" }}>
          {state.saveDone ? (
            <Box sx={{ width: 48 }} />
          ) : (
            <IconButton aria-label={tr("뒤로")} onClick={() => state.onBackArrow()} sx={{ color: blueGrey }}>
              <MdiIcon codePoint={mdiCodePoints.arrowLeft} />
            </IconButton>
          )}
          <Box
            component="h1"
            sx={{
              flex: 1,
              margin: 0,
              fontSize: 18,
              fontWeight: "normal",
              color: "#000000",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {state.titleText}
          </Box>
          <ButtonBase
            onClick={() => state.onSave()}
            sx={{
              color: blueGrey,
              gap: "4px",
              padding: "8px 10px",
              borderRadius: "8px",
              fontSize: 16,
              fontFamily: appFontFamily,
            }}
          >
            <MdiIcon codePoint={icons.contentSave} size={22} />
            {tr("저장")}
          </ButtonBase>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {_buildTopContainer(state)}
        {_buildContent(state)}
        <Box sx={{ display: "flex", justifyContent: "center", flex: "none" }}>
          <BannerAdmob index={2} />
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the meal edit page over the week and answers what it closed with. */
export function openAddFoodMenuPage(
  menuDate: number,
  mealTime: number,
  menuText: string,
  menuGroupNo: number,
  imagePath: string,
): Promise<string | undefined> {
  // An answer does not prove that the server has replied: without a photo the page closes as soon
  // as the slot is sent, while with one it waits for both the slot and the photo request.
  return pushPage<string>((close) => (
    <AddFoodMenuPage
      menuDate={menuDate}
      mealTime={mealTime}
      menuText={menuText}
      menuGroupNo={menuGroupNo}
      imagePath={imagePath}
      close={close}
    />
  ));
}

/**
 * `label` is the button's accessible name even when it shows only an icon. It replaces the content
 * for screen readers, so words among the children are marked `aria-hidden`.
 */
function TopButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        height: 44,
        padding: "0 10px",
        gap: "6px",
        borderRadius: "10px",
        color: "#424242",
        fontSize: 15,
        fontFamily: appFontFamily,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The two quick buttons show a translated word but pass the Korean one to `onQuickDish`, so the
 * saved title is the same in every language. That call empties all lines and saves the word as the
 * only dish: "밥" and "국" followed by 배달 leaves just "배달".
 */
function _buildTopContainer(state: _AddFoodMenuPageState): ReactNode {
  // A path may name a photo this device does not hold. The thumbnail is then left out, but the
  // path stays in the state and is still sent with a save.
  const showThumbnail = state.imagePath !== "" && photoExists(state.imagePath);
  return (
    <Box
      sx={{
        flex: "none",
        backgroundColor: "#FFFFFF",
        borderTop: `1px solid ${darkLine}`,
        borderBottom: `1px solid ${darkLine}`,
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        padding: "3px 0",
      }}
    >
      <TopButton label={tr("모두 삭제")} onClick={() => void state.deleteAll()}>
        <MdiIcon codePoint={icons.deleteForever} size={26} color={blueGrey} />
      </TopButton>
      <TopButton label={tr("사진")} onClick={() => void state.choosePhoto()}>
        <MdiIcon codePoint={mdiCodePoints.camera} size={26} color={blueGrey} />
        {showThumbnail && (
          <Box
            component="img"
            src={photoUrl(state.imagePath)}
            alt=""
            data-testid="meal-photo-thumbnail"
            sx={{ width: 30, height: 30, borderRadius: "10px", objectFit: "cover" }}
          />
        )}
      </TopButton>
      <TopButton label={tr("외식")} onClick={() => state.onQuickDish("외식")}>
        <MdiIcon codePoint={icons.cup} size={24} color={blueGrey} />
        <span aria-hidden>{tr("외식")}</span>
      </TopButton>
      <TopButton label={tr("배달")} onClick={() => state.onQuickDish("배달")}>
        <MdiIcon codePoint={icons.bike} size={24} color={blueGrey} />
        <span aria-hidden>{tr("배달")}</span>
      </TopButton>
    </Box>
  );
}

function _buildContent(state: _AddFoodMenuPageState): ReactNode {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: "rgba(255, 255, 255, 0.6)" }}
      data-testid="dish-lines"
    >
      {_buildInputLists(state)}
      <Box sx={{ height: 30 }} />
    </Box>
  );
}

/**
 * Draws one row per speech target, so the state decides the count: 20 for an empty slot, 23 for a
 * slot that holds 23 dishes. Clearing a row only blanks its text; blank lines are left out when
 * the slot is saved.
 */
function _buildInputLists(state: _AddFoodMenuPageState): ReactNode {
  return state.speechTargets.map((target, index) => {
    // Labels count from 1 and the state from 0: the first row is labelled with 1 but calls
    // `setLine(0, …)`.
    const lineNumber = index + 1;
    // Focus and blur redraw the page because the microphone button depends on which field has the
    // focus. The picker button waits for `namesLoaded`: a load that fails with an answer still
    // lets it appear, but one without any reply keeps it hidden, and the line can then only be
    // typed or spoken.
    return (
      <Box
        // The lines never move, so their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        key={index}
        data-testid={`dish-line-${lineNumber}`}
        sx={{
          display: "flex",
          alignItems: "center",
          backgroundColor: "#FFFFFF",
          borderBottom: `1px solid ${lightLine}`,
          paddingRight: "4px",
          minHeight: 50,
        }}
      >
        <IconButton
          aria-label={tr("A번 요리 지우기", { A: lineNumber })}
          onClick={() => state.setLine(index, "")}
          sx={{ padding: "8px", color: "#9E9E9E" }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={16} />
        </IconButton>
        <InputBase
          value={target.controller.text}
          onChange={(event) => state.setLine(index, event.target.value)}
          onFocus={() => state.setState()}
          onBlur={() => state.setState()}
          placeholder={tr("요리명 입력")}
          inputRef={target.focusNode.ref}
          inputProps={{
            maxLength: dishMaxLength,
            "aria-label": tr("A번 요리", { A: lineNumber }),
          }}
          sx={{ flex: 1, minWidth: 0, fontSize: 16, "& input": { padding: "6px 0" } }}
        />
        {state.namesLoaded && (
          <IconButton
            aria-label={tr("A번 요리 고르기", { A: lineNumber })}
            onClick={() => void pickName(state, index)}
            sx={{ padding: "8px", color: blueGrey }}
          >
            <MdiIcon codePoint={icons.library} size={24} />
          </IconButton>
        )}
        <SpeechMicButton block={state.speechBlock} target={target} />
      </Box>
    );
  });
}

/** The name picker, fetched at its first use, answers a name for the dish line `index`. */
async function pickName(state: _AddFoodMenuPageState, index: number): Promise<void> {
  // Later calls get the already loaded module, so only the first one waits for the download.
  const { SelectStandardFoodNameDialog } = await import("./select_standard_food_name_dialog");
  const name = await showDialog<string>((close) => (
    <SelectStandardFoodNameDialog
      standardNames={state.standardNames}
      savedNames={state.savedNames}
      close={close}
    />
  ));
  // `name` is undefined when the picker was closed without a choice, and that too is passed on for
  // the state to handle. `index` still points at the right line after the wait, since lines are
  // not moved or removed.
  state.applyPickedName(index, name);
}

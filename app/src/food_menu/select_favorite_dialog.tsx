/*
 * Draws a pop-up list of favourites that can be searched, picked from and deleted from. The state
 * object loads the list, holds the search text and owns `close`; the component reads those fields
 * while rendering and hands taps and typing back to the state's methods. Picking a name and
 * dismissing both end in `close`, with a `db_no` or with nothing, while a deletion only shortens
 * the list and leaves the dialog open.
 */
import { Box, ButtonBase, Dialog, Divider, IconButton, InputBase } from "@mui/material";
import { smallDialogProps } from "../common/dialogs/dialog_parts";
import { appbarTextColor } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { type Close, showDialog } from "../common/overlay";
import { screenHeight } from "../common/screen_metrics";
import { filterByTitle } from "../common/title_search";
import { usePageState } from "../common/view_hooks";
import { LoadingGuide } from "../loading/loading_guide";
import { _SelectFavoriteDialogState } from "./select_favorite_dialog_state";

/**
 * The dialog's height for `count` loaded favourites (all of them, not the rows a search leaves):
 * a top bar and 45 per row, at least 200, and at most 0.8 of the screen.
 */
export function favoriteDialogHeight(count: number, deviceHeight: number): number {
  // The 60 covers what stands above the rows, and 45 must match the `height` and `lineHeight` of
  // the rows drawn below, or the list scrolls too early or leaves a gap.
  const height = count >= 1 ? 60 + 45 * count : 200;
  // Three favourites give 60 + 135 = 195, raised to 200. On a screen 800 high, four give 240
  // unchanged, and thirteen give 645, cut to 640, after which the list scrolls inside the dialog.
  return height < 200 ? 200 : Math.min(height, 0.8 * deviceHeight);
}

/**
 * Painted as a 1px high background at the bottom of a row, so unlike a border it adds nothing to
 * the row's 45.
 */
const dashedLine = "repeating-linear-gradient(to right, #BDBDBD 0 4px, transparent 4px 8px)";

/**
 * Lists the household's favourite meals with a search field; a tap on a name answers that
 * favourite's `db_no`, and each row's × deletes the favourite after a question.
 */
export function SelectFavoriteDialog({ close }: { close: Close<number> }) {
  const state = usePageState(() => new _SelectFavoriteDialogState(close));
  const deviceHeight = screenHeight();
  // Narrows a separate list for display; `state.favorites` stays whole. The dialog's height and
  // the empty notice go by the whole list, so typing does not resize the dialog, and a search that
  // matches nothing shows a blank list, not the notice that there are no favourites.
  const shown = filterByTitle(state.favorites, state.searchText);
  // `isLoading` is tested before the length because the list starts out empty: the other order
  // would show the empty notice before the reply arrives. The search bar and its close button
  // stand outside that choice, so the dialog can be closed while it is still loading.
  return (
    <Dialog
      open
      onClose={() => state.dismiss()}
      {...smallDialogProps}
      slotProps={{
        paper: {
          "aria-label": tr("찜에서 선택"),
          sx: {
            ...smallDialogProps.slotProps.paper.sx,
            height: state.isLoading ? "auto" : favoriteDialogHeight(state.favorites.length, deviceHeight),
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          },
        },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", padding: "6px 4px 6px 16px", flexShrink: 0 }}>
        <MdiIcon codePoint={mdiCodePoints.magnify} size={22} color="#9E9E9E" />
        <InputBase
          value={state.searchText}
          onChange={(event) => state.setSearchText(event.target.value)}
          placeholder={tr("검색")}
          inputProps={{ "aria-label": tr("검색") }}
          sx={{ flex: 1, marginLeft: "8px", fontSize: 16 }}
        />
        <IconButton aria-label={tr("닫기")} onClick={() => state.dismiss()}>
          <MdiIcon codePoint={mdiCodePoints.close} size={26} color={appbarTextColor} />
        </IconButton>
      </Box>
      <Divider />
      {state.isLoading ? (
        <LoadingGuide height={0.2 * deviceHeight} />
      ) : state.favorites.length === 0 ? (
        <Box
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: "#616161" }}
        >
          {tr("찜해둔 식단이 없습니다.")}
        </Box>
      ) : (
        <Box component="ul" sx={{ flex: 1, overflowY: "auto", margin: 0, padding: 0, listStyle: "none" }}>
          {shown.map((favorite, index) => (
            <Box
              component="li"
              key={favorite.db_no}
              sx={{
                height: 45,
                display: "flex",
                alignItems: "center",
                backgroundImage: index === shown.length - 1 ? "none" : dashedLine,
                backgroundSize: "100% 1px",
                backgroundPosition: "bottom",
                backgroundRepeat: "no-repeat",
              }}
            >
              <ButtonBase
                onClick={() => state.choose(favorite)}
                sx={{
                  flex: 1,
                  height: "100%",
                  justifyContent: "flex-start",
                  padding: "0 16px",
                  // A button takes the browser's own font unless it is given the page's.
                  fontFamily: (theme) => theme.typography.fontFamily,
                  fontSize: 16,
                  color: "#212121",
                  overflow: "hidden",
                  whiteSpace: "nowrap",
                  textOverflow: "ellipsis",
                  display: "block",
                  textAlign: "left",
                  lineHeight: "45px",
                }}
              >
                {favorite.title}
              </ButtonBase>
              <IconButton
                aria-label={tr("A 찜 삭제", { A: favorite.title ?? "" })}
                onClick={() => void endSilentlyOnNoReply(state.deleteFavorite(favorite))}
                size="small"
                sx={{ marginRight: "8px" }}
              >
                <MdiIcon codePoint={mdiCodePoints.close} size={18} color="#9E9E9E" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Dialog>
  );
}

/** Opens a `SelectFavoriteDialog`: the chosen favourite's `db_no`, undefined when it is closed. */
export function showSelectFavoriteDialog(): Promise<number | undefined> {
  // Deleting does not settle this promise; only a pick or a dismissal does.
  return showDialog<number>((close) => <SelectFavoriteDialog close={close} />);
}

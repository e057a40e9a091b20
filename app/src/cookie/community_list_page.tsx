/*
 * Draws one category's article list from a `CommunityListPageState` and hands the reader's taps,
 * typing and scrolling back to it. The components keep no data of their own beyond element refs
 * and a scroll timer: rows, search text, mode and loading flags are read from the state on each
 * render. Scrolling goes from the list element's listeners to `scrollPositionChanged` and then
 * `scrollEnded`, and a row tap goes to `openArticle` with the row's index. A full load replaces
 * the whole page, while loading more only adds a spinner between the rows and the search bar.
 */
import { Box, Button, CircularProgress, InputBase, MenuItem, Select } from "@mui/material";
import { memo, type ReactNode, useEffect, useRef } from "react";
import { CachedNetworkImage } from "../common/cached_network_image";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import type { PageRef } from "../common/page_ref";
import { touchArea } from "../common/touch_area";
import { useExposedState, usePageState } from "../common/view_hooks";
import type { DB_community } from "../db/community";
import { LoadingGuide } from "../loading/loading_guide";
import { CommunityListPageState, type SearchType, searchTypes } from "./community_list_page_state";
import { Badge, Counter, NoDataText, oneLine, readGlyph, replyGlyph, scopeBadge } from "./community_rows";

/** Without a `scrollend` event, scrolling counts as ended after this long without a scroll event. */
const scrollSettleMs = 150;

/**
 * Falls back to the window's height while no device height is set. At 800 pixels the loading guide
 * gets 0.2 * 800 = 160.
 */
const pageHeight = () => gv.deviceHeight ?? window.innerHeight;

/**
 * The community's article list of `category`, with its search bar at the bottom. A row opens the
 * article; reaching the bottom edge asks for the next page.
 */
export function CommunityListPage({
  category,
  stateRef,
}: {
  category: string;
  stateRef?: PageRef<CommunityListPageState>;
}): ReactNode {
  const state = usePageState(() => new CommunityListPageState(category));
  // Both hooks stand before the early return below, so they run in the same order on every render
  // and the state is exposed while the list is still loading.
  useExposedState(stateRef, state);
  // This branch unmounts the list and the search bar: the scroll listeners are removed and the
  // scroll offset is lost, while the search text survives because it lives in the state.
  if (state._db_datas === undefined || state.isLoadingList) {
    return (
      <Box data-testid="community-list" sx={{ height: "100%", backgroundColor: "#FFFFFF" }}>
        <LoadingGuide height={0.2 * pageHeight()} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="community-list"
      sx={{ height: "100%", display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}
    >
      {_buildList(state)}
      {state.isLoadingMore && (
        <Box sx={{ display: "flex", justifyContent: "center", padding: "4px" }}>
          <CircularProgress
            size={18}
            thickness={4}
            aria-label={tr("불러오는 중")}
            sx={{ color: "#9E9E9E" }}
          />
        </Box>
      )}
      {BuildSearchRow(state)}
    </Box>
  );
}

function _buildList(state: CommunityListPageState): ReactNode {
  // Returned as an element rather than called as a function, so that the hooks of `ArticleList`
  // belong to it. Called directly, they would run in the page after its early return, and the hook
  // order would change between loading and loaded.
  return <ArticleList state={state} />;
}

/** The scrolling rows, with the listeners that find the bottom edge. */
function ArticleList({ state }: { state: CommunityListPageState }): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  // The listeners are attached once per state object, not per render. The scrolling box stays the
  // same element whether it holds rows or the empty text, so they remain valid when the rows
  // change.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = "onscrollend" in window;
    // Reads the offset when scrolling has ended, not when the timer was set.
    const ended = () => state.scrollEnded(list.scrollTop);
    const onScroll = () => {
      const offset = list.scrollTop;
      // The top counts as an edge too, so the offset is passed along to tell the two apart. The
      // one pixel of slack covers fractional scroll offsets: with a content height of 2000 and a
      // visible height of 600, the bottom edge starts at 1399. Rows that fit without scrolling
      // fire no scroll event and report no edge.
      const atEdge = offset <= 0 || offset + list.clientHeight >= list.scrollHeight - 1;
      state.scrollPositionChanged(offset, atEdge);
      if (!hasScrollEnd) {
        // Each scroll event restarts the wait: events at 0, 100 and 200 ms give a single end at
        // 350 ms.
        clearTimeout(settle);
        settle = setTimeout(ended, scrollSettleMs);
      }
    };
    list.addEventListener("scroll", onScroll, { passive: true });
    if (hasScrollEnd) list.addEventListener("scrollend", ended);
    return () => {
      // A pending timer must not report an end for a list that is gone. Clearing an unset timer or
      // removing a listener that was never added does nothing.
      clearTimeout(settle);
      list.removeEventListener("scroll", onScroll);
      list.removeEventListener("scrollend", ended);
    };
  }, [state]);
  return (
    <Box
      ref={listRef}
      // The empty-state text is not an article: without rows the area is no list.
      role={state.showEmptyText ? undefined : "list"}
      aria-label={state.showEmptyText ? undefined : tr("글 목록")}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      {state.showEmptyText ? (
        <NoDataText />
      ) : (
        state.rowViews.map((article, index) => (
          <ListRow key={article.db_no} article={article} index={index} state={state} />
        ))
      )}
    </Box>
  );
}

/** One article's row and the divider under it; redrawn only when its record changes. */
const ListRow = memo(function ListRow({
  article,
  index,
  state,
}: {
  /**
   * `memo` compares props by identity, so a changed article must arrive as a new object; one
   * altered in place would leave the old row on screen.
   */
  article: DB_community;
  /**
   * The position in `rowViews`. A row that moves gets a new index and is redrawn, so its tap opens
   * the right article.
   */
  index: number;
  state: CommunityListPageState;
}): ReactNode {
  const badge = scopeBadge(article.public_range);
  return (
    <Box role="listitem" sx={{ borderBottom: "1px solid #EEEEEE" }}>
      <Box
        component="button"
        type="button"
        data-testid="community-row"
        onClick={() => void state.openArticle(index)}
        sx={{
          all: "unset",
          boxSizing: "border-box",
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: "8px",
          padding: "8px 12px",
          cursor: "pointer",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Badge label={badge.label} color={badge.color} />
            <Box component="span" data-testid="community-row-title" sx={{ ...oneLine, fontSize: 15 }}>
              {article.title}
            </Box>
          </Box>
          <Box
            sx={{ display: "flex", alignItems: "center", marginTop: "4px", fontSize: 12, color: "#757575" }}
          >
            <Box component="span" sx={{ ...oneLine, flex: "0 1 auto" }}>
              {article.user_nick}
            </Box>
            <Counter codePoint={readGlyph} count={article.read_count} label={tr("조회")} />
            <Box sx={{ flex: 1 }} />
            {article.reply_count >= 1 && (
              <Counter codePoint={replyGlyph} count={article.reply_count} label={tr("댓글")} />
            )}
          </Box>
        </Box>
        {article.thumbfile1_name !== "" && (
          <CachedNetworkImage fileName={article.thumbfile1_name} alt={tr("사진")} width={45} height={45} />
        )}
      </Box>
    </Box>
  );
});

function BuildSearchRow(state: CommunityListPageState): ReactNode {
  return <SearchRow state={state} />;
}

function SearchRow({ state }: { state: CommunityListPageState }): ReactNode {
  const inputRef = useRef<HTMLInputElement>(null);
  const focusRequests = state.searchFocusRequests;
  // A growing count, unlike a flag, lets each further request focus the field again. At 0 nothing
  // is focused; a count already above 0 also focuses the field when the bar mounts.
  useEffect(() => {
    if (focusRequests > 0) inputRef.current?.focus();
  }, [focusRequests]);
  // `minWidth: 0` lifts the default minimum width of MUI buttons so that the row fits. `touchArea`
  // is spread last, so its values win over those above.
  const button = {
    minWidth: 0,
    padding: "2px 6px",
    fontSize: 13,
    color: "#5D4037",
    flexShrink: 0,
    ...touchArea,
  } as const;
  return (
    <Box
      data-testid="community-search-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        // Room above and below for the tap boxes of its controls, which are drawn 27 high.
        padding: "8px 6px",
        borderTop: "1px dotted #9E9E9E",
      }}
    >
      {BuildSearchDropdownList(state)}
      <InputBase
        inputRef={inputRef}
        value={state.searchText}
        onChange={(event) => state.setSearchText(event.target.value)}
        onKeyDown={(event) => {
          // Enter must start the search here, since no form surrounds the field to submit it.
          if (event.key === "Enter") void state.tapSearch();
        }}
        inputProps={{ "aria-label": tr("검색어") }}
        sx={{ flex: 1, minWidth: 0, fontSize: 14, borderBottom: "1px solid #BDBDBD" }}
      />
      <Button sx={button} onClick={() => void state.tapSearch()}>
        검색
      </Button>
      {state.isSearchMode ? (
        <>
          <Button sx={button} onClick={() => void state.tapMyArticles()}>
            내 글들
          </Button>
          <Box sx={{ flex: 1 }} />
          <Button sx={button} onClick={() => void state.tapCancelSearch()}>
            검색 취소
          </Button>
        </>
      ) : (
        <>
          <Box sx={{ flex: 1 }} />
          <Button sx={button} onClick={() => void state.tapMyArticles()}>
            내 글들
          </Button>
        </>
      )}
    </Box>
  );
}

function BuildSearchDropdownList(state: CommunityListPageState): ReactNode {
  // The cast holds because the values offered come only from `searchTypes`; the state's
  // `searchType` must be one of them for a choice to be shown.
  return (
    <Select
      variant="standard"
      disableUnderline
      value={state.searchType}
      onChange={(event) => state.setSearchType(event.target.value as SearchType)}
      inputProps={{ "aria-label": tr("검색 종류") }}
      // The shown choice is what opens the list; its tap box must not be clipped by it (the doubled
      // class outweighs the component's own clipping).
      sx={{ fontSize: 13, flexShrink: 0, "&& .MuiSelect-select": { overflow: "visible", ...touchArea } }}
    >
      {searchTypes.map(([label, type]) => (
        <MenuItem key={type} value={type} sx={{ fontSize: 14 }}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
}

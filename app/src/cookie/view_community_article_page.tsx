/*
 * Draws one community article as a full page: app bar, text, photo, meal table, replies and the
 * articles around it. The opener pushes the page and its close function goes two ways, to the back
 * arrow and to a `_ViewCommunityArticlePageState`. That state object is what the build functions
 * share: they read the article, the table cells and the neighbours from it and hand taps back to
 * its methods. While it loads, a loading guide stands in for everything; afterwards the article
 * flows from the page through the body into rows and cells. The photo alone keeps its own gesture
 * record, apart from the state.
 */
import { Box, IconButton } from "@mui/material";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { BannerAdmob } from "../admob";
import { CachedNetworkImage, mealPhotoUrl } from "../common/cached_network_image";
import { diagnostics } from "../common/diagnostics";
import {
  dateTimeTextForm,
  displayDateTime,
  displayMiniDateTimeSecondKorean,
  getWeekTitle,
} from "../common/format";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { _buildSnackGuide } from "../common/snack_guide";
import { styleNonce } from "../common/style_nonce";
import { usePageState } from "../common/view_hooks";
import type { DB_community } from "../db/community";
import { LoadingGuide } from "../loading/loading_guide";
import type { ViewedArticle } from "./community_list_page_state";
import { Badge, Counter, NoDataText, oneLine, readGlyph, replyGlyph, scopeBadge } from "./community_rows";
import {
  _ViewCommunityArticlePageState,
  oneMealRow,
  rowLabel,
  tableRowsOf,
} from "./view_community_article_page_state";
import { _buildAddReply, _buildReplyList } from "./view_community_article_replies";

const lineGrey = "#E0E0E0";
/**
 * A function rather than a constant, so each render reads the height anew: `gv.deviceHeight` may
 * be filled in after this module loads, and `window.innerHeight` changes when the window does. The
 * fallback applies to null and undefined, not to a height of 0.
 */
const pageHeight = () => gv.deviceHeight ?? window.innerHeight;

/** Pushes the article view; answers "DELETE" after the article was deleted, undefined on back. */
export function openViewCommunityArticlePage(
  articleDbNo: number,
  category: string,
  viewed: ViewedArticle,
): Promise<string | undefined> {
  // The `close` given here settles the returned promise, so whatever string it is called with is
  // what the opener's caller receives. Called without an argument, as the back arrow does, it
  // gives undefined.
  return pushPage<string>((close) => (
    <ViewCommunityArticlePage articleDbNo={articleDbNo} category={category} viewed={viewed} close={close} />
  ));
}

export function ViewCommunityArticlePage({
  articleDbNo,
  category,
  viewed,
  close,
}: {
  articleDbNo: number;
  category: string;
  /**
   * Passed to the state untouched; nothing in the drawing code reads it.
   */
  viewed: ViewedArticle;
  close: Close<string>;
}): ReactNode {
  // `closeView` is set before the state is handed over, so no load or tap can run on a state that
  // has no way to close the page. The state needs it to leave by itself, for instance with
  // "DELETE" once a deletion has succeeded.
  const state = usePageState(() => {
    const created = new _ViewCommunityArticlePageState(articleDbNo, category, viewed);
    created.closeView = close;
    return created;
  });
  // This early return has to stay below the `usePageState` call: React needs the same hooks in the
  // same order in each render, loading or not. The app bar is left out too, so the page offers no
  // back arrow or article menu until loading ends.
  if (state.isLoading) {
    return (
      <Box
        data-testid="community-article"
        sx={{ height: "100dvh", display: "flex", alignItems: "center", backgroundColor: "#FFFFFF" }}
      >
        <LoadingGuide height={0.2 * pageHeight()} />
      </Box>
    );
  }
  // Undefined here means that loading ended without an article. The page then still gets its app
  // bar with the back arrow, but an empty title, no menu button and the no-data text as body.
  // Holding it in a constant also lets the check below narrow the type for `_buildBody`.
  const article = state.article;
  return (
    <Box
      data-testid="community-article"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}
    >
      <Box sx={{ height: gv.startTopPadding, flexShrink: 0 }} />
      {BuildAppBar(state, article, close)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {article === undefined ? <NoDataText /> : _buildBody(state, article)}
      </Box>
      <BannerAdmob index={1} />
    </Box>
  );
}

/**
 * Called as a plain function, not mounted as a component, like the other builders of this page. A
 * hook added here would therefore count as one of the page's own and be skipped by the loading
 * return, which breaks React's hook order. A MEALPHOTO article gets a fixed title instead of its
 * own. The menu button records the pointer position on press, before the click opens the menu, so
 * that the popup has a place to open at.
 */
function BuildAppBar(
  state: _ViewCommunityArticlePageState,
  article: DB_community | undefined,
  close: Close<string>,
): ReactNode {
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        minHeight: 52,
        padding: "0 4px",
        borderBottom: `1px solid ${lineGrey}`,
      }}
    >
      <IconButton aria-label={tr("뒤로")} onClick={() => close()}>
        <MdiIcon codePoint={mdiCodePoints.arrowLeft} color={appbarTextColor} />
      </IconButton>
      <Box
        component="h1"
        sx={{ flex: 1, margin: 0, fontSize: 17, fontWeight: "normal", overflowWrap: "anywhere" }}
      >
        {article === undefined ? "" : article.category === "MEALPHOTO" ? "요리 한 장" : article.title}
      </Box>
      {article !== undefined && (
        <IconButton
          aria-label={tr("글 메뉴")}
          onPointerDown={(event) => state.setTapDown({ x: event.clientX, y: event.clientY })}
          onClick={() => void state.tapArticleMenu()}
        >
          <MdiIcon codePoint={mdiCodePoints.dotsHorizontal} color={appbarTextColor} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Takes an article that is known to exist; the caller handles the undefined case. Text of nothing
 * but blanks draws no box, yet other text is shown untrimmed with its line breaks.
 * `thumbfile1_name` decides whether there is a photo, while `file1_name` is the one loaded. That
 * name is also the key, so moving to an article with another photo mounts a new `ArticlePhoto` and
 * the zoom and gesture of the last one don't carry over. A `public_range` of 0 is a single meal
 * and gets no column headings.
 */
function _buildBody(state: _ViewCommunityArticlePageState, article: DB_community): ReactNode {
  return (
    <Box data-testid="community-article-body">
      <Box
        sx={{ display: "flex", alignItems: "center", padding: "10px 12px", fontSize: 13, color: "#616161" }}
      >
        <Box component="span" data-testid="article-nick" sx={oneLine}>
          {article.user_nick}
        </Box>
        <Counter codePoint={readGlyph} count={article.read_count} label={tr("조회")} />
        <Counter codePoint={replyGlyph} count={article.reply_count} label={tr("댓글")} />
        <Box
          component="span"
          sx={{ display: "inline-flex", alignItems: "center", gap: "2px", marginLeft: "8px" }}
        >
          <MdiIcon codePoint={mdiCodePoints.calendarOutline} size={14} color="#9E9E9E" />
          <span data-testid="article-date" style={{ fontSize: 12 }}>
            {displayDateTime(article.create_datetime)}
          </span>
        </Box>
      </Box>
      {article.content.trim() !== "" && (
        <Box
          data-testid="article-content"
          sx={{ padding: "4px 14px 12px", fontSize: 15, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {article.content}
        </Box>
      )}
      {article.thumbfile1_name !== "" && (
        <ArticlePhoto key={article.file1_name} fileName={article.file1_name} />
      )}
      {article.public_range > 0 && _buildTableTitle(article)}
      {_buildListWidgets(state, article)}
      <Box
        data-testid="reply-area-start"
        sx={{ height: 10, backgroundColor: "#F5F5F5", marginTop: "12px" }}
      />
      {_buildReplyList(state)}
      {_buildAddReply(state)}
      <Box data-testid="reply-area-end" sx={{ height: 10, backgroundColor: "#F5F5F5" }} />
      {_buildAroundArticles(state)}
    </Box>
  );
}

/** The pinch-to-zoom photo (1× to 4×); a tap opens it over the whole screen. */
function ArticlePhoto({ fileName }: { fileName: string }): ReactNode {
  // The gesture in progress, or null between gestures. A ref rather than React state, because
  // pointer moves come in quick succession and nothing drawn depends on it.
  const gesture = useRef<{ x: number; y: number; pointers: number; moved: boolean } | null>(null);
  const down = (event: ReactPointerEvent) => {
    const current = gesture.current;
    // The first pointer fixes the start point; further fingers just raise the count. Distances are
    // measured from that first point whichever finger moves.
    if (current === null) gesture.current = { x: event.clientX, y: event.clientY, pointers: 1, moved: false };
    else current.pointers++;
  };
  const move = (event: ReactPointerEvent) => {
    const current = gesture.current;
    // Allows 8 pixels of jitter in a tap. From (100, 100) to (105, 106) is about 7.8 and still a
    // tap; to (106, 106) is about 8.5 and counts as movement. With a second finger down at (200,
    // 100), its first move already measures about 100, which marks a pinch.
    if (current !== null && Math.hypot(event.clientX - current.x, event.clientY - current.y) > 8) {
      // Stays set until the gesture ends, so a pan that returns to its start point still doesn't
      // open the photo.
      current.moved = true;
    }
  };
  const up = () => {
    const current = gesture.current;
    // A pointer can be released with no gesture on record, for example after a cancel has cleared
    // it.
    if (current === null) return;
    current.pointers--;
    // Waits for the last finger: lifting one of two must not end the gesture, or the remaining
    // finger's release would be lost.
    if (current.pointers > 0) return;
    // Cleared before the photo opens, so the next press starts from a fresh count and start point.
    gesture.current = null;
    // A tap, not a pinch or a pan.
    if (!current.moved && current.pointers === 0) void openFullScreenPhoto(fileName);
  };
  // With `touchAction: "pan-y"` the browser takes over vertical scrolling and sends a cancel
  // instead of a release. Dropping the gesture keeps a scroll that begins on the photo from
  // opening it, and keeps a stale count out of the next one.
  const cancel = () => {
    gesture.current = null;
  };
  // The handlers sit on the box around the zoom wrapper, so presses on the image bubble up to
  // them. Double-click zoom is off because the first tap already opens the full screen.
  return (
    <Box
      data-testid="article-photo"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      sx={{ width: "100%", aspectRatio: "1 / 1", overflow: "hidden", touchAction: "pan-y" }}
    >
      <TransformWrapper minScale={1} maxScale={4} doubleClick={{ disabled: true }}>
        <TransformComponent
          nonce={styleNonce()}
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          <CachedNetworkImage fileName={fileName} alt={tr("사진")} width="100%" height="100%" />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/**
 * Pushes a second page over the article, which stays as it was underneath. The photo is fitted
 * whole with `contain` on black, unlike the square frame in the article, and double-click zoom
 * keeps its library default. The back arrow closes without a value, and `ArticlePhoto` ignores the
 * result.
 */
function openFullScreenPhoto(fileName: string): Promise<true | undefined> {
  return pushPage<true>((close) => (
    <Box
      data-testid="article-photo-full-screen"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: "#000000" }}
    >
      <Box sx={{ padding: "4px" }}>
        <IconButton aria-label={tr("뒤로")} onClick={() => close()}>
          <MdiIcon codePoint={mdiCodePoints.arrowLeft} color="#FFFFFF" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TransformWrapper minScale={1} maxScale={4}>
          <TransformComponent
            nonce={styleNonce()}
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <img
              src={mealPhotoUrl(fileName)}
              alt={tr("사진")}
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  ));
}

/**
 * Each heading is 31% wide to match the cells below: a full row gives its cells 93% of the width
 * and each cell a third of that, about 31%. Outside MEALPHOTO both headings and cells are pushed
 * to the right edge, leaving the rest for the row labels. Changing one width means changing the
 * others.
 */
function _buildTableTitle(article: DB_community): ReactNode {
  const photo = article.category === "MEALPHOTO";
  return (
    <Box
      data-testid="article-table-title"
      sx={{
        display: "flex",
        justifyContent: photo ? "flex-start" : "flex-end",
        paddingLeft: photo ? "14%" : 0,
        backgroundColor: "#FAFAFA",
        borderTop: `1px solid ${lineGrey}`,
        fontSize: 14,
        color: "#616161",
      }}
    >
      {["아침", "점심", "저녁"].map((heading) => (
        <Box key={heading} sx={{ width: "31%", textAlign: "center", padding: "6px 0" }}>
          {heading}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The indices from `tableRowsOf` are row identities, not positions in the list. The same number
 * picks the label, the cells, the menu text and the day to copy: in a week article a tap in row 3
 * copies Wednesday, sent as day order 2.
 */
function _buildListWidgets(state: _ViewCommunityArticlePageState, article: DB_community): ReactNode {
  return (
    <Box role="table">
      {tableRowsOf(article.public_range).map((weekIndex) => _buildTableRow(state, article, weekIndex))}
    </Box>
  );
}

function _buildTableRow(
  state: _ViewCommunityArticlePageState,
  article: DB_community,
  weekIndex: number,
): ReactNode {
  diagnostics.log(`weekIndex:${weekIndex}`);
  const photo = article.category === "MEALPHOTO";
  // The one-meal row is 40% wide and its cell area 77.5% of that, so its lone cell comes to 31% of
  // the page, the same as a cell in a full row. Its cell must then fill the area instead of taking
  // a third of it.
  const narrow = weekIndex === oneMealRow;
  // The automatic left margin pushes a narrow row to the right edge; MEALPHOTO rows stay left and
  // are framed on all sides with a gap below, where the others share a single line between rows.
  return (
    <Box
      key={weekIndex}
      data-testid={`article-table-row-${weekIndex}`}
      role="row"
      sx={{
        width: narrow ? "40%" : "100%",
        marginLeft: photo ? 0 : "auto",
        display: "flex",
        alignItems: "stretch",
        boxSizing: "border-box",
        border: photo ? `1px solid ${lineGrey}` : undefined,
        borderBottom: photo ? undefined : `1px solid ${lineGrey}`,
        marginBottom: photo ? "4px" : 0,
      }}
    >
      <Box
        role="rowheader"
        sx={{
          flex: 1,
          minWidth: 32,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 14,
          color: "#424242",
        }}
      >
        {rowLabel(weekIndex, article.category, getWeekTitle)}
      </Box>
      <Box
        sx={{
          display: "flex",
          justifyContent: photo ? "flex-start" : "flex-end",
          width: narrow ? "77.5%" : "93%",
        }}
      >
        {state.cellsOf(weekIndex).map((menuTime) => (
          <Box
            key={menuTime}
            sx={{
              width: narrow ? "100%" : "33.33%",
              borderLeft: photo ? undefined : `1px solid ${lineGrey}`,
            }}
          >
            {_buildMenuTimeTitles(state, weekIndex, menuTime)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function _buildMenuTimeTitles(
  state: _ViewCommunityArticlePageState,
  weekIndex: number,
  menuTime: number,
): ReactNode {
  diagnostics.log(`_buildMenuTimeTitles.this_menu_time:${menuTime}`);
  // A meal's snack is stored 10 above the meal itself: meal 2 reads its snack from 12. An empty
  // string means there is none, and then neither the snack label nor the gap is drawn. Meal 2's
  // snack is labelled as a late-night one, the others as ordinary snacks.
  const snack = state._getFoodMenu(weekIndex, menuTime + 10);
  // The whole cell takes the tap, even when it holds no text. Pressing records the position before
  // the click calls `SelectAndCopy`, whose popup opens there. The meal comes first in that call
  // and the row second, the reverse of `_getFoodMenu`; both are numbers, so a swap would compile.
  return (
    <Box
      role="cell"
      data-testid={`article-cell-${weekIndex}-${menuTime}`}
      onPointerDown={(event) => state.setTapDown({ x: event.clientX, y: event.clientY })}
      onClick={() => void state.SelectAndCopy(menuTime, weekIndex)}
      sx={{
        minHeight: 44,
        height: "100%",
        padding: "6px 2px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <Box sx={{ whiteSpace: "pre-line", textAlign: "center", fontSize: 14, overflowWrap: "anywhere" }}>
        {state._getFoodMenu(weekIndex, menuTime)}
      </Box>
      {snack !== "" && (
        <>
          <Box sx={{ height: 4 }} />
          {_buildSnackGuide(menuTime === 2 ? "야식" : "간식", false)}
          <Box sx={{ whiteSpace: "pre-line", textAlign: "center", fontSize: 14, overflowWrap: "anywhere" }}>
            {snack}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The list can contain the open article itself, which is recognised by its number and drawn as a
 * plain row. `db_no` is also the React key and so has to be unique within the list.
 */
function _buildAroundArticles(state: _ViewCommunityArticlePageState): ReactNode {
  return (
    <Box data-testid="around-articles" role="list" aria-label={tr("주변 글")}>
      {state.aroundArticles.map((around, index) => (
        <Box key={around.db_no} role="listitem" sx={{ borderBottom: `1px solid ${lineGrey}` }}>
          {around.db_no === state.articleDbNo ? _buildCurrentRow(around) : _buildListRow(state, index)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Has no click handler, as its article is already open, and a filled badge in place of the scope
 * badge. The read and reply counts are left out, since the body above shows them.
 */
function _buildCurrentRow(article: DB_community): ReactNode {
  return (
    <Box data-testid="around-current" sx={{ padding: "8px 12px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Badge label="현재" color="#FB8C00" filled />
        <Box component="span" sx={{ ...oneLine, fontSize: 14 }}>
          {article.title}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "8px",
          marginTop: "4px",
          fontSize: 12,
          color: "#757575",
        }}
      >
        <span data-testid="around-time">
          {displayMiniDateTimeSecondKorean(dateTimeTextForm(article.create_datetime))}
        </span>
        <Box component="span" sx={{ ...oneLine, flex: "0 1 auto" }}>
          {article.user_nick}
        </Box>
      </Box>
    </Box>
  );
}

function _buildListRow(state: _ViewCommunityArticlePageState, index: number): ReactNode {
  // The index has to come from the current `aroundArticles`, as it does in the caller's map. The
  // cast hides an undefined entry from the type checker, so an index out of range would fail on
  // the next line.
  const article = state.aroundArticles[index] as DB_community;
  const badge = scopeBadge(article.public_range);
  // `all: "unset"` strips the browser's button look and has to stay first, or it would wipe out
  // the styles after it. The click passes the `db_no` taken at this render, not the index, so it
  // opens the article shown in the row even if the list has changed since.
  return (
    <Box
      component="button"
      type="button"
      data-testid="around-row"
      onClick={() => void state.tapNeighbour(article.db_no)}
      sx={{
        all: "unset",
        boxSizing: "border-box",
        display: "block",
        width: "100%",
        padding: "8px 12px",
        cursor: "pointer",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Badge label={badge.label} color={badge.color} />
        <Box component="span" sx={{ ...oneLine, fontSize: 14 }}>
          {article.title}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", marginTop: "4px", fontSize: 12, color: "#757575" }}>
        <span data-testid="around-time" style={{ marginRight: 8 }}>
          {displayMiniDateTimeSecondKorean(dateTimeTextForm(article.create_datetime))}
        </span>
        <Box component="span" sx={{ ...oneLine, flex: "0 1 auto" }}>
          {article.user_nick}
        </Box>
        <Counter codePoint={readGlyph} count={article.read_count} label={tr("조회")} />
        <Box sx={{ flex: 1 }} />
        <Counter codePoint={replyGlyph} count={article.reply_count} label={tr("댓글")} />
      </Box>
    </Box>
  );
}

/*
 * Renders the reply part of an article page from the page state and keeps no state of its own:
 * texts, chosen icons, focus refs and the number of the reply being edited are read from
 * `state.replies`. `_buildReplyList` shows each reply as a read-only row or as the editor, and
 * `_buildAddReply` is called separately for the add row. Input goes back through methods of
 * `state.replies`, apart from the press position, which goes to `state.setTapDown`. The builders
 * are plain functions, not components, so a state change shows only when the component calling
 * them renders again.
 */
import { Box, ButtonBase, IconButton, InputBase } from "@mui/material";
import type { ReactNode } from "react";
import { dateTimeTextForm, displayMiniDateTimeSecondKorean } from "../common/format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import type { DB_community_reply } from "../db/community";
import { hasReplyIcon, replyIconUrl } from "./reply_icons";
import type { _ViewCommunityArticlePageState } from "./view_community_article_page_state";

// The reply area of the article view: the rows, the inline editor in place of the edited row, and
// the add row under them. Each control calls one intent of the page state.

const lineGrey = "#E0E0E0";
/**
 * Placeholder of both fields. The add field also uses it as its accessible name, whereas the
 * editor has its own label.
 */
const replyHint = "댓글을 남겨보세요.";

/** The relative time of a reply: of its last change when it has one, else of its writing. */
function replyTime(reply: DB_community_reply): string {
  // `modified_datetime` is null for a reply that was never changed, while the record reader
  // refuses a null `create_datetime`, so there is always a date to format.
  return displayMiniDateTimeSecondKorean(dateTimeTextForm(reply.modified_datetime ?? reply.create_datetime));
}

/**
 * The edited row is found by `db_no`, not by position, so the editor stays with its reply if the
 * list is reordered. When no reply has that number, every reply is a normal row.
 */
export function _buildReplyList(state: _ViewCommunityArticlePageState): ReactNode {
  if (state.replies.replyList.length === 0) return <Box data-testid="reply-list-empty" sx={{ height: 16 }} />;
  // The two keys differ (reply 7 has key `7` as a row and `edit-7` as an editor), so React mounts
  // the editor afresh when editing starts, and its `autoFocus` takes effect.
  return (
    <Box data-testid="reply-list" role="list" aria-label={tr("댓글")}>
      {state.replies.replyList.map((reply, index) =>
        reply.db_no === state.replies.editingReplyDbNo ? (
          <Box key={`edit-${reply.db_no}`} role="listitem">
            {_buildEditReply(state)}
          </Box>
        ) : (
          <Box key={reply.db_no} role="listitem" data-testid="reply-row">
            {_buildReplyRow(state, reply, index)}
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * `index` must be the reply's position in `state.replies.replyList`, because `tapReplyMenu` gets
 * only that number. Filtering or sorting the list before the map would make the menu act on
 * another reply.
 */
function _buildReplyRow(
  state: _ViewCommunityArticlePageState,
  reply: DB_community_reply,
  index: number,
): ReactNode {
  // On the menu button, pointer down comes before click, so the press position is already stored
  // when `tapReplyMenu` runs. Null content is shown as an empty text, and `pre-wrap` keeps the
  // line breaks of the reply.
  return (
    <Box sx={{ padding: "8px 4px 0 14px", borderBottom: `1px solid ${lineGrey}` }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 36 }}>
        <Box
          data-testid="reply-nick"
          sx={{ flex: 1, minWidth: 0, fontWeight: "bold", fontSize: 14, overflowWrap: "anywhere" }}
        >
          {reply.user_nick}
        </Box>
        <Box data-testid="reply-time" sx={{ fontSize: 12, color: "#9E9E9E", marginLeft: "8px" }}>
          {replyTime(reply)}
        </Box>
        <IconButton
          aria-label={tr("댓글 메뉴")}
          onPointerDown={(event) => state.setTapDown({ x: event.clientX, y: event.clientY })}
          onClick={() => void state.replies.tapReplyMenu(index)}
          sx={{ padding: "6px" }}
        >
          <MdiIcon codePoint={mdiCodePoints.dotsHorizontal} size={20} color="#757575" />
        </IconButton>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: "8px",
          paddingBottom: "10px",
          paddingRight: "10px",
        }}
      >
        {hasReplyIcon(reply.reply_icon) && (
          <img
            data-testid="reply-icon"
            src={replyIconUrl(reply.reply_icon)}
            alt={tr("아이콘 A", { A: reply.reply_icon })}
            height={45}
            width={45}
          />
        )}
        <Box
          data-testid="reply-content"
          sx={{ flex: 1, minWidth: 0, fontSize: 14, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {reply.content ?? ""}
        </Box>
      </Box>
    </Box>
  );
}

/** The icon control of the add row and of the editor: the chosen icon, else an outlined smiley. */
function ReplyIconControl({ icon, onClick, label }: { icon: number; onClick: () => void; label: string }) {
  // The button's `aria-label` takes precedence over the image's `alt`, so the control keeps the
  // same accessible name whichever icon is chosen.
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ padding: "4px", flexShrink: 0 }}>
      {hasReplyIcon(icon) ? (
        <img src={replyIconUrl(icon)} alt={tr("아이콘 A", { A: icon })} width={36} height={36} />
      ) : (
        <MdiIcon codePoint={mdiCodePoints.emoticonOutline} size={32} color="#9E9E9E" />
      )}
    </IconButton>
  );
}

/** A reply text field: grows with its text up to 200 px high, then scrolls inside. */
const replyFieldSx = {
  flex: 1,
  minWidth: 0,
  fontSize: 15,
  padding: "8px 10px",
  "& textarea": { maxHeight: 200, overflowY: "auto !important" },
} as const;

/**
 * The field is controlled: a typed character stays visible only if `setReplyText` stores it and
 * the page renders again.
 */
export function _buildAddReply(state: _ViewCommunityArticlePageState): ReactNode {
  // `flex-end` keeps the icon and the button at the bottom edge while the field grows upwards
  // beside them.
  return (
    <Box
      data-testid="add-reply"
      sx={{ display: "flex", alignItems: "flex-end", gap: "4px", padding: "8px 8px 8px 6px" }}
    >
      {_buildSelectAddReplyIcon(state)}
      <InputBase
        multiline
        value={state.replies.replyTextController.text}
        onChange={(event) => state.replies.setReplyText(event.target.value)}
        onClick={() => void state.replies.tapReplyField()}
        inputRef={state.replies.replyFocusNode.ref}
        placeholder={replyHint}
        inputProps={{ "aria-label": replyHint }}
        sx={{ ...replyFieldSx, backgroundColor: "#F5F5F5", borderRadius: "8px" }}
      />
      {_buildAddRegisterReply(state)}
    </Box>
  );
}

function _buildSelectAddReplyIcon(state: _ViewCommunityArticlePageState): ReactNode {
  return (
    <ReplyIconControl
      icon={state.replies.newReplyIcon}
      label={tr("아이콘 선택")}
      onClick={() => void state.replies.tapSelectAddReplyIcon()}
    />
  );
}

/**
 * Passes no arguments, so text and icon are taken from the state. The button is enabled even when
 * the text is empty.
 */
function _buildAddRegisterReply(state: _ViewCommunityArticlePageState): ReactNode {
  return (
    <ButtonBase
      onClick={() => void state.replies.tapAddRegisterReply()}
      sx={{
        flexShrink: 0,
        height: 40,
        padding: "0 10px",
        fontSize: 15,
        color: "#5D4037",
        borderRadius: "8px",
      }}
    >
      등록
    </ButtonBase>
  );
}

/**
 * Receives no reply: the edit text and icon must be in the state before `editingReplyDbNo` selects
 * a row, or the editor opens with other values.
 */
function _buildEditReply(state: _ViewCommunityArticlePageState): ReactNode {
  return (
    <Box
      data-testid="edit-reply"
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: "4px",
        padding: "8px 8px 8px 6px",
        borderBottom: `1px solid ${lineGrey}`,
      }}
    >
      {_buildSelectEditReplyIcon(state)}
      <InputBase
        multiline
        autoFocus
        value={state.replies.editReplyTextController.text}
        onChange={(event) => state.replies.setEditReplyText(event.target.value)}
        inputRef={state.replies.editReplyFocusNode.ref}
        placeholder={replyHint}
        inputProps={{ "aria-label": tr("댓글 편집") }}
        sx={{ ...replyFieldSx, border: "1px solid #BDBDBD", borderRadius: "8px" }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
        <IconButton
          aria-label={tr("취소")}
          onClick={() => state.replies.cancelEditReply()}
          sx={{ padding: "6px" }}
        >
          <MdiIcon codePoint={mdiCodePoints.close} size={20} color="#757575" />
        </IconButton>
        {_buildEditRegisterReply(state)}
      </Box>
    </Box>
  );
}

function _buildSelectEditReplyIcon(state: _ViewCommunityArticlePageState): ReactNode {
  return (
    <ReplyIconControl
      icon={state.replies.editReplyIcon}
      label={tr("아이콘 선택")}
      onClick={() => void state.replies.tapSelectEditReplyIcon()}
    />
  );
}

/**
 * The call names no reply, so the state must still know which one is being edited when this is
 * tapped.
 */
function _buildEditRegisterReply(state: _ViewCommunityArticlePageState): ReactNode {
  return (
    <ButtonBase
      onClick={() => void state.replies.tapEditRegisterReply()}
      sx={{ height: 40, padding: "0 10px", fontSize: 15, color: "#5D4037", borderRadius: "8px" }}
    >
      변경
    </ButtonBase>
  );
}

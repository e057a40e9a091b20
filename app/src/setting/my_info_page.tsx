/*
 * Draws the page where the household's address and the community nick are edited, both from a
 * single `_MyInfoPageState`. The e-mail block receives the whole state, while the nick field is
 * wired by hand: typing goes through `setNick`, and the field shows whatever `nickController` then
 * holds. Typing posts nothing; the nick is sent only when its save icon calls `saveNick`.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_icon";
import { usePageState } from "../common/view_hooks";
import { nickMaxLength } from "../cookie/nick_rule";
import { CaptionRow, EmailBlock, FieldWithSave } from "./email_block";
import { _MyInfoPageState } from "./my_info_page_state";

/**
 * The counter spreads the nick into code points, so an emoji stored as two UTF-16 units counts as
 * one, where `.length` would give 2; "요리사cook" counts as 7.
 */
function _buildBody(state: _MyInfoPageState) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <EmailBlock state={state} />
      <Box sx={{ backgroundColor: "#FFFFFF", marginTop: "8px", paddingBottom: "4px" }}>
        <CaptionRow codePoint={mdiCodePoints.cookieOutline} caption={tr("닉네임")} />
        <FieldWithSave
          value={state.nickController}
          hint={tr("쿠키에서 글 등록시 사용하는 닉네임")}
          label={tr("닉네임")}
          saveLabel={tr("닉네임 저장")}
          maxLength={nickMaxLength}
          onChange={(text) => state.setNick(text)}
          onSave={() => void state.saveNick()}
        />
        <Box sx={{ textAlign: "right", fontSize: 12, color: "#757575", padding: "2px 64px 0 0" }}>
          {`${[...state.nickController].length}/${nickMaxLength}`}
        </Box>
      </Box>
    </Box>
  );
}

/** The drawer's "내 정보": the household's address and the community nick name. */
export function MyInfoPage(): ReactNode {
  const state = usePageState(() => new _MyInfoPageState());
  return (
    <Box data-testid="my-info-page" sx={{ height: "100%", backgroundColor: "#F5F5F5" }}>
      {_buildBody(state)}
    </Box>
  );
}

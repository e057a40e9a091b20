/*
 * Draws the form for publishing a meal, day or week of the plan and offers the function that
 * pushes it as a page. The components hold no form data: inputs show fields of one
 * AddPublicPageState, and each change or tap goes back to a method of that object. The scope row
 * and the photo control are plain functions that take the same state, so a picked meal can change
 * the date, the meal label and the photo together. The page's result travels from the state
 * through the close callback to the promise of the opener.
 */
import { Box, InputBase, MenuItem, Select } from "@mui/material";
import { CachedNetworkImage } from "../common/cached_network_image";
import { displayDate } from "../common/format";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import type { DB_community } from "../db/community";
import { photoUrl } from "../platform/photo_store";
import { type AddPublicPageArgs, AddPublicPageState } from "./add_public_page_state";
import { ArticleAppBar, ArticleContentField, ThinDivider } from "./article_edit_parts";
import { titleMaxLength } from "./article_form_state";
import { showsArticlePhoto } from "./article_photo";

const labelColor = "#607D8B";

/** Publishing one meal, day or week of the own plan, or changing an own "MEAL" article. */
export function AddPublicPage({ close, ...args }: AddPublicPageArgs & { close: Close<boolean> }) {
  // The close callback receives true after a reply of "OK", and undefined when the user cancels or
  // the posting-rate check ends the page. Passing the value on unchanged lets the caller tell a
  // stored article from an abandoned one.
  const state = usePageState(() => new AddPublicPageState(args, (published) => close(published)));
  return (
    <Box
      data-testid="add-public-page"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", backgroundColor: "#FFFFFF" }}
    >
      <ArticleAppBar
        title="내 식단 공개"
        registerLabel={state.isEdit ? "변경" : "등록"}
        isSaving={state.isSaving}
        onCancel={() => void state.cancel()}
        onRegister={() => void state.register()}
      />
      {_buildScopeRow(state)}
      <ThinDivider />
      <Box sx={{ display: "flex", alignItems: "center", padding: "4px 12px", gap: 1 }}>
        <InputBase
          value={state.title}
          onChange={(event) => state.setTitle(event.target.value)}
          placeholder={tr("제목을 입력해주십시오.")}
          inputProps={{ maxLength: titleMaxLength, "aria-label": tr("제목") }}
          sx={{ flex: 1, fontSize: 16 }}
        />
        {_buildPhotoControl(state)}
      </Box>
      <ThinDivider />
      <ArticleContentField value={state.content} onChange={(text) => state.setContent(text)} rows={12} />
    </Box>
  );
}

/** "공개할 식단", the scope, the date and the meal; the date and the meal open the picker. */
function _buildScopeRow(state: AddPublicPageState) {
  // Both buttons share one handler because a single pick sets the day and the meal at once. Under
  // the week scope the picked day is moved to its Monday: picking Sunday 2025-03-16 gives 03-10 to
  // 03-16, so the date button shows the 10th. Under the day scope mealLabel is empty and the
  // second button has no text. The dropdown's values are the indexes of scopeLabels, so the order
  // of those labels must match the publicRange codes 0, 1 and 2.
  const pick = () => void state.pickMeal();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, padding: "6px 12px", fontSize: 14 }}>
      <Box sx={{ color: labelColor, whiteSpace: "nowrap" }}>공개할 식단</Box>
      <Select
        size="small"
        value={state.publicRange}
        onChange={(event) => state.changeScope(Number(event.target.value))}
        inputProps={{ "aria-label": "범위" }}
        sx={{ fontSize: 14, "& .MuiSelect-select": { padding: "4px 28px 4px 10px" } }}
      >
        {state.scopeLabels.map((label, value) => (
          <MenuItem key={label} value={value}>
            {label}
          </MenuItem>
        ))}
      </Select>
      <Box
        component="button"
        type="button"
        data-testid="publish-date"
        onClick={pick}
        sx={{
          border: "none",
          background: "none",
          padding: 0,
          font: "inherit",
          display: "flex",
          alignItems: "center",
          gap: "2px",
          cursor: "pointer",
        }}
      >
        {displayDate(state.dateFrom)}
        <MdiIcon codePoint={mdiCodePoints.calendar} size={18} color={labelColor} />
      </Box>
      <Box
        component="button"
        type="button"
        data-testid="publish-meal"
        onClick={pick}
        sx={{ border: "none", background: "none", padding: 0, font: "inherit", cursor: "pointer" }}
      >
        {state.mealLabel}
      </Box>
    </Box>
  );
}

/** The camera icon, or the photo in a 45 x 45 box: the device's, or the article's on the server. */
function _buildPhotoControl(state: AddPublicPageState) {
  // One field holds two kinds of name: a device path such as "photos/7.jpg", or the file1_name of
  // a saved article. The string alone does not say which, so the source is worked out from the
  // edit flags below.
  const { imagePath } = state;
  const showsPhoto = showsArticlePhoto(imagePath);
  // An edit starts with the article's file1_name, which is loaded by file name from the server.
  // Once imageChanged is set, imagePath no longer names that file: a photo taken during the edit
  // gives "photos/1.jpg", which has to go through photoUrl instead.
  const fromServer = state.isEdit && !state.imageChanged;
  return (
    <Box
      component="button"
      type="button"
      aria-label={tr("사진")}
      data-testid="article-photo-control"
      data-photo={showsPhoto ? imagePath : ""}
      onClick={() => void state.tapPhotoControl()}
      sx={{
        width: 45,
        height: 45,
        flex: "none",
        border: "none",
        background: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {!showsPhoto ? (
        <MdiIcon codePoint={mdiCodePoints.camera} size={30} color="#9E9E9E" />
      ) : fromServer ? (
        <CachedNetworkImage
          fileName={imagePath}
          alt=""
          width={45}
          height={45}
          style={{ objectFit: "contain" }}
        />
      ) : (
        <img src={photoUrl(imagePath)} alt="" style={{ maxWidth: 45, maxHeight: 45, objectFit: "contain" }} />
      )}
    </Box>
  );
}

/** Pushes the publishing page; answers true once an article was stored, undefined otherwise. */
export function openAddPublicPage(
  dateFrom: string,
  dateTo: string,
  isEdit: boolean,
  article: DB_community | null,
  mealTime: number,
  photoPath: string,
): Promise<boolean | undefined> {
  // For an edit, isEdit must come with a non-null article, as the saved values are loaded only
  // when both are given. The article then overrides mealTime and photoPath, but the days still
  // come from dateFrom and dateTo. A new page starts at the one-meal scope and keeps dateTo as
  // passed until a scope or meal is chosen, so both dates should be the same day.
  return pushPage<boolean>((close) => (
    <AddPublicPage
      dateFrom={dateFrom}
      dateTo={dateTo}
      isEdit={isEdit}
      article={article}
      mealTime={mealTime}
      photoPath={photoPath}
      close={close}
    />
  ));
}

/*
 * Draws the form for editing a cooking-photo article and wires its controls to an
 * `AddCookingPhotoPageState`. The state holds the title, content, photo and saving flag; taps and
 * typing call its methods, and each change it notifies redraws the page. The apps icon can fill
 * the dishes and the photo together from a picked meal, while the photo area changes the photo
 * alone. Registering checks for dishes first and a photo second, then sends; the result travels
 * through `close` to whoever opened the page.
 */
import { Box, IconButton, InputBase } from "@mui/material";
import { CachedNetworkImage } from "../common/cached_network_image";
import { tr } from "../common/i18n";
import { MdiIcon, mdiCodePoints } from "../common/mdi_icon";
import { type Close, pushPage } from "../common/overlay";
import { usePageState } from "../common/view_hooks";
import type { DB_community } from "../db/community";
import { photoUrl } from "../platform/photo_store";
import { type AddCookingPhotoPageArgs, AddCookingPhotoPageState } from "./add_cooking_photo_page_state";
import { ArticleAppBar, ArticleContentField, ThinDivider } from "./article_edit_parts";
import { titleMaxLength } from "./article_form_state";

const hintGrey = "#9E9E9E";

/** Changing an own cooking-photo article: dish names, photo and content. */
export function AddCookingPhotoPage({ close, ...args }: AddCookingPhotoPageArgs & { close: Close<boolean> }) {
  // The factory runs on the first render only, so the form starts from the `args` and `close` of
  // that moment; a later render with another article would not refill it.
  const state = usePageState(() => new AddCookingPhotoPageState(args, (saved) => close(saved)));
  // `maxLength` limits typing only, not values set by code, so the state cuts picked dishes to
  // `titleMaxLength` itself. A second tap on register during a save does nothing, because
  // `register` returns early while `isSaving` is true.
  return (
    <Box
      data-testid="add-cooking-photo-page"
      sx={{
        height: "100%",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#FFFFFF",
      }}
    >
      <ArticleAppBar
        title="요리/식단 사진"
        registerLabel="변경"
        isSaving={state.isSaving}
        onCancel={() => state.cancel()}
        onRegister={() => void state.register()}
      />
      <ThinDivider />
      <Box sx={{ display: "flex", alignItems: "center", padding: "4px 4px 4px 12px" }}>
        <InputBase
          value={state.title}
          onChange={(event) => state.setTitle(event.target.value)}
          placeholder={tr("요리명을 콤마로 구분하여 입력 또는 아이콘을 탭해주십시오.")}
          inputProps={{ maxLength: titleMaxLength, "aria-label": tr("요리명") }}
          sx={{ flex: 1, fontSize: 15 }}
        />
        <IconButton aria-label={tr("식단 선택")} onClick={() => void state.pickMeal()}>
          <MdiIcon codePoint={mdiCodePoints.apps} size={26} color="#607D8B" />
        </IconButton>
      </Box>
      <ThinDivider />
      {_buildPhotoArea(state)}
      <ThinDivider />
      <ArticleContentField
        value={state.content}
        onChange={(text) => state.setContent(text)}
        rows={8}
        grows={false}
      />
    </Box>
  );
}

/** The photo, fitted into the free height; without one, how to add it. */
function _buildPhotoArea(state: AddCookingPhotoPageState) {
  // The empty path must be tested before `imageChanged`: picking a meal without a photo can leave
  // `imagePath` "" with `imageChanged` true. Otherwise the flag tells where the path points: the
  // article's own `file1_name` loads through the cached network image, while a picked
  // "photos/7.jpg" lies on this device and needs `photoUrl`.
  const { imagePath } = state;
  return (
    <Box
      component="button"
      type="button"
      data-testid="article-photo-control"
      data-photo={imagePath}
      aria-label={tr("사진")}
      onClick={() => void state.tapPhotoControl()}
      sx={{
        flex: 1,
        minHeight: 160,
        border: "none",
        background: "none",
        padding: "8px",
        font: "inherit",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      {imagePath === "" ? (
        <>
          <Box sx={{ color: hintGrey, fontSize: 15 }}>{tr("여기를 탭하여 사진을 등록해주세요.")}</Box>
          <Box sx={{ color: hintGrey, fontSize: 13, marginTop: 1, display: "flex", alignItems: "center" }}>
            {tr("팁) ")}
            <MdiIcon codePoint={mdiCodePoints.apps} size={16} color={hintGrey} />
            {tr("를 탭하여 식단과 사진을 함께 등록할 수 있습니다.")}
          </Box>
        </>
      ) : state.imageChanged ? (
        <img
          src={photoUrl(imagePath)}
          alt=""
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", flex: 1, minHeight: 0 }}
        />
      ) : (
        <CachedNetworkImage
          fileName={imagePath}
          alt=""
          width="100%"
          height="100%"
          style={{ flex: 1, minHeight: 0 }}
        />
      )}
    </Box>
  );
}

/** Pushes the cooking-photo page for `article`; answers true once the change was stored. */
export function openAddCookingPhotoPage(
  dateText: string,
  isEdit: boolean,
  article: DB_community,
): Promise<boolean | undefined> {
  // The state's `close` takes only true or nothing, so callers should test for true and treat
  // undefined as no stored change.
  return pushPage<boolean>((close) => (
    <AddCookingPhotoPage dateText={dateText} isEdit={isEdit} article={article} close={close} />
  ));
}

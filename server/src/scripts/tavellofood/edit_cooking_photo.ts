import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { type PhotoChange, rewriteArticle } from "../../db/community_publishing.js";
import { word } from "../../http/reply.js";
import { encodePhotoUpload, photoUploadOf } from "../../http/upload.js";
import { articleTexts, cookingDishes, cookingPhotoScope } from "../article_fields.js";
import { defineScript } from "../define.js";

const photoFields = { photo: "image_file", thumb: "thumb_file" } as const;

/**
 * Rewrites the caller's own "MEALPHOTO" article: its texts, its scope as sent back, and its dishes from
 * `titles_json`. A photo replaces the article's; no photo keeps it (a cooking-photo article always has one).
 */
export default defineScript({
  entry: tavellofood.edit_cooking_photo,
  async handle({ form, session, db, now }) {
    const { title, content } = articleTexts(form);
    form.oneOf("category", ["MEALPHOTO"]);
    const scope = cookingPhotoScope(form);
    const foods = cookingDishes(form, scope.mealTime);
    const dbNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const upload = photoUploadOf(form, photoFields.photo, photoFields.thumb);

    const photo: PhotoChange =
      upload === undefined
        ? { kind: "keep" }
        : { kind: "replace", photo: await encodePhotoUpload(upload, photoFields) };
    const result = await rewriteArticle(
      db,
      { dbNo, userNo: session.userNo, category: "MEALPHOTO", ...scope, title, content, photo, now },
      async () => foods,
    );
    return word(result === "OK" ? "OK" : "NO");
  },
});

import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { type PhotoChange, planFoodsOf, rewriteArticle } from "../../db/community_publishing.js";
import { FieldError } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { encodePhotoUpload, photoUploadOf } from "../../http/upload.js";
import { articleTexts, mealScope } from "../article_fields.js";
import { defineScript } from "../define.js";

const photoFields = { photo: "image_file", thumb: "thumb_file" } as const;

/**
 * Rewrites the caller's own "MEAL" article as `add_community_article` makes one, its dishes taken again
 * from the plan ("NONE" when there are none, changing nothing). `is_image_changed` "Y" with a photo
 * replaces the article's photo, "Y" without one removes it, "N" keeps it.
 */
export default defineScript({
  entry: tavellofood.edit_community_article,
  async handle({ form, session, db, now }) {
    const { title, content } = articleTexts(form);
    form.oneOf("category", ["MEAL"]);
    const scope = mealScope(form);
    const dbNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const changed = form.oneOf("is_image_changed", ["Y", "N"]) === "Y";
    const upload = photoUploadOf(form, photoFields.photo, photoFields.thumb);
    if (!changed && upload !== undefined)
      throw new FieldError("is_image_changed", "a photo it says is unchanged");

    const photo: PhotoChange = !changed
      ? { kind: "keep" }
      : upload === undefined
        ? { kind: "remove" }
        : { kind: "replace", photo: await encodePhotoUpload(upload, photoFields) };
    const result = await rewriteArticle(
      db,
      { dbNo, userNo: session.userNo, category: "MEAL", ...scope, title, content, photo, now },
      (tx) => planFoodsOf(tx, { groupUserNo: session.groupUserNo, ...scope }),
    );
    return word(result);
  },
});

import { tavellofood } from "contract";
import { insertArticle, planFoodsOf } from "../../db/community_publishing.js";
import { nickOf } from "../../db/community_replies.js";
import { lockUser } from "../../db/household_lock.js";
import { mayPost } from "../../db/posting_rate.js";
import { inTransaction } from "../../db/transaction.js";
import { word } from "../../http/reply.js";
import { encodePhotoUpload, photoUploadOf } from "../../http/upload.js";
import { articleTexts, mealScope } from "../article_fields.js";
import { defineScript } from "../define.js";

const photoFields = { photo: "image_file", thumb: "thumb_file" } as const;

/**
 * Publishes a meal, a day or a week of the caller's household plan as the caller's "MEAL" article, its
 * dishes copied from the plan and its photo stored in one transaction with the article. "NONE": the plan
 * has no dishes there. Refused ("NO") for a member without a nick, a blocked one, or one the posting-rate
 * rule makes wait.
 */
export default defineScript({
  entry: tavellofood.add_community_article,
  async handle({ form, session, db, now }) {
    const { title, content } = articleTexts(form);
    form.oneOf("category", ["MEAL"]);
    const scope = mealScope(form);
    const upload = photoUploadOf(form, photoFields.photo, photoFields.thumb);
    const photo = upload === undefined ? undefined : await encodePhotoUpload(upload, photoFields);

    return inTransaction(db, async (tx) => {
      await lockUser(tx, session.userNo);
      if ((await nickOf(tx, session.userNo)) === "") return word("NO");
      if (!(await mayPost(tx, session.userNo, { kind: "article", category: "MEAL" }, now))) return word("NO");
      const foods = await planFoodsOf(tx, { groupUserNo: session.groupUserNo, ...scope });
      if (foods.length === 0) return word("NONE");
      await insertArticle(
        tx,
        { category: "MEAL", userNo: session.userNo, ...scope, title, content, photo, now },
        foods,
      );
      return word("OK");
    });
  },
});

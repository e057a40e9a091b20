import { tavellofood } from "contract";
import { insertArticle, planFoodsOf } from "../../db/community.js";
import { lockUser } from "../../db/household_lock.js";
import { mayPost } from "../../db/posting_rate.js";
import { inTransaction } from "../../db/transaction.js";
import { word } from "../../http/reply.js";
import { photoUploadOf, withStoredPhoto } from "../../http/upload.js";
import { articleTexts, mealScope } from "../article_fields.js";
import { defineScript } from "../define.js";

const photoFields = { photo: "image_file", thumb: "thumb_file" } as const;

/**
 * Publishes a meal, a day or a week of the caller's household plan as the caller's "MEAL" article, its
 * dishes copied from the plan in one transaction with the article. "NONE": the plan has no dishes there.
 * Refused ("NO") for a member without a nick, a blocked one, or one the posting-rate rule makes wait.
 */
export default defineScript({
  entry: tavellofood.add_community_article,
  async handle({ form, session, db, settings, now }) {
    const { title, content } = articleTexts(form);
    form.oneOf("category", ["MEAL"]);
    const scope = mealScope(form);
    const upload = photoUploadOf(form, photoFields.photo, photoFields.thumb);

    const author = await db
      .selectFrom("users")
      .select("community_nick")
      .where("user_no", "=", session.userNo)
      .executeTakeFirst();
    if ((author?.community_nick?.trim() ?? "") === "") return word("NO");

    const reply = await withStoredPhoto(settings, upload, photoFields, (stored) =>
      inTransaction(db, async (tx) => {
        await lockUser(tx, session.userNo);
        if (!(await mayPost(tx, session.userNo, { kind: "article", category: "MEAL" }, now)))
          return { result: word("NO"), keepsNew: false, replaced: [] };
        const foods = await planFoodsOf(tx, { groupUserNo: session.groupUserNo, ...scope });
        if (foods.length === 0) return { result: word("NONE"), keepsNew: false, replaced: [] };
        await insertArticle(
          tx,
          {
            category: "MEAL",
            userNo: session.userNo,
            ...scope,
            title,
            content,
            file1Name: stored?.file1Name ?? "",
            thumbfile1Name: stored?.thumbfile1Name ?? "",
            now,
          },
          foods,
        );
        return { result: word("OK"), keepsNew: true, replaced: [] };
      }),
    );
    return reply;
  },
});

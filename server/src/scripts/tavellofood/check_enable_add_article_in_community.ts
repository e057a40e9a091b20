import { tavellofood } from "contract";
import { communityCategories } from "../../db/community.js";
import { postingState } from "../../db/posting_rate.js";
import { defineScript } from "../define.js";
import { postingStateReply } from "../reply_fields.js";

/** The caller's block, or the times of the caller's articles of the category in the last day. */
export default defineScript({
  entry: tavellofood.check_enable_add_article_in_community,
  async handle({ form, session, db, now }) {
    const category = form.oneOf("category", communityCategories);
    return postingStateReply(await postingState(db, session.userNo, { kind: "article", category }, now), now);
  },
});

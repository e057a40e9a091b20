import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { visibleArticleOf } from "../../db/community_replies.js";
import { postingState } from "../../db/posting_rate.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { postingStateReply } from "../reply_fields.js";

/**
 * The caller's block, or reply times of the last day on every article; "NONE" when the article is not (or
 * no longer) visible, as its load answers, so the reader learns it is gone rather than that the check failed.
 */
export default defineScript({
  entry: tavellofood.check_enable_add_reply_in_community,
  async handle({ form, session, db, now }) {
    const articleNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    if (!(await visibleArticleOf(db, articleNo))) return word("NONE");
    return postingStateReply(await postingState(db, session.userNo, { kind: "reply" }, now), now);
  },
});

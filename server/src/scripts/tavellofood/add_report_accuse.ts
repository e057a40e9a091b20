import { reportReasons, tavellofood } from "contract";
import { communityCategories, maxArticleNo } from "../../db/community.js";
import { addReport } from "../../db/community_reports.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/**
 * Reports an article (`reply_db_no` 0) or one of its replies. The reporter is the session's user and the
 * accused and the category come from the records: the posted `category`, `report_user_no` and
 * `accuse_user_no` are checked to be well formed and otherwise not used.
 */
export default defineScript({
  entry: tavellofood.add_report_accuse,
  async handle({ form, session, db, now, settings }) {
    form.oneOf("category", communityCategories);
    const articleNo = form.int("article_db_no", { min: 1, max: maxArticleNo });
    const replyNo = form.int("reply_db_no", { min: 0, max: maxArticleNo });
    form.int("report_user_no", { min: 0 });
    form.int("accuse_user_no", { min: 0 });
    const reason = form.oneOf("report_reason", reportReasons);
    const answer = await addReport(
      db,
      { reporter: session.userNo, articleNo, replyNo, reason, now },
      {
        hideCount: settings.reportHideCount,
        blockDays: settings.reportBlockDays,
        minAgeHours: settings.reportMinAgeHours,
      },
    );
    return word(answer);
  },
});

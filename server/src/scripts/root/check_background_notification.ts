import { root } from "contract";
import { nextNotice } from "../../db/notices.js";
import { text } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** The notice held for the user as "yyyymmdd_message", or "" when there is none. */
export default defineScript({
  entry: root.check_background_notification,
  async handle({ db, session }) {
    const notice = await nextNotice(db, session.userNo);
    return text(notice ? `${notice.notice_date}_${notice.message}` : "");
  },
});

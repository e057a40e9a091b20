import { dropNextNotice } from "../../db/notices.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Drops the notice the check answered, once the user has seen it. */
export default defineScript({
  path: "delete_background_notification.php",
  guard: "notice",
  async handle({ db, session }) {
    return word((await dropNextNotice(db, session.userNo)) ? "OK" : "NONE");
  },
});

import { root } from "contract";
import { dropNextNotice } from "../../db/notices.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Drops the notice the check answered, once the user has seen it. */
export default defineScript({
  entry: root.delete_background_notification,
  async handle({ db, session }) {
    return word((await dropNextNotice(db, session.userNo)) ? "OK" : "NONE");
  },
});

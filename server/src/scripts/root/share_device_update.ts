import { root } from "contract";
import { renameSharingDevice } from "../../db/sharing.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { cleanDescription } from "../login_fields.js";

export default defineScript({
  entry: root.share_device_update,
  async handle({ form, session, db }) {
    const deviceNo = form.int("db_no", { min: 1 });
    // Cleaned as at login, never refused: the page sends every entry's field, emptied ones too.
    const nick = cleanDescription(form.get("device_nick") ?? "", 100);
    return word((await renameSharingDevice(db, session.groupUserNo, deviceNo, nick)) ? "OK" : "NO");
  },
});

import { root } from "contract";
import { removeSharingDevice } from "../../db/sharing.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Any member removes any other, or itself; nobody removes the owner. */
export default defineScript({
  entry: root.share_device_delete,
  async handle({ form, session, db }) {
    const deviceNo = form.int("db_no", { min: 1 });
    const removeUserNo = form.int("remove_user_no", { min: 1 });
    const removed = await removeSharingDevice(db, session, deviceNo, removeUserNo);
    return word(removed ? "OK" : "NO");
  },
});

import { root, type Wire } from "contract";
import { listSharingDevices } from "../../db/sharing.js";
import { dateTimeText, intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** The household's devices; their ids stay out, since a device id is what a device logs in with. */
export default defineScript({
  entry: root.share_device_list,
  async handle({ session, db }) {
    const devices = await listSharingDevices(db, session.groupUserNo);
    if (devices.length === 0) return word("NONE");
    return recordsReply(
      root.share_device_list,
      devices.map(
        (d): Wire<"DB_share_device"> => ({
          db_no: intText(d.db_no),
          user_no: intText(d.user_no),
          device_id: "",
          device_nick: d.device_nick,
          register_datetime: dateTimeText(d.registered_at),
        }),
      ),
    );
  },
});

import { root, type Wire } from "contract";
import { logInDevice } from "../../db/accounts.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { readDevice } from "../login_fields.js";

/** Counts a login of the device's user and answers its record, every number as a JSON string. */
export default defineScript({
  entry: root.get_user_infomation_diet,
  async handle({ form, db, now }) {
    const { serverCode, deviceIdHash } = readDevice(form);
    const user = await logInDevice(db, serverCode, deviceIdHash, now);
    if (!user) return word("NO");
    const record: Wire<"UserInfoClass"> = {
      device_nick: user.device_nick,
      group_user_no: intText(user.group_user_no),
      user_no: intText(user.user_no),
      schema_no: intText(user.schema_no),
      login_count: intText(user.login_count),
      // The client accepts a text or no key at all, not null.
      ...(user.user_email ? { user_email: user.user_email } : {}),
      community_nick: user.community_nick ?? "",
    };
    return recordsReply(root.get_user_infomation_diet, [record]);
  },
});

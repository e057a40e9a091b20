import { root } from "contract";
import { createShareCode, householdEmail } from "../../db/sharing.js";
import { word } from "../../http/reply.js";
import { sha256Hex } from "../../security/tokens.js";
import { defineScript } from "../define.js";
import { checkOwnDevice, readShareCode } from "../sharing_fields.js";

/** Keeps the code another device joins with; it is sent together with the household's address. */
export default defineScript({
  entry: root.share_data_create_number,
  async handle({ form, session, db, now }) {
    await checkOwnDevice(db, form, session);
    const code = readShareCode(form, "share_code");
    if (!(await householdEmail(db, session.groupUserNo))) return word("NO");
    return word(await createShareCode(db, session.groupUserNo, session.userNo, sha256Hex(code), now));
  },
});

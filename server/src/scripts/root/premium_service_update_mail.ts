import { root } from "contract";
import { setHouseholdEmail } from "../../db/sharing.js";
import { takeThrottled } from "../../db/throttle.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { readMailAddress } from "../sharing_fields.js";

/**
 * Registers the household's address. Not verified here (the restore mail is the proof); the limit per
 * user and address bounds probing which addresses other households hold.
 */
export default defineScript({
  entry: root.premium_service_update_mail,
  async handle({ form, session, db, ip, now }) {
    const allowed = await takeThrottled(
      db,
      "update_mail",
      [
        { scope: "user", value: session.userNo, limit: 10 },
        { scope: "ip", value: ip, limit: 30 },
      ],
      now,
    );
    if (!allowed) return word("NO");
    const email = readMailAddress(form, "mail");
    return word((await setHouseholdEmail(db, session.groupUserNo, email)) === "OK" ? "OK" : "EXIST!");
  },
});

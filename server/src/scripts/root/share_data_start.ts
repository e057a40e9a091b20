import { root } from "contract";
import { householdOfEmail, joinHousehold } from "../../db/sharing.js";
import { takeThrottled } from "../../db/throttle.js";
import { text, word } from "../../http/reply.js";
import { sha256Hex } from "../../security/tokens.js";
import { defineScript } from "../define.js";
import { checkOwnDevice, maxMailAddressLength, readDeviceNick, readShareCode } from "../sharing_fields.js";

/**
 * Joins the household of an address with one of its live codes. Every try counts per device and per
 * address (IP) before anything is checked; past the limits a try is refused unchecked, so the codes
 * cannot be walked, however many tries arrive at once.
 */
export default defineScript({
  entry: root.share_data_start,
  async handle({ form, session, db, ip, now }) {
    const allowed = await takeThrottled(
      db,
      "join",
      [
        { scope: "device", value: session.deviceNo, limit: 10 },
        { scope: "ip", value: ip, limit: 30 },
      ],
      now,
    );
    if (!allowed) return word("NOTPASS");
    await checkOwnDevice(db, form, session);
    const email = form.text("premium_email", { trim: true, max: maxMailAddressLength });
    const code = readShareCode(form, "share_code");
    const deviceNick = readDeviceNick(form, "device_nick", { min: 1, max: 10 });

    const household = email === "" ? undefined : await householdOfEmail(db, email);
    const result =
      household === undefined
        ? "NOTPASS"
        : await joinHousehold(db, household.groupUserNo, sha256Hex(code), {
            userNo: session.userNo,
            deviceNo: session.deviceNo,
            deviceNick,
            now,
          });
    return result === "OK" ? text(`OK_${household?.groupUserNo}`) : word(result);
  },
});

import { root } from "contract";
import { findLiveSession, setDevicePushToken } from "../../db/accounts.js";
import { word } from "../../http/reply.js";
import { sha256Hex } from "../../security/tokens.js";
import { defineScript } from "../define.js";
import { readDevice } from "../login_fields.js";

/**
 * Stores the device's push token. Sent right after the login with the fresh token, so it is checked as the
 * guard would check it, and the device id must be the device the session was opened for.
 */
export default defineScript({
  entry: root.set_fcm_token,
  async handle({ form, db, now }) {
    const { serverCode, deviceIdHash } = readDevice(form);
    const userNo = form.int("user_no", { min: 1 });
    const authToken = form.text("auth_token", { min: 1, max: 200 });
    const pushToken = form.text("token", { max: 4096 });
    const session = await findLiveSession(db, sha256Hex(authToken), now);
    if (!session || session.user_no !== userNo) return word("NO");
    const stored = await setDevicePushToken(db, session.device_no, serverCode, deviceIdHash, pushToken);
    return word(stored ? "OK" : "NO");
  },
});

import { root } from "contract";
import { registerDevice } from "../../db/accounts.js";
import { text } from "../../http/reply.js";
import { newToken, sha256Hex } from "../../security/tokens.js";
import { defineScript } from "../define.js";
import { cleanDescription, readDevice } from "../login_fields.js";

/**
 * The device's login: finds or makes its user (its own household on first sight) and answers
 * "<table_no>:<token>" with a fresh token. The app calls it at every start.
 */
export default defineScript({
  entry: root.register_user_and_create_table,
  async handle({ form, db, settings, now }) {
    const { serverCode, deviceIdHash } = readDevice(form);
    const token = newToken();
    const device = await registerDevice(db, {
      serverCode,
      deviceIdHash,
      deviceNick: cleanDescription(form.get("device_nick"), 100),
      registerLocale: cleanDescription(form.get("register_locale"), 35),
      tokenHash: sha256Hex(token),
      now,
      sessionTtlDays: settings.sessionTtlDays,
    });
    return text(`${device.tableNo}:${token}`);
  },
});

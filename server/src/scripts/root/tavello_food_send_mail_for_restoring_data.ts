import { root } from "contract";
import {
  createRestoreRequest,
  deviceLocale,
  dropRestoreRequest,
  householdOfEmail,
} from "../../db/sharing.js";
import { takeThrottled } from "../../db/throttle.js";
import { word } from "../../http/reply.js";
import { sendMail } from "../../mail/mailer.js";
import { newToken, sha256Hex } from "../../security/tokens.js";
import { pageLanguage, restoreMail } from "../../text/restore_texts.js";
import { defineScript } from "../define.js";
import { readMailAddress } from "../sharing_fields.js";

/**
 * Mails the household's address a link that moves this device into the household. Nothing moves until
 * the link's page is confirmed; the link starts with PUBLIC_URL, never with what the request says its
 * host is, so a forged Host header cannot send a victim's link elsewhere.
 */
export default defineScript({
  entry: root.tavello_food_send_mail_for_restoring_data,
  async handle({ form, session, db, settings, ip, now, log }) {
    const email = readMailAddress(form, "email", { trim: true });
    const allowed = await takeThrottled(
      db,
      "restore_mail",
      [
        { scope: "device", value: session.deviceNo, limit: 5 },
        { scope: "address", value: email.toLowerCase(), limit: 5 },
        { scope: "ip", value: ip, limit: 20 },
      ],
      now,
    );
    if (!allowed) return word("NO");
    const holder = await householdOfEmail(db, email);
    if (holder === undefined) return word("NotSent");
    const { groupUserNo: owner, storedEmail: registered } = holder;

    const locale = await deviceLocale(db, session.deviceNo);
    const token = newToken();
    const requestNo = await createRestoreRequest(db, owner, session.deviceNo, sha256Hex(token), now);
    const mail = restoreMail(pageLanguage(locale), `${settings.publicUrl}/restore/${token}`);
    try {
      await sendMail(settings, { to: registered, ...mail });
    } catch (error) {
      await dropRestoreRequest(db, requestNo);
      // The error's text can quote the recipient: only its kind is logged.
      log.warn(
        { err: { type: (error as Error).name, code: (error as { code?: unknown }).code } },
        "restore mail not sent",
      );
      return word("NO");
    }
    return word("OK");
  },
});

import { root } from "contract";
import { deviceNickAndLocale, setHouseholdEmail } from "../../db/sharing.js";
import { takeThrottled } from "../../db/throttle.js";
import { word } from "../../http/reply.js";
import { sendMail } from "../../mail/mailer.js";
import { addressChangedMail, pageLanguage } from "../../text/restore_texts.js";
import { defineScript } from "../define.js";
import { readMailAddress } from "../sharing_fields.js";

/**
 * Registers the household's address. Only its owner may: the address is where the restore link that
 * moves a device onto the owner's user is mailed, so a member that set one it reads could take the
 * household. Not verified here (the restore mail is the proof); the limit per user and address bounds
 * probing which addresses other households hold. A replaced address is told of the change.
 */
export default defineScript({
  entry: root.premium_service_update_mail,
  async handle({ form, session, db, settings, ip, now, log }) {
    if (session.userNo !== session.groupUserNo) return word("NO");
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
    const result = await setHouseholdEmail(db, session.groupUserNo, email);
    if (result.answer === "EXIST") return word("EXIST!");
    const { previous } = result;
    if (previous && previous.toLowerCase() !== email.toLowerCase()) {
      const device = await deviceNickAndLocale(db, session.deviceNo);
      const mail = addressChangedMail(
        pageLanguage(device.locale),
        device.nick,
        now.toISOString(),
        device.zone,
      );
      try {
        await sendMail(settings, { to: previous, ...mail });
      } catch (error) {
        // The change stands: an old address is often replaced because it no longer receives mail.
        log.warn(
          { err: { type: (error as Error).name, code: (error as { code?: unknown }).code } },
          "address change notice not sent",
        );
      }
    }
    return word("OK");
  },
});

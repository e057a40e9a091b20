import { root } from "contract";
import { householdEmail } from "../../db/sharing.js";
import { text, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** The household's address, which every member may read: it is what other devices join with. */
export default defineScript({
  entry: root.premium_service_get_mail,
  async handle({ session, db }) {
    const email = await householdEmail(db, session.groupUserNo);
    return email ? text(email) : word("NONE");
  },
});

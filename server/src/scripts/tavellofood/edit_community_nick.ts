import { tavellofood } from "contract";
import { isAdmissibleNick, setCommunityNick } from "../../db/community_nicks.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Sets the caller's own nick (not the household's): "NOTALLOWED" outside the rule or reserved, "EXIST" when taken. */
export default defineScript({
  entry: tavellofood.edit_community_nick,
  async handle({ form, session, db }) {
    const nick = form.text("nick", { trim: true, max: 100 });
    if (!isAdmissibleNick(nick)) return word("NOTALLOWED");
    return word(await setCommunityNick(db, session.userNo, nick));
  },
});

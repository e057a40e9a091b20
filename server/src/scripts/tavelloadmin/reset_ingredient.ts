/*
 * Resets the household's "ingredient" area; the household comes from the session alone, and a
 * failed reset never reaches "OK".
 */
import { tavelloadmin } from "contract";
import { resetArea } from "../../db/resets.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

export default defineScript({
  entry: tavelloadmin.reset_ingredient,
  async handle({ session, db }) {
    await resetArea(db, session.groupUserNo, "ingredient");
    return word("OK");
  },
});

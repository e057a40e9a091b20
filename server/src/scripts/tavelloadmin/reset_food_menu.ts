/*
 * Resets the "food_menu" area for the session's household, reading no form field, and answers "OK"
 * once that finishes.
 */
import { tavelloadmin } from "contract";
import { resetArea } from "../../db/resets.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

export default defineScript({
  entry: tavelloadmin.reset_food_menu,
  async handle({ session, db }) {
    await resetArea(db, session.groupUserNo, "food_menu");
    return word("OK");
  },
});

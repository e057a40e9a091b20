import { tavellofood } from "contract";
import { deleteFavorite } from "../../db/favorites.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Deletes one of the household's favourites; "NONE" when it has no favourite of that number. */
export default defineScript({
  entry: tavellofood.delete_favorite,
  async handle({ form, session, db }) {
    const deleted = await deleteFavorite(db, session.groupUserNo, form.int("db_no", { min: 1 }));
    return word(deleted ? "OK" : "NONE");
  },
});

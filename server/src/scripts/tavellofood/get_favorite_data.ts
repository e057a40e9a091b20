import { tavellofood, type Wire } from "contract";
import { favoriteDishes } from "../../db/favorites.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/**
 * The dishes of the household's favourite `group_no`. "NONE" for a number that is not one of its
 * favourites: an empty list would make the app empty the slot it is filling.
 */
export default defineScript({
  entry: tavellofood.get_favorite_data,
  async handle({ form, session, db }) {
    const dishes = await favoriteDishes(db, session.groupUserNo, form.int("group_no", { min: 1 }));
    if (dishes.length === 0) return word("NONE");
    return recordsReply(
      tavellofood.get_favorite_data,
      dishes.map((d): Wire<"DB_favorite"> => ({ db_no: intText(d.db_no), title: d.title })),
    );
  },
});

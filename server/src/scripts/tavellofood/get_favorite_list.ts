import { tavellofood, type Wire } from "contract";
import { listFavorites } from "../../db/favorites.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** The household's favourites in the order they were saved; "NONE" when it has none. */
export default defineScript({
  entry: tavellofood.get_favorite_list,
  async handle({ session, db }) {
    const favorites = await listFavorites(db, session.groupUserNo);
    if (favorites.length === 0) return word("NONE");
    return recordsReply(
      tavellofood.get_favorite_list,
      favorites.map((f): Wire<"DB_favorite"> => ({ db_no: intText(f.db_no), title: f.title })),
    );
  },
});

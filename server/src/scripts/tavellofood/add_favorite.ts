import { tavellofood } from "contract";
import { addFavorite } from "../../db/favorites.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { dishTitles, limits, lineField } from "../meal_fields.js";

/**
 * Saves a meal's dishes under a name of the household's own. "ALREADY" when the household has a favourite
 * of that name. A favourite without a single dish could only empty a slot later, so it is refused.
 */
export default defineScript({
  entry: tavellofood.add_favorite,
  async handle({ form, session, db, now }) {
    const title = lineField(form, "title", { trim: true, min: 1, max: limits.favoriteTitle });
    const dishes = dishTitles(form, "food_json");
    if (dishes.length === 0) return word("NO");
    const result = await addFavorite(db, {
      groupUserNo: session.groupUserNo,
      authorNo: session.userNo,
      title,
      dishes,
      now,
    });
    return word(result === "added" ? "OK" : result === "exists" ? "ALREADY" : "NO");
  },
});

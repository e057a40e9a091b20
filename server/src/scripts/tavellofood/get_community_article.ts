/*
 * Checks the posted article number, loads everything about that article through a single
 * `readArticle` call, then maps each part to its wire form as one reply of four named lists.
 */
import { tavellofood } from "contract";
import { maxArticleNo } from "../../db/community.js";
import { readArticle } from "../../db/community_reading.js";
import { recordsReply, word } from "../../http/reply.js";
import { articleJson, foodJson, replyJson } from "../community_fields.js";
import { defineScript } from "../define.js";

/** One visible article with its dishes, visible replies and neighbours; counts the caller's first read. */
export default defineScript({
  entry: tavellofood.get_community_article,
  async handle({ form, session, db, now }) {
    const view = await readArticle(db, form.int("db_no", { min: 1, max: maxArticleNo }), session.userNo, now);
    if (!view) return word("NONE");
    // `article` is wrapped as a one-element list beside the three mapped lists; neighbours take
    // the same `articleJson` form as the article itself.
    return recordsReply(tavellofood.get_community_article, {
      article: [articleJson(view.article)],
      food_menu: view.foods.map(foodJson),
      reply: view.replies.map(replyJson),
      around: view.around.map(articleJson),
    });
  },
});

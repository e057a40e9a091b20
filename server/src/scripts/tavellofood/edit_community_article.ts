import { tavellofood } from "contract";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Refuses every request until the script is built. */
export default defineScript({
  entry: tavellofood.edit_community_article,
  async handle() {
    return word("NO");
  },
});

import { tavellofood } from "contract";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Refuses every request until the script is built. */
export default defineScript({
  entry: tavellofood.copy_to_my_food_menu,
  async handle() {
    return word("NO");
  },
});

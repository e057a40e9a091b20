import { tavellofood } from "contract";
import { deleteSlotImage } from "../../db/food_menu.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { slotOf } from "../meal_fields.js";

/** Removes the slot's photo path; "OK" also when the slot had none, since it then has none either way. */
export default defineScript({
  entry: tavellofood.delete_food_image,
  async handle({ form, session, db }) {
    await deleteSlotImage(db, slotOf(form, session));
    return word("OK");
  },
});

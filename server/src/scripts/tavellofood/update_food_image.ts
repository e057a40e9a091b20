import { tavellofood } from "contract";
import { setSlotImage } from "../../db/food_menu.js";
import { FieldError } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { limits, lineField, slotOf } from "../meal_fields.js";

/**
 * Stores the device path of the slot's photo, replacing a former one. The photo stays on the phone; the
 * path is kept as text for the app that sent it and never touches the server's files.
 */
export default defineScript({
  entry: tavellofood.update_food_image,
  async handle({ form, session, db, now }) {
    const slot = slotOf(form, session);
    const filepath = lineField(form, "filepath", { max: limits.filepath });
    if (filepath.trim() === "") throw new FieldError("filepath", "empty");
    await setSlotImage(db, slot, filepath, now);
    return word("OK");
  },
});

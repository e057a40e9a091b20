/*
 * Reads a meal slot and an icon number from the form before its single database call, so a refused
 * field leaves the stored icon as it was.
 */
import { root } from "contract";
import { deleteSlotIcon, setSlotIcon } from "../../db/food_menu.js";
import { FieldError } from "../../http/form.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { slotOf } from "../meal_fields.js";

/** The app's meal icons are numbered 1..225. */
export const iconCount = 225;

/** Sets the slot's icon; -1 removes it. */
export default defineScript({
  entry: root.food_icon_update,
  async handle({ form, session, db, now }) {
    const slot = slotOf(form, session);
    const icon = form.int("icon_number", { min: -1, max: iconCount });
    // The range -1..225 lets 0 through; without this check it would reach the else branch below
    // and be passed on as an icon.
    if (icon === 0) throw new FieldError("icon_number", "no such icon");
    if (icon === -1) await deleteSlotIcon(db, slot);
    else await setSlotIcon(db, slot, icon, now);
    return word("OK");
  },
});

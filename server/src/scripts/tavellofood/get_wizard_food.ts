import { tavellofood, type Wire } from "contract";
import { intText, recordsReply } from "../../http/reply.js";
import { drawWizardMeal } from "../../seed/meal_seed.js";
import { defineScript } from "../define.js";

/** A suggested meal for the meal time, drawn at random: a few dishes that go together, numbered in order. */
export default defineScript({
  entry: tavellofood.get_wizard_food,
  async handle({ form }) {
    const meal = drawWizardMeal(form.mealTime("menu_time"));
    return recordsReply(
      tavellofood.get_wizard_food,
      meal.map((title, i): Wire<"DB_favorite"> => ({ db_no: intText(i + 1), title })),
    );
  },
});

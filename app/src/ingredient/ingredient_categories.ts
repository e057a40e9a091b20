import { tr } from "../common/i18n";
import { ingredientCategoryNames } from "./ingredient_labels";

/** The inventory categories of the app-bar selector, in the order it lists them. */
export const ingredientCategories: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: "모든 재료" },
  ...ingredientCategoryNames,
];

/** The shown label of a category; the ingredients category names its AI helper, untranslated. */
export function ingredientCategoryLabel(value: number): string {
  const category = ingredientCategories.find((c) => c.value === value);
  if (!category) return "";
  return value === 1 ? `${tr(category.label)} (AI)` : tr(category.label);
}

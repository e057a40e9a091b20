import { tr } from "../common/i18n";

/** The inventory categories of the app-bar selector, in the order it lists them. */
export const ingredientCategories: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: "모든 재료" },
  { value: 1, label: "식재료" },
  { value: 2, label: "소스" },
  { value: 3, label: "밀키트" },
  { value: 4, label: "스낵" },
  { value: 5, label: "음료" },
  { value: 9, label: "기타" },
];

/** The shown label of a category; the ingredients category names its AI helper, untranslated. */
export function ingredientCategoryLabel(value: number): string {
  const category = ingredientCategories.find((c) => c.value === value);
  if (!category) return "";
  return value === 1 ? `${tr(category.label)} (AI)` : tr(category.label);
}

import { calculRemainedDaysWithInt, displayDateByInt, noDateValue } from "../common/format";
import { tr } from "../common/i18n";

/** The inventory's categories, in the order every selector lists them: codes and name keys. */
export const ingredientCategoryNames: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: "식재료" },
  { value: 2, label: "소스" },
  { value: 3, label: "밀키트" },
  { value: 4, label: "스낵" },
  { value: 5, label: "음료" },
  { value: 9, label: "기타" },
];

/** The inventory's category codes: ingredients, sauces, meal kits, snacks, drinks, other. */
export const ingredientCategoryCodes: readonly number[] = ingredientCategoryNames.map((c) => c.value);

/** The translation keys of the category names, by code; codes that name no category hold a blank. */
export const categoryLabelKeys: readonly string[] = Array.from(
  { length: Math.max(...ingredientCategoryCodes) + 1 },
  (_, code) => ingredientCategoryNames.find((c) => c.value === code)?.label ?? " ",
);

/** What a row shows for its registration day: today and yesterday by name, any other day as a date. */
export function registrationLabel(createDate: number): string {
  const days = calculRemainedDaysWithInt(createDate);
  if (days === 0) return tr("오늘");
  if (days === -1) return tr("어제");
  return displayDateByInt(createDate);
}

export interface RemainingDaysLabel {
  text: string;
  /** Red marks exactly the items that expire today or have expired. */
  red: boolean;
}

/** What a row shows for the days left before its expiry. */
export function remainingDaysLabel(expDate: number): RemainingDaysLabel {
  const days = calculRemainedDaysWithInt(expDate);
  if (days === noDateValue) return { text: tr("미입력"), red: false };
  if (days < 0) return { text: tr("유통기한경과"), red: true };
  if (days === 0) return { text: tr("오늘"), red: true };
  if (days <= 365) return { text: `${days}${tr(" 일")}`, red: false };
  return { text: tr("1 년 이상"), red: false };
}

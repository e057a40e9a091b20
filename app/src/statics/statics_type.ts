/**
 * The kinds of statistics views, in this order; only `food_menu` is used. A kind travels as its
 * position: counted from 1 in the table's request ("4") and from 0 in the detail's ("3").
 */
export const StaticsType = { title: 0, month: 1, out_money: 2, food_menu: 3 } as const;
export type StaticsType = (typeof StaticsType)[keyof typeof StaticsType];

/** The code of `type` in the table's request. */
export function staticsTableCode(type: StaticsType): string {
  return String(type + 1);
}

/** The code of `type` in the detail's request. */
export function staticsDetailCode(type: StaticsType): string {
  return String(type);
}

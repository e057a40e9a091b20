import { appConfig } from "../common/config";
import { tr } from "../common/i18n";

/**
 * The shell's menu index: which content page is shown. Only these values are ever set; anything
 * else would show an empty content area.
 */
export type MenuIndex = 0 | 2 | 3 | 4 | 5 | 6 | 11 | 12 | 41 | 61 | 99;

/** Translation key of the app-bar title of each index (3 and 4 draw a selector in its place). */
const appBarTitles: Readonly<Record<MenuIndex, string>> = {
  0: "주간 식단",
  2: "장바구니",
  3: "재료",
  4: "식비",
  5: "모두",
  6: "식단 추천",
  11: "식단 통계",
  12: "재료 통계",
  41: "자료",
  61: "재료 추출",
  99: "내 정보",
};

/** The title key for `index`, or null for a value that has none (the title then stays as it was). */
export function appBarTitleOf(index: number): string | null {
  return Object.hasOwn(appBarTitles, index) ? appBarTitles[index as MenuIndex] : null;
}

/** The community and the my-information page exist only for the Korean interface on the "se" server. */
function hasCommunity(languageCode: string, serverCode: string): boolean {
  return languageCode === "ko" && serverCode === "se";
}

export interface BottomMenuItem {
  index: MenuIndex;
  /** Translation key. */
  label: string;
  /** Code point in the Material Design Icons font. */
  codePoint: number;
}

/** The bottom navigation bar, left to right. */
export function bottomMenuItems(languageCode: string, serverCode: string): BottomMenuItem[] {
  const items: BottomMenuItem[] = [
    { index: 0, label: "주간 식단", codePoint: 0xf003b },
    { index: 2, label: "장바구니", codePoint: 0xf0111 },
    { index: 3, label: "재료", codePoint: 0xf028f },
    { index: 4, label: "식비m", codePoint: 0xf0bdd },
  ];
  if (hasCommunity(languageCode, serverCode)) items.push({ index: 5, label: "모두", codePoint: 0xf0ede });
  return items;
}

export type DrawerEntry =
  | { kind: "page"; index: MenuIndex; label: string; codePoint: number }
  | { kind: "mail"; label: string; codePoint: number }
  | { kind: "divider" };

/** The drawer's list below its header, top to bottom. */
export function drawerEntries(languageCode: string, serverCode: string): DrawerEntry[] {
  const entries: DrawerEntry[] = [
    { kind: "page", index: 11, label: "식단 통계", codePoint: 0xf041f },
    { kind: "page", index: 12, label: "재료 통계", codePoint: 0xf05e3 },
    { kind: "divider" },
    { kind: "page", index: 41, label: "자료", codePoint: 0xf01bc },
  ];
  if (hasCommunity(languageCode, serverCode)) {
    entries.push({ kind: "page", index: 99, label: "내 정보", codePoint: 0xf0004 });
  }
  entries.push({ kind: "mail", label: "문의하기", codePoint: 0xf0186 });
  return entries;
}

/** The drawer is wider for English, whose labels run longer. */
export function drawerWidthFor(languageCode: string): number {
  return languageCode === "en" ? 300 : 270;
}

export interface AppBarActions {
  ai: boolean;
  add: boolean;
  screenshot: boolean;
}

/**
 * Which app-bar actions `index` shows. The screenshot button appears only where the shown page
 * can capture itself; the AI recommendation and my-information pages have no capture, so a button
 * there would do nothing.
 */
export function appBarActionsOf(index: number): AppBarActions {
  return {
    ai: index === 0,
    add: index === 2 || index === 3 || index === 5,
    screenshot: index === 0 || index === 2 || index === 3 || index === 11 || index === 12,
  };
}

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

/**
 * The "mailto" link of the drawer's inquiry entry. Query encoding writes a blank as "+", which
 * mail programs show literally, so blanks become "%20" (a real "+" in the subject is already
 * "%2B" and stays one).
 */
export function supportMailLink(address = appConfig.supportMailAddress): string {
  const query = new URLSearchParams({ subject: tr("Tavello 주간 식단 문의") })
    .toString()
    .replaceAll("+", "%20");
  return `mailto:${encodeURI(address)}?${query}`;
}

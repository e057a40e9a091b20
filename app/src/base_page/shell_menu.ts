import { appConfig } from "../common/config";
import { tr } from "../common/i18n";
import { mdiCodePoints } from "../common/mdi_code_points";
import { type MenuEntry, type MenuIndex, type ShellPageEntry, shellPageOf, shellPages } from "./shell_pages";

/** The title key for `index`, or null for a value that has none (the title then stays as it was). */
export function appBarTitleOf(index: number): string | null {
  return shellPageOf(index)?.title ?? null;
}

function shownFor(row: ShellPageEntry, languageCode: string, serverCode: string): boolean {
  return row.shownFor?.(languageCode, serverCode) ?? true;
}

export interface BottomMenuItem extends MenuEntry {
  index: MenuIndex;
}

/** The bottom navigation bar, left to right. */
export function bottomMenuItems(languageCode: string, serverCode: string): BottomMenuItem[] {
  return shellPages.flatMap((row) =>
    row.bottomBar && shownFor(row, languageCode, serverCode) ? [{ index: row.index, ...row.bottomBar }] : [],
  );
}

export type DrawerEntry =
  | { kind: "page"; index: MenuIndex; label: string; codePoint: number }
  | { kind: "mail"; label: string; codePoint: number }
  | { kind: "divider" };

/** The drawer's list below its header, top to bottom: the pages' entries, then the inquiry mail. */
export function drawerEntries(languageCode: string, serverCode: string): DrawerEntry[] {
  const entries: DrawerEntry[] = [];
  for (const row of shellPages) {
    if (!row.drawer || !shownFor(row, languageCode, serverCode)) continue;
    const { label, codePoint, dividerBefore } = row.drawer;
    if (dividerBefore) entries.push({ kind: "divider" });
    entries.push({ kind: "page", index: row.index, label, codePoint });
  }
  entries.push({ kind: "mail", label: "문의하기", codePoint: mdiCodePoints.commentQuestionOutline });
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

/** Which app-bar actions `index` shows: those whose operation the shown page's row names. */
export function appBarActionsOf(index: number): AppBarActions {
  const row = shellPageOf(index);
  return {
    ai: row?.extractIngredients !== undefined,
    add: row?.add !== undefined,
    screenshot: row?.capture !== undefined,
  };
}

export { ingredientCategories, ingredientCategoryLabel } from "../ingredient/ingredient_categories";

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

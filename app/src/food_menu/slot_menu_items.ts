import type { DB_favorite } from "../db/favorite";
import { DISH_SEPARATOR, EMPTY_SLOT_TEXT } from "./week_model";

/**
 * The slot menu's rules, free of any view or request: which items a slot offers, where a paste
 * lands, how the edit page's answer reads, when a review is asked for.
 */

/** What the slot menu answers: the value of the chosen row. */
export const CellMenuAction = {
  edit: 0,
  editSnack: 10,
  wizard: 101,
  selectIcon: 11,
  deleteIcon: 12,
  registerPhoto: 54,
  upperSeparator: 99,
  copy: 1,
  paste: 2,
  delete: 3,
  lowerSeparator: 98,
  saveFavorite: 51,
  selectFavorite: 52,
  deleteWeek: 53,
  publish: 100,
  close: -1,
} as const;
export type CellMenuAction = (typeof CellMenuAction)[keyof typeof CellMenuAction];

/** One row of the menu; `label` is the Korean text, the translation key. */
export type SlotMenuItem =
  | { kind: "text"; value: CellMenuAction; label: string }
  | { kind: "separator"; value: typeof CellMenuAction.upperSeparator | typeof CellMenuAction.lowerSeparator }
  | { kind: "close"; value: typeof CellMenuAction.close };

/** What the items of one slot depend on. */
export interface SlotMenuFacts {
  /** The tapped slot's meal time: 0 to 2 for a main meal, 10 to 12 for a snack. */
  mealTime: number;
  /** The tapped slot's text as `_getFoodMenu` gives it. */
  slotText: string;
  /** The text of the meal's snack slot (meal time + 10); read only for a main slot. */
  snackText: string;
  hasIcon: boolean;
  /** A slot has been copied during this page's life. */
  hasCopy: boolean;
  languageCode: string;
  serverCode: string;
}

export function isMainMealTime(mealTime: number): boolean {
  return mealTime < 10;
}

/** The community (and the server's meal suggestions) serve the Korean interface on "se" only. */
function isCommunityUser(languageCode: string, serverCode: string): boolean {
  return languageCode === "ko" && serverCode === "se";
}

/**
 * Only "+" is empty here: a slot left with "" by a swap still has its records on the server side
 * of the exchange and is edited, copied or deleted like a filled one.
 */
export function isEmptyForMenu(slotText: string): boolean {
  return slotText === EMPTY_SLOT_TEXT;
}

/**
 * Whether the slot has dishes to save as a favourite. The "" a swap leaves has none, and the
 * server refuses a favourite without a dish.
 */
function hasDishes(slotText: string): boolean {
  return !isEmptyForMenu(slotText) && slotText !== "";
}

/** An icon number of 0 or more is an icon; no entry and -1 are none. */
export function hasIconNumber(icon: number | undefined): icon is number {
  return icon !== undefined && icon >= 0;
}

const separator = (value: 98 | 99): SlotMenuItem => ({ kind: "separator", value });
const item = (value: CellMenuAction, label: string): SlotMenuItem => ({ kind: "text", value, label });

/** The rows of the slot menu, in the order they are shown. */
export function slotMenuItems(facts: SlotMenuFacts): SlotMenuItem[] {
  const empty = isEmptyForMenu(facts.slotText);
  const main = isMainMealTime(facts.mealTime);
  const community = isCommunityUser(facts.languageCode, facts.serverCode);
  const rows: SlotMenuItem[] = [];

  rows.push(item(CellMenuAction.edit, empty ? "식단 입력" : main ? "식단 편집" : "간식 편집"));
  if (main) {
    rows.push(item(CellMenuAction.editSnack, isEmptyForMenu(facts.snackText) ? "간식 입력" : "간식 편집"));
  }
  if (empty && community) rows.push(item(CellMenuAction.wizard, "마법사"));
  rows.push(item(CellMenuAction.selectIcon, "아이콘 선택"));
  if (facts.hasIcon) rows.push(item(CellMenuAction.deleteIcon, "아이콘 삭제"));
  rows.push(item(CellMenuAction.registerPhoto, "사진 등록"));
  rows.push(separator(CellMenuAction.upperSeparator));
  if (!empty) rows.push(item(CellMenuAction.copy, "복사"));
  if (facts.hasCopy) rows.push(item(CellMenuAction.paste, "붙여넣기"));
  if (!empty) {
    rows.push(item(CellMenuAction.delete, "삭제"));
    rows.push(separator(CellMenuAction.lowerSeparator));
    if (hasDishes(facts.slotText)) rows.push(item(CellMenuAction.saveFavorite, "식단 찜"));
  }
  rows.push(item(CellMenuAction.selectFavorite, "찜에서 선택"));
  rows.push(separator(CellMenuAction.lowerSeparator));
  rows.push(item(CellMenuAction.deleteWeek, "주간 자료 삭제"));
  if (!empty && community) rows.push(item(CellMenuAction.publish, "식단 공개"));
  rows.push({ kind: "close", value: CellMenuAction.close });
  return rows;
}

/**
 * The meal time a paste writes to. A main meal lands on the tapped slot; a copied snack always
 * lands on a snack: the tapped one, or the snack after the tapped main meal.
 */
export function pasteTargetMealTime(copyTime: number, tappedMealTime: number): number {
  if (isMainMealTime(copyTime)) return tappedMealTime;
  return isMainMealTime(tappedMealTime) ? tappedMealTime + 10 : tappedMealTime;
}

/** A slot as the meal edit page leaves it. */
export interface EditedSlot {
  imagePath: string;
  menuText: string;
}

/**
 * Reads the edit page's answer: "" when the slot's dishes were deleted (the slot becomes empty
 * and loses its photo), otherwise the photo path and the dishes joined by the first ":::".
 */
export function readEditResult(answer: string): EditedSlot {
  if (answer === "") return { imagePath: "", menuText: EMPTY_SLOT_TEXT };
  const cut = answer.indexOf(":::");
  if (cut < 0) return { imagePath: "", menuText: answer };
  return { imagePath: answer.slice(0, cut), menuText: answer.slice(cut + 3) };
}

/**
 * A review is asked for on every fifth login count. The remainder is taken as never negative, so
 * -1, which marks a review already requested in this run, never qualifies.
 */
export function isReviewDue(loginCount: number): boolean {
  return ((loginCount % 5) + 5) % 5 === 0;
}

/** The titles a fill saves: each dish's title trimmed, blank ones left out, in order. */
export function fillTitles(dishes: readonly DB_favorite[]): string[] {
  return dishes.map((dish) => (dish.title ?? "").trim()).filter((title) => title !== "");
}

/** A slot text from its dish titles. */
export function joinDishes(titles: readonly string[]): string {
  return titles.join(DISH_SEPARATOR);
}

import {
  forgetTitle,
  listSavedTitles,
  maxSavedTitles,
  rememberTitles,
  type SavedTitle,
} from "./saved_titles.js";
import type { Db } from "./schema.js";

/** Dish names a household keeps at most; the oldest used give way to new ones. */
export const maxSavedFoodNames = maxSavedTitles;

export type SavedFoodName = SavedTitle;

/** Adds the dish names to the household's saved names, or marks known ones as just used. */
export function rememberFoodNames(
  db: Db,
  groupUserNo: number,
  titles: readonly string[],
  now: Date,
): Promise<void> {
  return rememberTitles(db, "saved_food_names", groupUserNo, titles, now);
}

/** The household's saved names, the most recently used first. */
export function listSavedFoodNames(db: Db, groupUserNo: number): Promise<SavedFoodName[]> {
  return listSavedTitles(db, "saved_food_names", groupUserNo);
}

/** Removes one saved name; false when the household has no such name. */
export function forgetFoodName(db: Db, groupUserNo: number, title: string): Promise<boolean> {
  return forgetTitle(db, "saved_food_names", groupUserNo, title);
}

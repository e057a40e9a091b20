import type { DB_community } from "../db/community";

/**
 * The dialogs and pushed pages the weekly plan opens, none of which is on its first screen: each
 * module is fetched at its first use, as a chunk of its own, so the first screen does not wait for
 * them (nor for the zoom library of the photo page). Every opener answers what its dialog or page
 * answers.
 */

/** `CalendarDialog` opened on `initialDate`: the picked day, or undefined. */
export async function showCalendarDialog(initialDate: Date): Promise<Date | undefined> {
  const { showCalendarDialog } = await import("../common/calendar/calendar_dialog");
  return showCalendarDialog(initialDate);
}

/** The meal edit page of a slot: "photo path:::dishes", "" after a delete, or undefined. */
export async function openAddFoodMenuPage(
  menuDate: number,
  mealTime: number,
  menuText: string,
  menuGroupNo: number,
  imagePath: string,
): Promise<string | undefined> {
  const { openAddFoodMenuPage } = await import("./add_food_menu_page");
  return openAddFoodMenuPage(menuDate, mealTime, menuText, menuGroupNo, imagePath);
}

/** The icon picker: the chosen icon number, or undefined. */
export async function showSelectIconDialog(): Promise<number | undefined> {
  const { showSelectIconDialog } = await import("./select_icon_dialog");
  return showSelectIconDialog();
}

/** The favourite list: the chosen favourite's `db_no`, or undefined. */
export async function showSelectFavoriteDialog(): Promise<number | undefined> {
  const { showSelectFavoriteDialog } = await import("./select_favorite_dialog");
  return showSelectFavoriteDialog();
}

/** Saves a slot's dishes as a favourite under a name the user gives: true once saved, or undefined. */
export async function showAddFavoriteFoodGroupDialog(dishesText: string): Promise<boolean | undefined> {
  const { showAddFavoriteFoodGroupDialog } = await import("./add_favorite_food_group_dialog");
  return showAddFavoriteFoodGroupDialog(dishesText);
}

/** The full-screen photo of a slot: "EDIT" when its edit button closed it, or undefined. */
export async function openViewFoodImagePage(
  path: string,
  dayText: string,
  mealTime: number,
  dishesText: string,
): Promise<string | undefined> {
  const { openViewFoodImagePage } = await import("./view_food_image_page");
  return openViewFoodImagePage(path, dayText, mealTime, dishesText);
}

/** The community's publishing page for a slot: true once published. */
export async function openAddPublicPage(
  dateFrom: string,
  dateTo: string,
  isEdit: boolean,
  article: DB_community | null,
  mealTime: number,
  photoPath: string,
): Promise<boolean | undefined> {
  const { openAddPublicPage } = await import("../cookie/add_public_page");
  return openAddPublicPage(dateFrom, dateTo, isEdit, article, mealTime, photoPath);
}

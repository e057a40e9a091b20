import type { CartLedgerEntry } from "../cart/add_cart_items_to_ledger_dialog_state";
import type { CartEdit } from "../cart/cart_page_state";
import type { ViewedArticle } from "../cookie/community_list_page_state";
import type { SelectFoodMenuDateTimeDialogArgs } from "../cookie/select_food_menu_date_time_dialog_state";
import type { DB_cart } from "../db/cart";
import type { DB_community } from "../db/community";
import type { DB_ingredient } from "../db/ingredient";
import type { DB_money } from "../db/money";
import { serviceSlot } from "../platform/service_slot";
import type { FoodStaticsDetail } from "../statics/food_statics_detail_page_state";
import type { PopupMenuItem, TapPosition } from "./popup_menu_items";

/** How a meal photo is to be chosen, or that it is to be removed. */
export type SelectHowImageResult = "CAMERA" | "GALLERY" | "DELETE";

/** What the shell's AI menu answers. */
export type AiMenuChoice = "MealPlan" | "ExtractionIngredients" | "Cancel";

/** A colour dialog's answer: -1 for its first item (no colour), else the chosen colour. */
export type ColorAnswer = -1 | { argb: number };

/** What is reported and by whom; `replyDbNo` 0 reports the article itself. */
export interface ReportAccuseArguments {
  articleDbNo: number;
  replyDbNo: number;
  accusedUserNo: number;
  reporterUserNo: number;
  articleCategory: string;
  accusedNick: string;
  reportedText: string;
}

/**
 * Every dialog and pushed page a state opens. Each resolves with what its view answers once it has
 * closed, or with undefined when it was dismissed (back gesture, tap outside). States call these
 * and never import a view, so the views' code stays out of the states' modules and loads when the
 * view is first opened. The view side registers the implementations once at start-up
 * (`registerViewOpeners`); unit tests install a fake (test/fake_openers.ts).
 */
export interface Openers {
  notice(message: string): Promise<void>;
  confirm(title: string, message: string): Promise<boolean | undefined>;
  /** Where a meal photo comes from, in the meal photo's look. */
  selectHowImage(): Promise<SelectHowImageResult | undefined>;
  /** Where an article's photo comes from, in the community's look. */
  selectHowImageInCommunity(): Promise<SelectHowImageResult | undefined>;
  popupMenu<V>(
    anchor: TapPosition | null,
    items: readonly PopupMenuItem<V>[],
    testId: string,
  ): Promise<V | undefined>;
  /** Fetches the pop-up menu's code ahead of a tap (at the touch-down); a failed fetch is tried again. */
  preloadPopupMenu(): Promise<void>;
  calendar(initialDate: Date): Promise<Date | undefined>;

  aiPopupMenu(deviceWidth: number): Promise<AiMenuChoice | undefined>;
  notificationForground(message: string, dateText: string): Promise<void>;
  aiEdit(menuText: string): Promise<string | undefined>;

  /** The meal edit page of a slot: "photo path:::dishes", "" after a delete, or undefined. */
  addFoodMenuPage(
    menuDate: number,
    mealTime: number,
    menuText: string,
    menuGroupNo: number,
    imagePath: string,
  ): Promise<string | undefined>;
  selectIcon(): Promise<number | undefined>;
  selectFavorite(): Promise<number | undefined>;
  addFavoriteFoodGroup(dishesText: string): Promise<boolean | undefined>;
  /** The full-screen photo of a slot: "EDIT" when its edit button closed it, or undefined. */
  viewFoodImagePage(
    path: string,
    dayText: string,
    mealTime: number,
    dishesText: string,
  ): Promise<string | undefined>;

  addCartItemsToLedger(checkedCount: number): Promise<CartLedgerEntry | undefined>;
  editCartItem(item: Pick<DB_cart, "db_no" | "title" | "amount" | "money">): Promise<CartEdit | undefined>;
  addCartPage(): Promise<boolean | undefined>;

  addIngredientPage(): Promise<boolean | undefined>;
  deleteIngredient(title: string): Promise<string | undefined>;
  editIngredient(item: DB_ingredient): Promise<DB_ingredient | undefined>;

  /** The entry page: a new entry on `date`, or `entry` to edit. */
  ledgerEntryPage(date: Date, entry?: DB_money): Promise<void>;
  accountEntriesPage(accountTitle: string, accountSubtotal: number): Promise<void>;
  selectFontColor(): Promise<ColorAnswer | undefined>;
  selectBgColor(): Promise<ColorAnswer | undefined>;

  appendFood(title: string): Promise<boolean | undefined>;
  foodStaticsDetailPage(detail: FoodStaticsDetail): Promise<void>;

  joinShareData(): Promise<string | undefined>;
  shareDataPage(): Promise<void>;
  restoreDataPage(): Promise<string | undefined>;

  viewCommunityArticlePage(
    articleDbNo: number,
    category: string,
    viewed: ViewedArticle,
  ): Promise<string | undefined>;
  registerNick(): Promise<boolean | undefined>;
  addPublicPage(
    dateFrom: string,
    dateTo: string,
    isEdit: boolean,
    article: DB_community | null,
    mealTime: number,
    photoPath: string,
  ): Promise<boolean | undefined>;
  addCookingPhotoPage(dateText: string, isEdit: boolean, article: DB_community): Promise<boolean | undefined>;
  reportAccuse(report: ReportAccuseArguments): Promise<boolean | undefined>;
  selectReplyIcon(): Promise<number | undefined>;
  selectFoodMenuDateTime(args: SelectFoodMenuDateTimeDialogArgs): Promise<string | undefined>;

  barcodeScan(): Promise<string | undefined>;
}

const slot = serviceSlot<Openers>(() => {
  throw new Error("no openers registered: the view side registers them at start-up");
});

/** The openers of this run. */
export const openers = slot.get;

/** Installs the openers: the view side's at start-up, a fake in unit tests. */
export const installOpeners = slot.install;

import type { DB_cart } from "../db/cart";
import type { DB_community } from "../db/community";
import type { DB_ingredient } from "../db/ingredient";
import type { DB_money } from "../db/money";
import { serviceSlot } from "../platform/service_slot";
import type { StaticsType } from "../statics/statics_type";
import type { PopupMenuItem, TapPosition } from "./popup_menu_items";

/** What the cart's ledger dialog answers: the day, the vendor and the account of the expense. */
export type CartLedgerEntry = Pick<DB_money, "date" | "client" | "acc_code" | "acc_title">;

/** What the cart's edit dialog hands back: the row's new name, count and price. */
export type CartEdit = Pick<DB_cart, "title" | "amount" | "money">;

/** What the article view tells its opener: the article it loaded last (-1: none). */
export interface ViewedArticle {
  dbNo: number;
}

/** What the meal picker (`SelectFoodMenuDateTimeDialog`) is opened with. */
export interface SelectFoodMenuDateTimeDialogArgs {
  /** The day whose week shows first and stands highlighted as selected. */
  initialDate: Date;
  /** A tap answers the day and the main meal time. */
  returnDateTimeOnly: boolean;
  /** A tap also answers the meal's dishes and photo path (when `returnDateTimeOnly` is off). */
  returnMenusAndImage: boolean;
  /** Shown at the top as written. */
  title: string;
}

/** What a food statistics row hands its detail dialog. */
export interface FoodStaticsDetail {
  /** The row's month label, as received (yyyymm). */
  title: string;
  /** The dish, uncut; the unnamed mark for a row without a name. */
  name: string;
  data4: number;
  dateFrom: number;
  dateTo: number;
  type: StaticsType;
}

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

/*
 * Maps each opener name outside the first screen's list to the function that opens its view.
 * `loadPageOpeners` imports this module on demand, and the proxy in view_openers.ts looks names up
 * in the table and spreads the caller's arguments into the function found. The two types split
 * `Openers` in two, so a name dropped from the `Pick` list must gain an entry here or the table no
 * longer compiles. Openers named directly, such as `aiEdit`, come from static imports, which load
 * together with this table.
 */
import { showAIEditDialog } from "./ai/open_ai_edit_dialog";
import type { Openers } from "./common/openers";
import { openAccountEntriesPage, openLedgerEntryPage } from "./ledger/ledger_openers";

/**
 * The openers the first screen's states use most, registered at once; the rest are below.
 */
export type FirstScreenOpeners = Pick<
  Openers,
  | "addFoodMenuPage"
  | "aiPopupMenu"
  | "calendar"
  | "confirm"
  | "notice"
  | "popupMenu"
  | "preloadPopupMenu"
  | "selectHowImage"
>;

/** The openers of the pages after the first screen. */
export type PageOpeners = Omit<Openers, keyof FirstScreenOpeners>;

/** The views behind them, each a chunk of its own fetched at its first opening. */
export const pageOpeners: PageOpeners = {
  // The dialog function runs only after the import resolves, so a failed fetch rejects the
  // caller's promise before anything is shown. Later openings get the already loaded module.
  selectHowImageInCommunity: async () =>
    (await import("./cookie/select_how_image_in_community_dialog")).showSelectHowImageInCommunityDialog(),
  notificationForground: async (message, dateText) =>
    (await import("./notification/notification_forground_dialog")).showNotificationForgroundDialog(
      message,
      dateText,
    ),
  aiEdit: showAIEditDialog,
  selectIcon: async () => (await import("./food_menu/select_icon_dialog")).showSelectIconDialog(),
  selectFavorite: async () => (await import("./food_menu/select_favorite_dialog")).showSelectFavoriteDialog(),
  addFavoriteFoodGroup: async (dishesText) =>
    (await import("./food_menu/add_favorite_food_group_dialog")).showAddFavoriteFoodGroupDialog(dishesText),
  viewFoodImagePage: async (path, dayText, mealTime, dishesText) =>
    (await import("./food_menu/view_food_image_page")).openViewFoodImagePage(
      path,
      dayText,
      mealTime,
      dishesText,
    ),
  addCartItemsToLedger: async (count) =>
    (await import("./cart/add_cart_items_to_ledger_dialog")).showAddCartItemsToLedgerDialog(count),
  // `item` is handed on without a copy, so a change the caller makes to it while the code is being
  // fetched is visible to the dialog.
  editCartItem: async (item) => (await import("./cart/edit_cart_dialog")).showEditCartDialog(item),
  addCartPage: async () => (await import("./cart/add_cart_page")).openAddCartPage(),
  addIngredientPage: async () => (await import("./ingredient/add_ingredient_page")).openAddIngredientPage(),
  deleteIngredient: async (title) =>
    (await import("./ingredient/delete_ingredient_dialog")).showDeleteIngredientDialog(title),
  editIngredient: async (item) =>
    (await import("./ingredient/edit_ingredient_dialog")).showEditIngredientDialog(item),
  ledgerEntryPage: openLedgerEntryPage,
  accountEntriesPage: openAccountEntriesPage,
  selectFontColor: async () => (await import("./ledger/select_font_color")).showSelectFontColor(),
  selectBgColor: async () => (await import("./ledger/select_bg_color")).showSelectBgColor(),
  appendFood: async (title) => (await import("./statics/append_food_dialog")).showAppendFoodDialog(title),
  foodStaticsDetailPage: async (detail) =>
    (await import("./statics/food_statics_detail_page")).showFoodStaticsDetailPage(detail),
  joinShareData: async () => (await import("./share_data/join_share_data")).showJoinShareData(),
  shareDataPage: async () =>
    (await import("./share_data/share_data_page")).openShareDataWithOtherDecvicesPage(),
  restoreDataPage: async () => (await import("./share_data/restore_data_page")).openRestoreDataPage(),
  viewCommunityArticlePage: async (articleDbNo, category, viewed) =>
    (await import("./cookie/view_community_article_page")).openViewCommunityArticlePage(
      articleDbNo,
      category,
      viewed,
    ),
  registerNick: async () => (await import("./cookie/register_nick_dialog")).showRegisterNickDialog(),
  // Arguments travel by position: `isEdit` comes third here, after both dates, but second in
  // `addCookingPhotoPage`, which takes a single date.
  addPublicPage: async (dateFrom, dateTo, isEdit, article, mealTime, photoPath) =>
    (await import("./cookie/add_public_page")).openAddPublicPage(
      dateFrom,
      dateTo,
      isEdit,
      article,
      mealTime,
      photoPath,
    ),
  addCookingPhotoPage: async (dateText, isEdit, article) =>
    (await import("./cookie/add_cooking_photo_page")).openAddCookingPhotoPage(dateText, isEdit, article),
  reportAccuse: async (report) =>
    (await import("./cookie/report_accuse_dialog")).showReportAccuseDialog(report),
  selectReplyIcon: async () =>
    (await import("./cookie/select_reply_icon_dialog")).showSelectReplyIconDialog(),
  // `args` is one value, not a rest list: the dialog receives the caller's first argument whole.
  selectFoodMenuDateTime: async (args) =>
    (await import("./cookie/select_food_menu_date_time_dialog")).showSelectFoodMenuDateTimeDialog(args),
  // Returning a promise from an async function flattens it, so the caller waits for the scan
  // view's own result, not just for its code to load.
  barcodeScan: async () => (await import("./platform/barcode/scan_view")).showBarcodeScanView(),
};

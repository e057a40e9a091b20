import addTitle from "./barcode/add_title.js";
import getTitle from "./barcode/get_title.js";
import type { Script } from "./define.js";
import addIngredient3 from "./ingredient/add_ingredient3.js";
import ingredientGetSavedTitleList from "./ingredient/ingredient_get_saved_title_list.js";
import ingredientList3 from "./ingredient/ingredient_list3.js";
import updateIngredient3 from "./ingredient/update_ingredient3.js";
import updateStateIngredient from "./ingredient/update_state_ingredient.js";
import addToCart3 from "./root/add_to_cart3.js";
import cartDelete from "./root/cart_delete.js";
import cartGetList3 from "./root/cart_get_list3.js";
import cartUpdate from "./root/cart_update.js";
import cartUpdate3 from "./root/cart_update3.js";
import checkBackgroundNotification from "./root/check_background_notification.js";
import deleteBackgroundNotification from "./root/delete_background_notification.js";
import deleteFoodInSavedList from "./root/delete_food_in_saved_list.js";
import foodIconUpdate from "./root/food_icon_update.js";
import foodMenuCopy from "./root/food_menu_copy.js";
import foodMenuDelete from "./root/food_menu_delete.js";
import foodMenuGetList3 from "./root/food_menu_get_list3.js";
import foodMenuSwitch from "./root/food_menu_switch.js";
import foodMenuUpdate from "./root/food_menu_update.js";
import foodNameGetList from "./root/food_name_get_list.js";
import getUserInfomationDiet from "./root/get_user_infomation_diet.js";
import premiumServiceGetMail from "./root/premium_service_get_mail.js";
import premiumServiceUpdateMail from "./root/premium_service_update_mail.js";
import registerUserAndCreateTable from "./root/register_user_and_create_table.js";
import setFcmToken from "./root/set_fcm_token.js";
import shareDataCreateNumber from "./root/share_data_create_number.js";
import shareDataStart from "./root/share_data_start.js";
import shareDeviceDelete from "./root/share_device_delete.js";
import shareDeviceList from "./root/share_device_list.js";
import shareDeviceUpdate from "./root/share_device_update.js";
import standardFoodNameGetList from "./root/standard_food_name_get_list.js";
import tavelloFoodSendMailForRestoringData from "./root/tavello_food_send_mail_for_restoring_data.js";
import resetCart from "./tavelloadmin/reset_cart.js";
import resetFoodMenu from "./tavelloadmin/reset_food_menu.js";
import resetIngredient from "./tavelloadmin/reset_ingredient.js";
import resetLedger from "./tavelloadmin/reset_ledger.js";
import addCommunityArticle from "./tavellofood/add_community_article.js";
import addFavorite from "./tavellofood/add_favorite.js";
import addReplyToCommunity from "./tavellofood/add_reply_to_community.js";
import addReportAccuse from "./tavellofood/add_report_accuse.js";
import addToCartBatch from "./tavellofood/add_to_cart3.js";
import addToLedger from "./tavellofood/add_to_ledger.js";
import checkEnableAddArticleInCommunity from "./tavellofood/check_enable_add_article_in_community.js";
import checkEnableAddReplyInCommunity from "./tavellofood/check_enable_add_reply_in_community.js";
import copyToMyFoodMenu from "./tavellofood/copy_to_my_food_menu.js";
import deleteArticle from "./tavellofood/delete_article.js";
import deleteClient from "./tavellofood/delete_client.js";
import deleteFavorite from "./tavellofood/delete_favorite.js";
import deleteFoodDatas from "./tavellofood/delete_food_datas.js";
import deleteFoodImage from "./tavellofood/delete_food_image.js";
import deleteInLedger from "./tavellofood/delete_in_ledger.js";
import deleteReply from "./tavellofood/delete_reply.js";
import editCommunityArticle from "./tavellofood/edit_community_article.js";
import editCommunityNick from "./tavellofood/edit_community_nick.js";
import editCookingPhoto from "./tavellofood/edit_cooking_photo.js";
import editInLedger from "./tavellofood/edit_in_ledger.js";
import editReplyInCommunity from "./tavellofood/edit_reply_in_community.js";
import getCommunityArticle from "./tavellofood/get_community_article.js";
import getCommunityList from "./tavellofood/get_community_list.js";
import getFavoriteData from "./tavellofood/get_favorite_data.js";
import getFavoriteList from "./tavellofood/get_favorite_list.js";
import getLedgerInputBase from "./tavellofood/get_ledger_input_base.js";
import getMoneyList from "./tavellofood/get_money_list.js";
import getWizardFood from "./tavellofood/get_wizard_food.js";
import moveAllCartToIngredient3 from "./tavellofood/move_all_cart_to_ingredient3.js";
import moveToIngredient2 from "./tavellofood/move_to_ingredient2.js";
import searchCommunityList from "./tavellofood/search_community_list.js";
import updateFoodImage from "./tavellofood/update_food_image.js";

/**
 * Every script the server answers under "/sc/". Registered once at start; a URL listed twice stops the
 * start. Add a script by importing its module and listing it in its folder's group.
 */
export const scriptTable: readonly Script[] = [
  // root: login, push token and held notices
  registerUserAndCreateTable,
  getUserInfomationDiet,
  setFcmToken,
  checkBackgroundNotification,
  deleteBackgroundNotification,
  // root: the weekly plan
  foodMenuGetList3,
  foodMenuSwitch,
  foodIconUpdate,
  foodMenuCopy,
  foodMenuUpdate,
  foodMenuDelete,
  foodNameGetList,
  standardFoodNameGetList,
  deleteFoodInSavedList,
  // root: the inventory's single-item add to the cart
  addToCart3,
  // root: the cart
  cartGetList3,
  cartUpdate,
  cartDelete,
  cartUpdate3,
  // tavellofood/
  getWizardFood,
  deleteFoodDatas,
  addFavorite,
  getFavoriteList,
  getFavoriteData,
  deleteFavorite,
  updateFoodImage,
  deleteFoodImage,
  // tavellofood/: the cart's batch add and its moves into the inventory
  addToCartBatch,
  moveToIngredient2,
  moveAllCartToIngredient3,
  // tavellofood/: the ledger
  getLedgerInputBase,
  deleteClient,
  getMoneyList,
  addToLedger,
  editInLedger,
  deleteInLedger,
  // tavellofood/: the community
  getCommunityList,
  searchCommunityList,
  getCommunityArticle,
  editCommunityNick,
  // tavellofood/: replies, reports and the posting-rate checks
  checkEnableAddReplyInCommunity,
  checkEnableAddArticleInCommunity,
  addReplyToCommunity,
  editReplyInCommunity,
  deleteReply,
  addReportAccuse,
  // tavellofood/: publishing articles and copying them into the own plan
  addCommunityArticle,
  editCommunityArticle,
  editCookingPhoto,
  deleteArticle,
  copyToMyFoodMenu,
  // tavelloadmin/
  // ingredient/
  ingredientList3,
  updateStateIngredient,
  updateIngredient3,
  addIngredient3,
  ingredientGetSavedTitleList,
  // barcode/
  getTitle,
  addTitle,
  // the household's address, its sharing devices, the restore mail and the resets
  premiumServiceGetMail,
  premiumServiceUpdateMail,
  shareDataCreateNumber,
  shareDataStart,
  shareDeviceList,
  shareDeviceDelete,
  shareDeviceUpdate,
  tavelloFoodSendMailForRestoringData,
  resetFoodMenu,
  resetCart,
  resetIngredient,
  resetLedger,
];

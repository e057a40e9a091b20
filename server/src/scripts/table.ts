import type { Script } from "./define.js";
import checkBackgroundNotification from "./root/check_background_notification.js";
import deleteBackgroundNotification from "./root/delete_background_notification.js";
import getUserInfomationDiet from "./root/get_user_infomation_diet.js";
import registerUserAndCreateTable from "./root/register_user_and_create_table.js";
import setFcmToken from "./root/set_fcm_token.js";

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
  // tavellofood/
  // tavelloadmin/
  // ingredient/
  // barcode/
];

import { count, defineEntry, object, records, text, words } from "./entry.js";

// Scripts directly under "/sc/".

// The device login: forms of their own, without the guard.

/**
 * Finds or makes the device's user; answers "<table_no>:<token>". `time_zone`: the device's IANA zone,
 * in which the server reckons the user's days; older apps leave it out.
 */
export const register_user_and_create_table = defineEntry({
  path: "register_user_and_create_table.php",
  envelope: "login",
  form: ["server_code", "device_id", "device_nick", "register_locale", "time_zone"],
  optional: ["time_zone"],
  reply: text("<table_no>:<auth_token>"),
  failure: "NO",
});

/** The device's user record; "NO" for a device never registered. */
export const get_user_infomation_diet = defineEntry({
  path: "get_user_infomation_diet.php",
  envelope: "login",
  form: ["server_code", "device_id"],
  reply: records("UserInfoClass"),
  failure: "NO",
});

/** Stores the device's push token ("" when it has none). */
export const set_fcm_token = defineEntry({
  path: "set_fcm_token.php",
  envelope: "login",
  form: ["server_code", "device_id", "token", "user_no", "auth_token"],
  reply: words("OK"),
  failure: "NO",
});

// The notice the server holds for the user.

export const check_background_notification = defineEntry({
  path: "check_background_notification.php",
  envelope: "notice",
  own: [],
  reply: text("<yyyymmdd>_<message>, or empty when none is held"),
  failure: "NO",
});

export const delete_background_notification = defineEntry({
  path: "delete_background_notification.php",
  envelope: "notice",
  own: [],
  reply: words("OK", "NONE"),
  failure: "NO",
});

// The weekly plan.

export const food_menu_get_list3 = defineEntry({
  path: "food_menu_get_list3.php",
  envelope: "read",
  own: ["date_from", "date_to", "menu_group_no"],
  reply: object({ food_menu: "DB_food_menu", food_image: "DB_food_image", food_icon: "DB_food_icon" }),
  failure: "NO",
});

export const food_menu_switch = defineEntry({
  path: "food_menu_switch.php",
  envelope: "author",
  own: ["date_from", "date_to", "time_from", "time_to", "menu_group_no"],
  reply: words("OK"),
  failure: "NO",
});

/** `icon_number` -1 removes the slot's icon. */
export const food_icon_update = defineEntry({
  path: "food_icon_update.php",
  envelope: "author",
  own: ["menu_date", "menu_time", "icon_number", "menu_group_no"],
  reply: words("OK"),
  failure: "NO",
});

/** Paste (`just_delete` "N") or delete ("Y"); answers how many dishes the slot holds or held. */
export const food_menu_copy = defineEntry({
  path: "food_menu_copy.php",
  envelope: "author",
  own: [
    "menu_date",
    "menu_time",
    "copy_date",
    "copy_time",
    "just_delete",
    "menu_group_no",
    "original_menu_group_no",
  ],
  reply: count(),
  failure: "NO",
});

/**
 * The slot's dishes become `titles_json`. The meal edit page sends `filepath` too (a blank one
 * removes the slot's photo); the fills leave it out and the photo alone.
 */
export const food_menu_update = defineEntry({
  path: "food_menu_update.php",
  envelope: "author",
  own: ["menu_date", "menu_time", "titles_json", "filepath", "menu_group_no"],
  optional: ["filepath"],
  reply: words("OK"),
  failure: "NO",
});

/** Empties the slot; answers how many dishes it held. */
export const food_menu_delete = defineEntry({
  path: "food_menu_delete.php",
  envelope: "author",
  own: ["menu_date", "menu_time", "menu_group_no"],
  reply: count(),
  failure: "NO",
});

// Dish names.

export const food_name_get_list = defineEntry({
  path: "food_name_get_list.php",
  envelope: "read",
  own: [],
  reply: records("DB_standard_chore_name", { none: true }),
  failure: "NO",
});

/** Its `locale` stands inside the read envelope. */
export const standard_food_name_get_list = defineEntry({
  path: "standard_food_name_get_list.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "table_no",
    "group_user_no",
    "locale",
    "user_no",
    "auth_token",
    "fcm_token",
  ],
  reply: records("DB_standard_chore_name", { none: true }),
  failure: "NO",
});

export const delete_food_in_saved_list = defineEntry({
  path: "delete_food_in_saved_list.php",
  envelope: "read",
  own: ["title"],
  reply: words("OK", "NONE"),
  failure: "NO",
});

// The inventory.

/**
 * Puts one inventory item's name into the cart; "Existed" when the cart holds that name. Not the cart
 * page's batch script of the same name under tavellofood/. Its `register_user_no` stands inside the
 * read envelope.
 */
export const add_to_cart3 = defineEntry({
  path: "add_to_cart3.php",
  envelope: "author",
  form: [
    "server_code",
    "schema_no",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "register_user_no",
    "fcm_token",
    "title",
  ],
  reply: words("Added", "Existed"),
  failure: "NO",
});

// The shopping cart (`cart_group_no` "0", the household's one list). The scripts that name a row send its
// `db_no` inside the read envelope, after `schema_no`.

export const cart_get_list3 = defineEntry({
  path: "cart_get_list3.php",
  envelope: "read",
  own: ["cart_group_no"],
  reply: records("DB_cart", { none: true }),
  failure: "NO",
});

/** Sets a row's check mark ("1" bought, "0" not); a non-empty `title` renames it too. */
export const cart_update = defineEntry({
  path: "cart_update.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "db_no",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "checked",
    "cart_group_no",
    "title",
  ],
  reply: words("OK"),
  failure: "NO",
});

/** Deletes one row, or every row of the cart for the `db_no` -100. */
export const cart_delete = defineEntry({
  path: "cart_delete.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "db_no",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "cart_group_no",
  ],
  reply: words("OK"),
  failure: "NO",
});

/** Sets a row's name, count and price; `checked` "" keeps its mark. */
export const cart_update3 = defineEntry({
  path: "cart_update3.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "db_no",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "checked",
    "cart_group_no",
    "title",
    "amount",
    "money",
  ],
  reply: words("OK"),
  failure: "NO",
});

// Statistics of the plan.

/**
 * The household's planned dishes of `date_from`..`date_to` (group 0, every meal time) counted per month
 * and exact title: month, then count descending, then title. `statics_type` is "4".
 */
export const statics_get_data = defineEntry({
  path: "statics_get_data.php",
  envelope: "read",
  own: ["date_from", "date_to", "statics_type"],
  reply: records("DB_statics", { none: true }),
  failure: "NO",
});

/**
 * The slots holding exactly `title` on the days of both `execute_from`..`execute_to` and the month
 * `execute_month` (yyyymm), by day and meal time. `complete_user_no` is sent back and chooses nothing;
 * the time and week fields are "" and `statics_type` is "3".
 */
export const statics_detail_get_list = defineEntry({
  path: "statics_detail_get_list.php",
  envelope: "read",
  own: [
    "complete_user_no",
    "execute_from",
    "execute_to",
    "title",
    "execute_time_from",
    "execute_time_to",
    "execute_week",
    "execute_month",
    "statics_type",
  ],
  reply: records("DB_statics_detail", { none: true }),
  failure: "NO",
});

// The AI assistant's writes and reads of the plan, the cart and the stock.

/**
 * Appends the dishes of a recommendation to the plan: `save_json` is an array (at most 1,000) of
 * {"menu_date", "menu_time" 0-2, "title", "menu_group_no"}; each dish goes last in its slot unless
 * the slot holds it already, empty titles are dropped. "OK" for an empty array too.
 */
export const food_menus_add_by_ai = defineEntry({
  path: "food_menus_add_by_ai.php",
  envelope: "author",
  own: ["save_json"],
  reply: words("OK"),
  failure: "NO",
});

/** The cart (group 0) and the stock in use (every category) in one object; "NONE" when both are empty. */
export const get_cart_and_ingredients = defineEntry({
  path: "get_cart_and_ingredients.php",
  envelope: "read",
  own: [],
  reply: object({ cart: "DB_cart", ingredients: "DB_ingredient" }),
  failure: "NO",
});

// The household's e-mail address, its sharing devices and the restore mail.

/** The household's registered address, or "NONE". */
export const premium_service_get_mail = defineEntry({
  path: "premium_service_get_mail.php",
  envelope: "account",
  own: [],
  reply: text("the address, or NONE when none is registered"),
  failure: "NO",
});

/** Registers `mail` for the household; "EXIST!" when another household holds it (case ignored). */
export const premium_service_update_mail = defineEntry({
  path: "premium_service_update_mail.php",
  envelope: "account",
  own: ["mail"],
  reply: words("OK", "EXIST!"),
  failure: "NO",
});

/**
 * Registers the six-digit `share_code` for the household, live for 5 minutes and one join; the device
 * id is the caller's own. "MAXIMUMCOUNT" when five devices share the household already.
 */
export const share_data_create_number = defineEntry({
  path: "share_data_create_number.php",
  envelope: "account",
  form: ["server_code", "device_id", "group_user_no", "user_no", "auth_token", "fcm_token", "share_code"],
  reply: words("OK", "MAXIMUMCOUNT"),
  failure: "NO",
});

/**
 * Joins the household that holds `premium_email` with one of its live share codes, naming this device
 * `device_nick` (1 to 10 characters).
 */
export const share_data_start = defineEntry({
  path: "share_data_start.php",
  envelope: "device",
  form: [
    "server_code",
    "device_id",
    "user_no",
    "auth_token",
    "fcm_token",
    "premium_email",
    "device_nick",
    "share_code",
  ],
  reply: text('"OK_" and the owner\'s user number; "NOTPASS"; "MAXIMUMCOUNT"'),
  failure: "NOTPASS",
});

/** The devices of the household, the owner's first, then by joining time; `device_id` is always "". */
export const share_device_list = defineEntry({
  path: "share_device_list.php",
  envelope: "account",
  own: [],
  reply: records("DB_share_device", { none: true }),
  failure: "NO",
});

/** Returns the user of device entry `db_no` (which must be `remove_user_no`) to its own household. */
export const share_device_delete = defineEntry({
  path: "share_device_delete.php",
  envelope: "device",
  form: ["server_code", "db_no", "remove_user_no", "user_no", "auth_token", "fcm_token"],
  reply: words("OK"),
  failure: "NO",
});

/** Renames device entry `db_no` of the household. */
export const share_device_update = defineEntry({
  path: "share_device_update.php",
  envelope: "device",
  form: ["server_code", "db_no", "device_nick", "user_no", "auth_token", "fcm_token"],
  reply: words("OK"),
  failure: "NO",
});

/**
 * Mails the restore link to `email` when a household holds it; the link, confirmed within 10 minutes,
 * moves this device into that household's owner. "NotSent" for an address no household holds.
 */
export const tavello_food_send_mail_for_restoring_data = defineEntry({
  path: "tavello_food_send_mail_for_restoring_data.php",
  envelope: "device",
  own: ["email"],
  reply: words("OK", "NotSent"),
  failure: "NO",
});

import { defineEntry, object, records, words } from "./entry.js";

// Scripts under "/sc/tavellofood/".

/** A suggested meal for the meal time. */
export const get_wizard_food = defineEntry({
  path: "tavellofood/get_wizard_food.php",
  envelope: "read",
  own: ["menu_time"],
  reply: records("DB_favorite"),
  failure: "NO",
});

/** Deletes the plan of the days `from_date`..`to_date`; its envelope fields stand in an order of their own. */
export const delete_food_datas = defineEntry({
  path: "tavellofood/delete_food_datas.php",
  envelope: "author",
  form: [
    "user_no",
    "auth_token",
    "fcm_token",
    "group_user_no",
    "register_user_no",
    "table_no",
    "schema_no",
    "server_code",
    "from_date",
    "to_date",
    "menu_group_no",
  ],
  reply: words("OK"),
  failure: "NO",
});

// Favourite meals.

/** "ALREADY": the household has a favourite of that name. */
export const add_favorite = defineEntry({
  path: "tavellofood/add_favorite.php",
  envelope: "author",
  own: ["title", "food_json"],
  reply: words("OK", "ALREADY"),
  failure: "NO",
});

export const get_favorite_list = defineEntry({
  path: "tavellofood/get_favorite_list.php",
  envelope: "read",
  own: [],
  reply: records("DB_favorite", { none: true }),
  failure: "NO",
});

/** The dishes of favourite `group_no`; "NONE" for a number that is not one of the household's. */
export const get_favorite_data = defineEntry({
  path: "tavellofood/get_favorite_data.php",
  envelope: "read",
  own: ["group_no"],
  reply: records("DB_favorite", { none: true }),
  failure: "NO",
});

export const delete_favorite = defineEntry({
  path: "tavellofood/delete_favorite.php",
  envelope: "read",
  own: ["db_no"],
  reply: words("OK", "NONE"),
  failure: "NO",
});

// Meal photos: the device path of a slot's photo.

export const update_food_image = defineEntry({
  path: "tavellofood/update_food_image.php",
  envelope: "short",
  own: ["menu_date", "menu_time", "filepath", "menu_group_no"],
  reply: words("OK"),
  failure: "NO",
});

export const delete_food_image = defineEntry({
  path: "tavellofood/delete_food_image.php",
  envelope: "short",
  own: ["menu_date", "menu_time", "menu_group_no"],
  reply: words("OK"),
  failure: "NO",
});

// The food-expense ledger: its accounts and saved vendors, and its entries by month.

/** The household's accounts in their order and its saved vendors, most recently used first. */
export const get_ledger_input_base = defineEntry({
  path: "tavellofood/get_ledger_input_base.php",
  envelope: "read",
  own: [],
  reply: object({ account: "DB_account", client: "DB_client" }),
  failure: "NO",
});

/** Forgets a saved vendor; "OK" also when none of that title is left. Entries keep their vendor text. */
export const delete_client = defineEntry({
  path: "tavellofood/delete_client.php",
  envelope: "author",
  own: ["title"],
  reply: words("OK"),
  failure: "NO",
});

/**
 * The entries of `date_from`..`date_to` (yyyymm00..yyyymm99), of every account when `acc_title` is
 * "", else of the household's accounts of that title. `acc_code` is sent and not used.
 */
export const get_money_list = defineEntry({
  path: "tavellofood/get_money_list.php",
  envelope: "read",
  own: ["date_from", "date_to", "acc_code", "acc_title"],
  reply: records("DB_money", { none: true }),
  failure: "NO",
});

/** A new entry; `db_no` is "0". `acc_code` "0" books it under the household's default account. */
export const add_to_ledger = defineEntry({
  path: "tavellofood/add_to_ledger.php",
  envelope: "author",
  own: ["date", "day", "client", "acc_code", "bg_color", "font_color", "memo", "money", "db_no"],
  reply: words("OK"),
  failure: "NO",
});

/** Rewrites entry `db_no` with the same fields as `add_to_ledger`. */
export const edit_in_ledger = defineEntry({
  path: "tavellofood/edit_in_ledger.php",
  envelope: "author",
  own: ["date", "day", "client", "acc_code", "bg_color", "font_color", "memo", "money", "db_no"],
  reply: words("OK"),
  failure: "NO",
});

/** "NO" when the household has no entry `db_no`. */
export const delete_in_ledger = defineEntry({
  path: "tavellofood/delete_in_ledger.php",
  envelope: "author",
  own: ["db_no"],
  reply: words("OK"),
  failure: "NO",
});

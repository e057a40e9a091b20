import { count, defineEntry, object, records, text, words } from "./entry.js";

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

// The shopping cart: its batch add and the moves of its rows into the inventory.

/**
 * Puts up to twenty rows into the cart, given as three parallel lists; a name the cart holds already is
 * added once more. Answers how many rows it added. Not the inventory's single-item script of the same
 * name at the root.
 */
export const add_to_cart3 = defineEntry({
  path: "tavellofood/add_to_cart3.php",
  envelope: "author",
  own: ["title_json", "amount_json", "money_json", "cart_group_no"],
  reply: count(),
  failure: "NO",
});

/** Stocks one cart row (`cart_db_no`) as `title` and `amount` and takes it out of the cart. */
export const move_to_ingredient2 = defineEntry({
  path: "tavellofood/move_to_ingredient2.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "cart_db_no",
    "title",
    "amount",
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

/**
 * Stocks every posted row (two parallel lists); with `delete_from_cart` "Y" it takes one cart row of each
 * posted name out of the cart.
 */
export const move_all_cart_to_ingredient3 = defineEntry({
  path: "tavellofood/move_all_cart_to_ingredient3.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "title_json",
    "amount_json",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "cart_group_no",
    "delete_from_cart",
  ],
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

// The community: public articles of every household, their replies, and the users' nick names.

/**
 * Visible articles of `category` ("MEAL" or "MEALPHOTO") newest first, below `last_db_no` (0 or -1:
 * from the newest), at most `get_list_amount` (1-100). An empty first page is "[]", an empty later
 * page "NONE". `search_limit` and `under_index` are sent and not used.
 */
export const get_community_list = defineEntry({
  path: "tavellofood/get_community_list.php",
  envelope: "read",
  own: ["category", "search_limit", "under_index", "last_db_no", "get_list_amount"],
  reply: records("DB_community", { none: true }),
  failure: "NO",
});

/**
 * The list of `get_community_list` narrowed by `search_type` ("TITLE", "CONTENT", "MEAL", "REPLY":
 * part of the text; "ARTICLE_WRITER", "REPLY_WRITER": the whole nick) and `search_value` ("" matches
 * every article); `search_my_data` "Y" keeps the caller's own articles.
 */
export const search_community_list = defineEntry({
  path: "tavellofood/search_community_list.php",
  envelope: "read",
  own: [
    "category",
    "search_limit",
    "under_index",
    "last_db_no",
    "get_list_amount",
    "search_type",
    "search_value",
    "search_my_data",
  ],
  reply: records("DB_community", { none: true }),
  failure: "NO",
});

/**
 * Article `db_no` with its dishes, its visible replies oldest first and its neighbours of the same
 * category, newest first; "NONE" when it is unknown, deleted or hidden. Counts the caller's first read.
 */
export const get_community_article = defineEntry({
  path: "tavellofood/get_community_article.php",
  envelope: "read",
  own: ["db_no"],
  reply: object({
    article: "DB_community",
    food_menu: "DB_community_food",
    reply: "DB_community_reply",
    around: "DB_community",
  }),
  failure: "NO",
});

/** Sets the caller's nick; "EXIST": another user's (Latin case ignored); "NOTALLOWED": outside the rule or reserved. */
export const edit_community_nick = defineEntry({
  path: "tavellofood/edit_community_nick.php",
  envelope: "short",
  own: ["nick"],
  reply: words("OK", "EXIST", "NOTALLOWED"),
  failure: "NOTALLOWED",
});

// Replies, reports and the posting-rate rule. The two checks answer a block or the member's recent
// post times, and the client's schedule turns them into a wait; the writes apply the same rule.

/**
 * For a visible article `article_db_no`: "BLOCKED_<days left>_<reason>" while the caller is
 * blocked, else the caller's reply times of the last 24 hours (every article), newest first.
 */
export const check_enable_add_reply_in_community = defineEntry({
  path: "tavellofood/check_enable_add_reply_in_community.php",
  envelope: "read",
  own: ["article_db_no"],
  reply: text(
    'BLOCKED_<days>_<reason>, or [{"create_datetime":"<ISO 8601 with offset>"}] newest first; NONE when the article is gone',
  ),
  failure: "NO",
});

/** The same answer as the reply check, for the caller's articles of `category` ("MEAL", "MEALPHOTO"). */
export const check_enable_add_article_in_community = defineEntry({
  path: "tavellofood/check_enable_add_article_in_community.php",
  envelope: "read",
  own: ["category"],
  reply: text('BLOCKED_<days>_<reason>, or [{"create_datetime":"<ISO 8601 with offset>"}] newest first'),
  failure: "NO",
});

/**
 * The new reply's `db_no`; "0" while the caller is blocked or must wait. `user_nick` is sent and not
 * stored: a reply carries its author's nick of the server's record.
 */
export const add_reply_to_community = defineEntry({
  path: "tavellofood/add_reply_to_community.php",
  envelope: "short",
  own: ["article_db_no", "content", "reply_icon", "user_nick"],
  reply: count(),
  failure: "NO",
});

/** "OK" when the caller's own reply `reply_db_no` of that article was changed. */
export const edit_reply_in_community = defineEntry({
  path: "tavellofood/edit_reply_in_community.php",
  envelope: "short",
  own: ["article_db_no", "reply_db_no", "content", "reply_icon", "user_nick"],
  reply: words("OK"),
  failure: "NO",
});

/** "OK" when the caller's own reply `reply_db_no` of that article was deleted. */
export const delete_reply = defineEntry({
  path: "tavellofood/delete_reply.php",
  envelope: "short",
  own: ["article_db_no", "reply_db_no"],
  reply: words("OK"),
  failure: "NO",
});

/**
 * Reports the article (`reply_db_no` "0") or one of its replies for `report_reason`; "EXIST" when the
 * caller has reported it for that reason already. Reporter, author and category come from the records.
 */
export const add_report_accuse = defineEntry({
  path: "tavellofood/add_report_accuse.php",
  envelope: "short",
  own: ["category", "article_db_no", "reply_db_no", "report_user_no", "accuse_user_no", "report_reason"],
  reply: words("OK", "EXIST"),
  failure: "NO",
});

// Publishing: articles made from the own plan, cooking-photo articles, and copies into the own plan.
// The three article scripts take a multipart form whose photo and thumbnail come last.

/** What every article script sends first, in this order: the article, its range, its photo. */
const articleFields = [
  "title",
  "content",
  "category",
  "public_rage",
  "meal_time",
  "date_from",
  "date_to",
  "user_nick",
  "image_file",
  "image_file_name",
  "thumb_file",
  "thumb_file_name",
] as const;

/**
 * A new "MEAL" article of one meal (`public_rage` 0), one day (1) or one week (2) starting at `date_from`;
 * the server takes the dishes from the caller's plan. "NONE": the plan has no dishes there.
 * `user_nick` is sent and not stored: the author's nick is the server's.
 */
export const add_community_article = defineEntry({
  path: "tavellofood/add_community_article.php",
  envelope: "author",
  own: articleFields,
  multipart: true,
  files: ["image_file", "thumb_file"],
  reply: words("OK", "NONE"),
  failure: "NO",
});

/**
 * Rewrites the caller's own "MEAL" article `article_db_no` as `add_community_article` makes one, its dishes
 * taken again from the plan. `is_image_changed` "Y" with files replaces the photo, "Y" without removes it.
 */
export const edit_community_article = defineEntry({
  path: "tavellofood/edit_community_article.php",
  envelope: "author",
  own: [...articleFields, "article_db_no", "is_image_changed"],
  multipart: true,
  files: ["image_file", "thumb_file"],
  reply: words("OK", "NONE"),
  failure: "NO",
});

/**
 * Rewrites the caller's own "MEALPHOTO" article `article_db_no`: its dishes are `titles_json`; files
 * replace its photo, no files keep it.
 */
export const edit_cooking_photo = defineEntry({
  path: "tavellofood/edit_cooking_photo.php",
  envelope: "author",
  own: [...articleFields, "titles_json", "article_db_no"],
  multipart: true,
  files: ["image_file", "thumb_file"],
  reply: words("OK"),
  failure: "NO",
});

/** Deletes the caller's own article with its dishes, replies, reports and photo. */
export const delete_article = defineEntry({
  path: "tavellofood/delete_article.php",
  envelope: "short",
  own: ["article_db_no"],
  reply: words("OK"),
  failure: "NO",
});

/**
 * Copies dishes of article `article_db_no` into the caller's plan: one meal to `to_menu_time` (0-2) of
 * `to_date`, or a day or a week (`to_menu_time` 3) from `to_date`. `original_menu_time` and
 * `original_day_order` name the article's meal and day to take; without `original_day_order` the
 * article's first day. "NONE": nothing to copy.
 */
export const copy_to_my_food_menu = defineEntry({
  path: "tavellofood/copy_to_my_food_menu.php",
  envelope: "author",
  own: [
    "article_db_no",
    "article_public_range",
    "article_meal_time",
    "to_date",
    "to_date2",
    "to_menu_time",
    "menu_group_no",
    "original_menu_time",
    "original_day_order",
  ],
  optional: ["original_day_order"],
  reply: words("OK", "NONE"),
  failure: "NO",
});

// Statistics: the cart's expense, the dishes most households plan, and adding one of them.

/**
 * Books the posted cart rows (four parallel lists, named by `db_no`) as one food expense; with
 * `save_ingredients` "Y" stocks them, with `delete_from_cart` "Y" takes them out of the cart.
 */
export const register_cart_items_in_ledger = defineEntry({
  path: "tavellofood/register_cart_items_in_ledger.php",
  envelope: "read",
  form: [
    "server_code",
    "schema_no",
    "title_json",
    "amount_json",
    "money_json",
    "db_no_json",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    "cart_group_no",
    "date",
    "day",
    "client",
    "acc_code",
    "save_ingredients",
    "delete_from_cart",
  ],
  reply: words("OK"),
  failure: "NO",
});

/**
 * Up to twenty dishes per day that the most households of this server plan on `yesterday`, `today`
 * and `tomorrow`; `locale` is read and not used. Its envelope fields stand in an order of their own.
 */
export const get_top20_list = defineEntry({
  path: "tavellofood/get_top20_list.php",
  envelope: "read",
  form: [
    "user_no",
    "auth_token",
    "fcm_token",
    "server_code",
    "schema_no",
    "table_no",
    "group_user_no",
    "locale",
    "yesterday",
    "today",
    "tomorrow",
  ],
  reply: object({ yesterday: "DB_ranking", today: "DB_ranking", tomorrow: "DB_ranking" }),
  failure: "NO",
});

/** Adds `title` as the last dish of a slot; a slot already holding it stays as it is. */
export const food_menu_append = defineEntry({
  path: "tavellofood/food_menu_append.php",
  envelope: "author",
  own: ["menu_date", "menu_time", "title", "menu_group_no"],
  reply: words("OK"),
  failure: "NO",
});

// The AI assistant.

/**
 * Forwards one prompt to the installation's chat-completion service: `chat_json` is
 * {"messages":[{"role":"user","content"}], "max_tokens"?}. Answers the service's choices as
 * {"choices":[{"index","message":{"role","content"}}]}; 503 "NOTCONFIGURED" without a service,
 * 429 "NO" past the address rate or the user's daily quota, 502 or 504 "NO" when the service fails.
 */
export const chat_completion = defineEntry({
  path: "tavellofood/chat_completion.php",
  envelope: "read",
  own: ["chat_json"],
  reply: text("a chat-completion object"),
  failure: "NO",
});

/**
 * Adds one unchecked row per name of `title_json` (at most 1,000) with the count of the same place
 * in `amount_json` and no price, also for a name the cart holds; answers how many rows it added.
 */
export const add_to_cart2 = defineEntry({
  path: "tavellofood/add_to_cart2.php",
  envelope: "author",
  own: ["title_json", "amount_json", "cart_group_no"],
  reply: count(),
  failure: "NO",
});

import type { Generated, Kysely } from "kysely";

/**
 * Instants are stored as ISO 8601 UTC texts ("2024-05-01T09:30:00.000Z"): they sort and compare as
 * texts on both dialects, and the reply helpers turn them into the client's local "yyyy-MM-dd HH:mm:ss".
 * Day values are yyyymmdd integers, as the client sends them.
 */
export interface UsersTable {
  user_no: Generated<number>;
  /** The household whose data this user reads and writes: its own number, or the owner of a joined group. */
  group_user_no: number;
  schema_no: Generated<number>;
  table_no: number;
  login_count: Generated<number>;
  user_email: string | null;
  community_nick: string | null;
  created_at: string;
  /** When the user joined the household it is a member of; null in its own household. */
  joined_at: string | null;
}

/** A household is keyed by its owner's user number, so a user's own household has group_user_no = user_no. */
export interface HouseholdsTable {
  household_no: number;
  owner_user_no: number;
  created_at: string;
  /** Moved on by the database with every write to the household's weekly plan. */
  plan_version: Generated<number>;
}

export interface DevicesTable {
  device_no: Generated<number>;
  server_code: string;
  /** SHA-256 of the device id; the raw id is never stored. */
  device_id_hash: string;
  user_no: number;
  device_nick: string;
  register_locale: string;
  fcm_token: Generated<string>;
  created_at: string;
  last_login_at: string;
}

export interface SessionsTable {
  session_no: Generated<number>;
  /** SHA-256 of the login token; the token itself is only ever in the registration reply. */
  token_hash: string;
  user_no: number;
  device_no: number;
  created_at: string;
  expires_at: string;
}

export interface HeldNoticesTable {
  notice_no: Generated<number>;
  user_no: number;
  notice_date: number;
  message: string;
  created_at: string;
}

/** One dish of a meal slot; a slot's dishes are listed in the order of their numbers. */
export interface FoodMenusTable {
  db_no: Generated<number>;
  group_user_no: number;
  menu_group_no: number;
  menu_date: number;
  menu_time: number;
  title: string;
  register_user_no: number;
  register_datetime: string;
  modify_datetime: string;
}

/** The device path of a slot's photo (the file stays on the phone), at most one per slot. */
export interface FoodImagesTable {
  db_no: Generated<number>;
  group_user_no: number;
  menu_group_no: number;
  menu_date: number;
  menu_time: number;
  filepath: string;
  register_datetime: string;
  modify_datetime: string;
}

/** The icon of a slot, at most one per slot. */
export interface FoodIconsTable {
  db_no: Generated<number>;
  group_user_no: number;
  menu_group_no: number;
  menu_date: number;
  menu_time: number;
  icon_number: number;
  register_datetime: string;
  modify_datetime: string;
}

/** Dish names the household has entered, unique per household. */
export interface SavedFoodNamesTable {
  db_no: Generated<number>;
  group_user_no: number;
  title: string;
  created_at: string;
  last_used_at: string;
}

/** A named group of dishes, unique by name per household. */
export interface FavoritesTable {
  db_no: Generated<number>;
  group_user_no: number;
  title: string;
  register_user_no: number;
  created_at: string;
}

export interface FavoriteFoodsTable {
  db_no: Generated<number>;
  favorite_no: number;
  group_user_no: number;
  title: string;
  sort_order: number;
}

/** One item of the ingredient inventory; it stays, with its finish day, after it was eaten or discarded. */
export interface IngredientsTable {
  db_no: Generated<number>;
  group_user_no: number;
  title: string;
  amount: number;
  /** 1 ingredients, 2 sauces, 3 meal kits, 4 snacks, 5 drinks, 9 other. */
  category: number;
  /** yyyymmdd */
  create_date: number;
  /** yyyymmdd, or 99999999 for no expiry. */
  exp_date: number;
  /** yyyymmdd of the day it was eaten or discarded; 99999999 while in stock. */
  finish_date: number;
  /** "Y" in stock, "A" eaten, "T" discarded. */
  state: IngredientState;
  /** The scanned product code, "" for none. */
  barcode: Generated<string>;
  register_user_no: number;
  register_datetime: string;
  modify_datetime: string;
}

export type IngredientState = "Y" | "A" | "T";

/** Ingredient titles the household has entered, unique per household. */
export interface SavedIngredientTitlesTable {
  db_no: Generated<number>;
  group_user_no: number;
  title: string;
  created_at: string;
  last_used_at: string;
}

/** One item of a household's shopping cart. */
export interface CartItemsTable {
  db_no: Generated<number>;
  group_user_no: number;
  cart_group_no: number;
  title: string;
  /** 1 when ticked as bought, else 0. */
  checked: Generated<number>;
  amount: number;
  money: Generated<number>;
  register_user_no: number;
  register_datetime: string;
  modify_datetime: string;
}

/** The household's name for a scanned product code, one per code. */
export interface BarcodeTitlesTable {
  db_no: Generated<number>;
  group_user_no: number;
  /** Trimmed, 1 to 14 characters. */
  barcode: string;
  title: string;
  register_user_no: number;
  register_datetime: string;
  modify_datetime: string;
}

/** An account of the household's ledger; the household's first account by `sort_order` is its default. */
export interface LedgerAccountsTable {
  db_no: Generated<number>;
  group_user_no: number;
  acc_title: string;
  sort_order: number;
  created_at: string;
}

/** One expense of the ledger. */
export interface LedgerEntriesTable {
  db_no: Generated<number>;
  group_user_no: number;
  /** yyyymmdd */
  entry_date: number;
  /** One of the household's own accounts. */
  account_no: number;
  /** The vendor's name as entered; it stays when the saved vendor is forgotten. */
  client: string;
  memo: string;
  /** Whole hundredths of the amount; negative for a refund. */
  money: number;
  /** Unsigned 32-bit ARGB, or -1 for none. */
  bg_color: number;
  font_color: number;
  register_user_no: number;
  register_datetime: string;
  modify_datetime: string;
}

/** Vendor names the household has entered, unique per household, offered most recently used first. */
export interface LedgerVendorsTable {
  db_no: Generated<number>;
  group_user_no: number;
  title: string;
  created_at: string;
  last_used_at: string;
}

/** 0 visible; 1 hidden by moderation; 2 deleted by its author. Only 0 is ever shown. */
export type CommunityHidden = 0 | 1 | 2;

/** A public article of the community, of one user (its author) and readable by every user. */
export interface CommunityArticlesTable {
  db_no: Generated<number>;
  /** "MEAL" or "MEALPHOTO". */
  category: string;
  user_no: number;
  /** 0 one meal, 1 one day, 2 one week. */
  public_range: number;
  /** The shared meal time code, or 3 for every meal time. */
  meal_time: number;
  title: string;
  content: string;
  /** yyyymmdd, or 0 for an article without dates. */
  date_from: number;
  date_to: number;
  /** Server-made names in the meal-photo folder, "" without a photo. */
  file1_name: string;
  thumbfile1_name: string;
  read_count: Generated<number>;
  hidden: Generated<CommunityHidden>;
  created_at: string;
  modified_at: string;
}

/** One dish of an article: a copy of the plan row, `day_order` counted from the article's `date_from`. */
export interface CommunityFoodsTable {
  db_no: Generated<number>;
  article_no: number;
  day_order: number;
  menu_time: number;
  title: string;
  sort_order: number;
}

export interface CommunityRepliesTable {
  db_no: Generated<number>;
  article_no: number;
  user_no: number;
  content: string;
  reply_icon: number;
  hidden: Generated<CommunityHidden>;
  created_at: string;
  /** Null until the reply is edited. */
  modified_at: string | null;
}

/** That a user has read an article: a user's first read of another's article counts once. */
export interface CommunityReadsTable {
  article_no: number;
  user_no: number;
  created_at: string;
}

/** Search postings: one row per piece of an article's texts of one kind (see community.ts). */
export interface CommunityPostingsTable {
  kind: number;
  piece: string;
  article_no: number;
}

/** A member's report of an article (`reply_no` 0) or of one of its replies, for one reason. */
export interface CommunityReportsTable {
  db_no: Generated<number>;
  article_no: number;
  reply_no: number;
  reason: string;
  reporter_user_no: number;
  /** The reported item's author, from its record. */
  accused_user_no: number;
  /** The article's category, from its record. */
  category: string;
  created_at: string;
}

/** A member may post no article or reply until `ends_at`; set when one of their items is hidden. */
export interface CommunityBlocksTable {
  db_no: Generated<number>;
  user_no: number;
  /** The report reason that hid the item. */
  reason: string;
  ends_at: string;
  created_at: string;
}

/** Chat requests forwarded per user and local day (yyyymmdd). */
export interface ChatUsageTable {
  user_no: number;
  day: number;
  count: number;
}

/** When a day's dish ranking was last counted (ISO instant); its rows are those of that count. */
export interface DishRankingDaysTable {
  day: number;
  computed_at: string;
}

/** One ranked dish of a day: only titles that at least the floor of households plan that day. */
export interface DishRankingsTable {
  day: number;
  /** 1 for the dish the most households plan; ties in title order. */
  rank: number;
  title: string;
  households: number;
}

/** A live code joins the household once, until `expires_at`; wrong codes tried against it count in `failures`. */
export interface ShareCodesTable {
  code_no: Generated<number>;
  group_user_no: number;
  /** SHA-256 of the six digits. */
  code_hash: string;
  failures: Generated<number>;
  created_at: string;
  expires_at: string;
}

/** A mailed restore link: confirmed once before `expires_at`, it moves `device_no` into the owner's user. */
export interface RestoreRequestsTable {
  request_no: Generated<number>;
  /** SHA-256 of the link's token. */
  token_hash: string;
  owner_user_no: number;
  device_no: number;
  created_at: string;
  expires_at: string;
}

/** One counted try of a limited action, by the hash of what it is counted per (user, device, address, IP). */
export interface ThrottleEventsTable {
  event_no: Generated<number>;
  kind: string;
  key_hash: string;
  at: string;
}

export interface DB {
  users: UsersTable;
  households: HouseholdsTable;
  devices: DevicesTable;
  sessions: SessionsTable;
  held_notices: HeldNoticesTable;
  food_menus: FoodMenusTable;
  food_images: FoodImagesTable;
  food_icons: FoodIconsTable;
  saved_food_names: SavedFoodNamesTable;
  favorites: FavoritesTable;
  favorite_foods: FavoriteFoodsTable;
  ingredients: IngredientsTable;
  saved_ingredient_titles: SavedIngredientTitlesTable;
  cart_items: CartItemsTable;
  barcode_titles: BarcodeTitlesTable;
  ledger_accounts: LedgerAccountsTable;
  ledger_entries: LedgerEntriesTable;
  ledger_vendors: LedgerVendorsTable;
  community_articles: CommunityArticlesTable;
  community_foods: CommunityFoodsTable;
  community_replies: CommunityRepliesTable;
  community_reads: CommunityReadsTable;
  community_postings: CommunityPostingsTable;
  community_reports: CommunityReportsTable;
  community_blocks: CommunityBlocksTable;
  chat_usage: ChatUsageTable;
  dish_ranking_days: DishRankingDaysTable;
  dish_rankings: DishRankingsTable;
  share_codes: ShareCodesTable;
  restore_requests: RestoreRequestsTable;
  throttle_events: ThrottleEventsTable;
}

/** The database, or a transaction on it: every repository function runs on whichever it is given. */
export type Db = Kysely<DB>;

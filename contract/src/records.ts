/**
 * Every record a reply carries, once: its JSON keys and how each value travels. The server's writers are
 * typed by `Wire<name>`, so they must write exactly these keys with values of these kinds; the app's
 * readers are built from the same declarations (each key's rule must read its kind), so a key added,
 * renamed or dropped on either side fails the typecheck of the other.
 */

/**
 * How one value travels. Numbers travel as JSON strings of their text, as the app's records read them.
 * A kind ending in "?" may also be left out of the object; one ending in "|null" may be JSON null.
 */
export type WireKind =
  /** Any text. */
  | "text"
  | "text|null"
  | "text?"
  /** A whole number as its decimal digits ("12", "-1"). */
  | "int"
  | "int?"
  /** A real number as its decimal text ("1500", "12.5"). */
  | "real"
  /** An instant as "yyyy-MM-dd HH:mm:ss+00:00", in UTC. */
  | "dateTime"
  | "dateTime|null"
  /** "1" for yes, "0" for no. */
  | "flag";

/** The kinds a key may be left out for. */
export type AbsentKind = Extract<WireKind, `${string}?`>;

/** A whole number as the records carry it. */
export type IntText = `${bigint}`;
/** A real number as the records carry it. */
export type RealText = `${number}`;
declare const dateTimeText: unique symbol;
/** An instant as "yyyy-MM-dd HH:mm:ss+00:00": only the server's date-time writers make one. */
export type DateTimeText = string & { readonly [dateTimeText]: true };

/** The JSON value of one kind. */
export type WireValue<K extends WireKind> = K extends "text" | "text?"
  ? string
  : K extends "text|null"
    ? string | null
    : K extends "int" | "int?"
      ? IntText
      : K extends "real"
        ? RealText
        : K extends "dateTime"
          ? DateTimeText
          : K extends "dateTime|null"
            ? DateTimeText | null
            : K extends "flag"
              ? "1" | "0"
              : never;

export type RecordFields = Readonly<Record<string, WireKind>>;

/** One record: its name as the app knows it and its keys in the order the server writes them. */
export interface RecordDecl<N extends string = string, F extends RecordFields = RecordFields> {
  readonly name: N;
  readonly fields: F;
}

export function record<const N extends string, const F extends RecordFields>(
  name: N,
  fields: F,
): RecordDecl<N, F> {
  return { name, fields };
}

/** The JSON object of a record as the server writes it. */
export type WireOf<D extends RecordDecl> = {
  -readonly [K in keyof D["fields"] as D["fields"][K] extends AbsentKind ? never : K]: WireValue<
    D["fields"][K]
  >;
} & {
  -readonly [K in keyof D["fields"] as D["fields"][K] extends AbsentKind ? K : never]?: WireValue<
    D["fields"][K]
  >;
};

/** The logged-in user's record, one element of the user-information reply. */
export const UserInfoClass = record("UserInfoClass", {
  device_nick: "text",
  group_user_no: "int",
  user_no: "int",
  schema_no: "int",
  login_count: "int",
  user_email: "text?",
  community_nick: "text",
});

export const DB_cart = record("DB_cart", {
  db_no: "int",
  title: "text",
  checked: "flag",
  cart_group_no: "int",
  amount: "int",
  register_datetime: "dateTime",
  modify_datetime: "dateTime",
  money: "real",
});

export const DB_ingredient = record("DB_ingredient", {
  db_no: "int",
  title: "text",
  create_date: "int",
  exp_date: "int",
  amount: "int",
  category: "int",
  store_db_no: "int",
});

/** A dish of the week read; written by the database itself. */
export const DB_food_menu = record("DB_food_menu", {
  db_no: "int",
  title: "text",
  menu_date: "int",
  menu_time: "int",
  menu_group_no: "int",
  register_datetime: "dateTime",
  modify_datetime: "dateTime",
});

export const DB_food_image = record("DB_food_image", {
  db_no: "int",
  filepath: "text",
  menu_date: "int",
  menu_time: "int",
});

export const DB_food_icon = record("DB_food_icon", {
  db_no: "int",
  icon_number: "int",
  menu_date: "int",
  menu_time: "int",
});

export const DB_favorite = record("DB_favorite", { db_no: "int", title: "text" });

/** Saved names carry their number; the standard dish names are titles alone. */
export const DB_standard_chore_name = record("DB_standard_chore_name", {
  db_no: "int?",
  title: "text",
  sort_order: "int?",
});

export const DB_money = record("DB_money", {
  db_no: "int",
  date: "int",
  day: "int",
  client: "text",
  memo: "text",
  acc_title: "text",
  money_io: "text",
  acc_code: "int",
  money: "real",
  bg_color: "int",
  font_color: "int",
});

export const DB_account = record("DB_account", { db_no: "int", acc_title: "text", bg_color: "int" });

export const DB_client = record("DB_client", { db_no: "int", title: "text" });

export const DB_ranking = record("DB_ranking", { title_cnt: "int", title_str: "text" });

export const DB_share_device = record("DB_share_device", {
  db_no: "int",
  user_no: "int",
  device_id: "text",
  device_nick: "text",
  register_datetime: "dateTime",
});

export const DB_statics = record("DB_statics", { data1: "int", data2: "text", data3: "int", data4: "int" });

export const DB_statics_detail = record("DB_statics_detail", {
  db_no: "int",
  base_db_no: "int",
  execute_date: "int",
  execute_time: "int",
  title: "text",
  memo: "text",
  register_datetime: "dateTime",
  modify_datetime: "dateTime",
  execute_week: "int",
});

export const DB_ingredientStastics = record("DB_ingredientStastics", { title: "text", data2: "int" });

export const DB_ingredient_statics_detail = record("DB_ingredient_statics_detail", {
  db_no: "int",
  create_date: "int",
  exp_date: "int",
  finish_date: "int",
  state: "text",
});

export const DB_community = record("DB_community", {
  db_no: "int",
  user_no: "int",
  user_nick: "text",
  category: "text",
  public_range: "int",
  title: "text",
  date_from: "int",
  date_to: "int",
  content: "text",
  file1_name: "text",
  thumbfile1_name: "text",
  read_count: "int",
  reply_count: "int",
  meal_time: "int",
  create_datetime: "dateTime",
});

export const DB_community_food = record("DB_community_food", {
  day_order: "int",
  menu_time: "int",
  title: "text",
});

export const DB_community_reply = record("DB_community_reply", {
  db_no: "int",
  user_no: "int",
  article_db_no: "int",
  user_nick: "text|null",
  content: "text",
  reply_icon: "int",
  create_datetime: "dateTime",
  modified_datetime: "dateTime|null",
});

/** Every reply record by name. */
export const replyRecords = {
  UserInfoClass,
  DB_cart,
  DB_ingredient,
  DB_food_menu,
  DB_food_image,
  DB_food_icon,
  DB_favorite,
  DB_standard_chore_name,
  DB_money,
  DB_account,
  DB_client,
  DB_ranking,
  DB_share_device,
  DB_statics,
  DB_statics_detail,
  DB_ingredientStastics,
  DB_ingredient_statics_detail,
  DB_community,
  DB_community_food,
  DB_community_reply,
} as const;

export type RecordName = keyof typeof replyRecords;

/** The JSON object of the reply record `N` as the server writes it. */
export type Wire<N extends RecordName> = WireOf<(typeof replyRecords)[N]>;

/** How a value of a record the app sends travels: JSON types, as the app writes them. */
export type SentKind = "text" | "number";

/** A record the app sends as JSON inside a form field: its keys in the order the app writes them. */
export interface SentRecordDecl<
  N extends string = string,
  F extends Readonly<Record<string, SentKind>> = Readonly<Record<string, SentKind>>,
> {
  readonly name: N;
  readonly sent: F;
}

export function sentRecord<const N extends string, const F extends Readonly<Record<string, SentKind>>>(
  name: N,
  sent: F,
): SentRecordDecl<N, F> {
  return { name, sent };
}

/** The JSON object of a sent record as the app writes it. */
export type SentOf<D extends SentRecordDecl> = {
  -readonly [K in keyof D["sent"]]: D["sent"][K] extends "number" ? number : string;
};

/** A dish of the AI assistant's recommendation, sent in "save_json" to be written into the plan. */
export const DB_ai_save_food_menu = sentRecord("DB_ai_save_food_menu", {
  menu_date: "number",
  menu_time: "number",
  title: "text",
  menu_group_no: "number",
});

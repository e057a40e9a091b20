/*
 * Compares the forms that `scriptForm` builds from the contract's entries with field lists written
 * out here, so a field moved, added or dropped in the contract fails a named row. For the order
 * checks, `ownValues` fills an entry's own fields with a dummy, `scriptForm` joins them with the
 * envelope, and `names` strips the values again. The remaining tests look at the values: envelope
 * fields come from the shared `gv` at the moment of building, own fields from the caller. `gv` is
 * therefore reset and filled before each test.
 */
import {
  allScripts,
  barcode,
  envelopes,
  ingredient,
  type OwnValues,
  root,
  type ScriptEntry,
  tavelloadmin,
  tavellofood,
} from "contract";
import { beforeEach, describe, expect, it } from "vitest";
import { gv, resetGlobals } from "../global_variables";
import { scriptForm } from "./call_script";
import type { FormFields } from "./request";

/**
 * Sets each `gv` value that `envelopeValue` reads, so no envelope field is empty by accident.
 * Eight values serve nine fields, because `userNo` feeds both `user_no` and `register_user_no`.
 */
function logIn(): void {
  gv.serverCode = "se";
  gv.schemaNo = 3;
  gv.tableNo = 41;
  // The same number as `userNo`, the state of a device that has joined no one else's group; the
  // household test below sets this one to 512 to pull the two apart.
  gv.groupUserNo = 700;
  gv.userNo = 700;
  gv.authToken = "tok";
  gv.fcmToken = "push";
  gv.device_id = "dev";
}

/**
 * Keeps order and repetitions, so a field sent twice shows up as an extra name instead of being
 * merged away.
 */
const names = (fields: FormFields) => fields.map(([name]) => name);

// The envelopes as the request conventions give them, each in its order.
const read = ["server_code", "schema_no", "table_no", "group_user_no", "user_no", "auth_token", "fcm_token"];
/**
 * Compared with `read`, `table_no` moves from third place to the end and `register_user_no` comes
 * in just before it. Spreading the wrong one of the two in a row below therefore fails on order as
 * well as on content.
 */
const author = [
  "server_code",
  "schema_no",
  "group_user_no",
  "user_no",
  "auth_token",
  "fcm_token",
  "register_user_no",
  "table_no",
];
/**
 * `author` without `register_user_no`. It holds the same seven names as `read`, with `table_no`
 * last instead of third.
 */
const short = ["server_code", "schema_no", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no"];
/**
 * The same five names as `account`, but with `group_user_no` at the end instead of second.
 */
const notice = ["server_code", "user_no", "auth_token", "fcm_token", "group_user_no"];
/**
 * Again the seven names of `read` and `short`, this time with `table_no` and `schema_no` closing
 * the list. Only the order tells these three envelopes apart, so comparing them as sets would miss
 * a mix-up.
 */
const admin = ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token", "table_no", "schema_no"];
/**
 * Has neither `schema_no` nor `table_no`; a row that needs one of them cannot use this envelope.
 */
const account = ["server_code", "group_user_no", "user_no", "auth_token", "fcm_token"];
/**
 * `account` without `group_user_no`, which leaves the user and the two tokens after the server
 * code.
 */
const device = ["server_code", "user_no", "auth_token", "fcm_token"];

/**
 * Every script's form as the pages that call it give it, field by field. `optional` names the
 * fields that some callers leave out: the row is checked with them and without them.
 */
const forms: ReadonlyArray<[ScriptEntry, string[], { optional?: string[] }?]> = [
  [
    root.register_user_and_create_table,
    ["server_code", "device_id", "device_nick", "register_locale", "time_zone"],
    { optional: ["time_zone"] },
  ],
  [root.get_user_infomation_diet, ["server_code", "device_id"]],
  [root.set_fcm_token, ["server_code", "device_id", "token", "user_no", "auth_token"]],
  [root.check_background_notification, notice],
  [root.delete_background_notification, notice],
  [root.food_menu_get_list3, [...read, "date_from", "date_to", "menu_group_no"]],
  [root.food_menu_switch, [...author, "date_from", "date_to", "time_from", "time_to", "menu_group_no"]],
  [root.food_icon_update, [...author, "menu_date", "menu_time", "icon_number", "menu_group_no"]],
  [
    root.food_menu_copy,
    [
      ...author,
      "menu_date",
      "menu_time",
      "copy_date",
      "copy_time",
      "just_delete",
      "menu_group_no",
      "original_menu_group_no",
    ],
  ],
  [
    root.food_menu_update,
    [...author, "menu_date", "menu_time", "titles_json", "filepath", "menu_group_no"],
    // The fills of the slot menu send no photo path; the meal edit page does.
    { optional: ["filepath"] },
  ],
  [root.food_menu_delete, [...author, "menu_date", "menu_time", "menu_group_no"]],
  [root.food_name_get_list, read],
  [
    root.standard_food_name_get_list,
    ["server_code", "schema_no", "table_no", "group_user_no", "locale", "user_no", "auth_token", "fcm_token"],
  ],
  [root.delete_food_in_saved_list, [...read, "title"]],
  [tavellofood.get_wizard_food, [...read, "menu_time"]],
  [
    tavellofood.delete_food_datas,
    [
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
  ],
  [tavellofood.add_favorite, [...author, "title", "food_json"]],
  [tavellofood.get_favorite_list, read],
  [tavellofood.get_favorite_data, [...read, "group_no"]],
  [tavellofood.delete_favorite, [...read, "db_no"]],
  [tavellofood.update_food_image, [...short, "menu_date", "menu_time", "filepath", "menu_group_no"]],
  [tavellofood.delete_food_image, [...short, "menu_date", "menu_time", "menu_group_no"]],
  [tavellofood.get_ledger_input_base, read],
  [tavellofood.delete_client, [...author, "title"]],
  [tavellofood.get_money_list, [...read, "date_from", "date_to", "acc_code", "acc_title"]],
  [
    tavellofood.add_to_ledger,
    [...author, "date", "day", "client", "acc_code", "bg_color", "font_color", "memo", "money", "db_no"],
  ],
  [
    tavellofood.edit_in_ledger,
    [...author, "date", "day", "client", "acc_code", "bg_color", "font_color", "memo", "money", "db_no"],
  ],
  [tavellofood.delete_in_ledger, [...author, "db_no"]],
  [
    tavellofood.get_community_list,
    [...read, "category", "search_limit", "under_index", "last_db_no", "get_list_amount"],
  ],
  [
    tavellofood.search_community_list,
    [
      ...read,
      "category",
      "search_limit",
      "under_index",
      "last_db_no",
      "get_list_amount",
      "search_type",
      "search_value",
      "search_my_data",
    ],
  ],
  [tavellofood.get_community_article, [...read, "db_no"]],
  [tavellofood.edit_community_nick, [...short, "nick"]],
  // The inventory's single-item add to the cart: `register_user_no` between `auth_token` and `fcm_token`.
  [
    root.add_to_cart3,
    [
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
  ],
  [ingredient.ingredient_list3, [...read, "category"]],
  [ingredient.update_state_ingredient, [...read, "db_no", "state", "finish_date"]],
  [
    ingredient.update_ingredient3,
    [...read, "db_no", "title", "amount", "create_date", "exp_date", "category"],
  ],
  [
    ingredient.add_ingredient3,
    [...author, "title_json", "amount_json", "barcode_json", "exp_date_json", "category"],
  ],
  [ingredient.ingredient_get_saved_title_list, read],
  // The cart: the scripts that name a row send its number inside the read envelope, after schema_no.
  [root.cart_get_list3, [...read, "cart_group_no"]],
  [
    root.cart_update,
    [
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
  ],
  [
    root.cart_delete,
    [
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
  ],
  [
    root.cart_update3,
    [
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
  ],
  [
    tavellofood.move_to_ingredient2,
    [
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
  ],
  [
    tavellofood.move_all_cart_to_ingredient3,
    [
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
  ],
  // The cart page's batch add, not the inventory's single-item script of the same name at the root.
  [tavellofood.add_to_cart3, [...author, "title_json", "amount_json", "money_json", "cart_group_no"]],
  [barcode.get_title, [...short, "barcode"]],
  [barcode.add_title, [...short, "barcode", "title"]],
  // Replies, reports and the posting-rate checks.
  [tavellofood.check_enable_add_reply_in_community, [...read, "article_db_no"]],
  [tavellofood.check_enable_add_article_in_community, [...read, "category"]],
  [tavellofood.add_reply_to_community, [...short, "article_db_no", "content", "reply_icon", "user_nick"]],
  [
    tavellofood.edit_reply_in_community,
    [...short, "article_db_no", "reply_db_no", "content", "reply_icon", "user_nick"],
  ],
  [tavellofood.delete_reply, [...short, "article_db_no", "reply_db_no"]],
  [
    tavellofood.add_report_accuse,
    [
      ...short,
      "category",
      "article_db_no",
      "reply_db_no",
      "report_user_no",
      "accuse_user_no",
      "report_reason",
    ],
  ],
  // Publishing and copying. The photo fields stand at their places; a file travels after the text fields.
  [
    tavellofood.add_community_article,
    [
      ...author,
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
    ],
  ],
  [
    tavellofood.edit_community_article,
    [
      ...author,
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
      "article_db_no",
      "is_image_changed",
    ],
  ],
  [
    tavellofood.edit_cooking_photo,
    [
      ...author,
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
      "titles_json",
      "article_db_no",
    ],
  ],
  [tavellofood.delete_article, [...short, "article_db_no"]],
  [
    tavellofood.copy_to_my_food_menu,
    [
      ...author,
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
    // The day of a copied meal is sent last; a form without it copies the article's first day.
    { optional: ["original_day_order"] },
  ],
  // Statistics: the cart's rows sit in the read envelope after schema_no; the ranking sends its
  // envelope in an order of its own.
  [
    tavellofood.register_cart_items_in_ledger,
    [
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
  ],
  [root.statics_get_data, [...read, "date_from", "date_to", "statics_type"]],
  [
    root.statics_detail_get_list,
    [
      ...read,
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
  ],
  [ingredient.get_ingredient_stastics, [...read, "date_from", "date_to", "state"]],
  [ingredient.get_ingredient_stastics_detail, [...read, "date_from", "date_to", "title", "state"]],
  [
    tavellofood.get_top20_list,
    [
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
  ],
  [tavellofood.food_menu_append, [...author, "menu_date", "menu_time", "title", "menu_group_no"]],
  // The AI assistant.
  [tavellofood.chat_completion, [...read, "chat_json"]],
  [root.food_menus_add_by_ai, [...author, "save_json"]],
  [root.get_cart_and_ingredients, read],
  [tavellofood.add_to_cart2, [...author, "title_json", "amount_json", "cart_group_no"]],
  // The e-mail address, the resets, the sharing devices and the restore mail.
  [root.premium_service_get_mail, account],
  [root.premium_service_update_mail, [...account, "mail"]],
  [tavelloadmin.reset_food_menu, admin],
  [tavelloadmin.reset_cart, admin],
  [tavelloadmin.reset_ingredient, admin],
  [tavelloadmin.reset_ledger, admin],
  [
    root.share_data_create_number,
    ["server_code", "device_id", "group_user_no", "user_no", "auth_token", "fcm_token", "share_code"],
  ],
  [
    root.share_data_start,
    [
      "server_code",
      "device_id",
      "user_no",
      "auth_token",
      "fcm_token",
      "premium_email",
      "device_nick",
      "share_code",
    ],
  ],
  [root.share_device_list, account],
  [
    root.share_device_delete,
    ["server_code", "db_no", "remove_user_no", "user_no", "auth_token", "fcm_token"],
  ],
  [root.share_device_update, ["server_code", "db_no", "device_nick", "user_no", "auth_token", "fcm_token"]],
  [root.tavello_food_send_mail_for_restoring_data, [...device, "email"]],
];

/** A value for every own field of `entry` but those in `leftOut`. */
function ownValues(entry: ScriptEntry, leftOut: readonly string[] = []): Record<string, string> {
  // A field in `leftOut` has no key at all in the result, which is different from an empty text:
  // `ownValues(entry, ["time_zone"])` stands for a caller that does not mention the time zone. The
  // value "v" is arbitrary, since the callers of this helper compare names only.
  return Object.fromEntries(entry.own.filter((name) => !leftOut.includes(name)).map((name) => [name, "v"]));
}

describe("script forms", () => {
  // `gv` is one shared object that tests below change: one sets the group number to 512, another
  // blanks everything. Resetting before `logIn` also clears whatever `logIn` itself does not set.
  beforeEach(() => {
    resetGlobals();
    logIn();
  });

  it("has a form for every script and a script for every form", () => {
    // Equality of the two sorted lists works in both directions: a contract script without a row
    // fails, and so does a row whose script has left the contract. Because lists are compared
    // rather than sets, a script entered twice fails too. The `map` calls give fresh arrays, so
    // sorting leaves `forms` and `allScripts` in their own order.
    expect(forms.map(([entry]) => entry.path).sort()).toEqual(allScripts.map((entry) => entry.path).sort());
  });

  // The path comes first because the title's %s prints the first item of a row. `as const` keeps
  // each row a tuple, so the callback's parameters have their own types instead of one union.
  it.each(forms.map(([entry, fields, options]) => [entry.path, entry, fields, options] as const))(
    "%s sends its fields in order",
    (_path, entry, fields, options = {}) => {
      // The full form, with the optional fields present. The whole name list is compared, envelope
      // included, because some scripts put own fields inside it: `cart_update` sends `db_no`
      // between `schema_no` and `table_no`.
      expect(names(scriptForm(entry, ownValues(entry)))).toEqual(fields);
      const optional = options.optional ?? [];
      // Checked for rows without options too, where the contract must list no optional field. A
      // field made optional in the contract alone is thus caught here, and so is one marked
      // optional only in the table.
      expect(entry.optional).toEqual(optional);
      // Without optional fields the second form would be the first one again.
      if (optional.length > 0) {
        // Filtering keeps the order of the rest. For `food_menu_update` the tail "titles_json,
        // filepath, menu_group_no" becomes "titles_json, menu_group_no".
        const without = fields.filter((name) => !optional.includes(name));
        // An optional field without a value must vanish from the form, not travel as an empty
        // text, which a script could tell from a missing one.
        expect(names(scriptForm(entry, ownValues(entry, optional)))).toEqual(without);
      }
    },
  );

  it("sends the three article scripts as multipart forms with the photo and its thumbnail as files", () => {
    const multipart = allScripts.filter((entry) => entry.multipart);
    // An exact list, so marking a further script as multipart fails until it is added here.
    expect(multipart.map((entry) => entry.path).sort()).toEqual([
      "tavellofood/add_community_article.php",
      "tavellofood/edit_community_article.php",
      "tavellofood/edit_cooking_photo.php",
    ]);
    // The order counts as well: the photo comes before its thumbnail.
    for (const entry of multipart) expect(entry.files).toEqual(["image_file", "thumb_file"]);
    // A URL-encoded form carries text pairs only, so an entry that names files without being
    // multipart could not send them. Listing the offenders, rather than counting them, makes a
    // failure show which entry it is.
    expect(allScripts.filter((entry) => !entry.multipart && entry.files.length > 0)).toEqual([]);
  });

  // Ties the lists at the top to the contract's own envelopes. When an envelope changes there,
  // this test names the kind directly, besides the rows of the scripts that use it. `as const`
  // keeps the kinds as literal types, so they can index `envelopes`.
  it.each([
    ["read", read],
    ["author", author],
    ["short", short],
    ["admin", admin],
    ["account", account],
    ["device", device],
    ["notice", notice],
  ] as const)("the %s envelope", (kind, fields) => {
    expect(envelopes[kind]).toEqual(fields);
  });

  it("fills every envelope field from the global state as decimal text, and the own fields as given", () => {
    // Three forms that together cover the nine envelope fields: the favourite brings the author
    // envelope, the registration adds `device_id`, and the deletion has numbers as own values.
    // `time_zone` is optional and left out, so it must not appear in the result either.
    const form = [
      ...scriptForm(tavellofood.add_favorite, { title: "김밥", food_json: '["김밥"]' }),
      ...scriptForm(root.register_user_and_create_table, { device_nick: "phone", register_locale: "ko_KR" }),
      ...scriptForm(root.food_menu_delete, { menu_date: 20250303, menu_time: 10, menu_group_no: 0 }),
    ];
    // Names that occur in several forms, such as `server_code`, collapse into one entry where the
    // last wins; the forms are built from the same `gv`, so the values agree. A zero has to arrive
    // as "0": for `menu_group_no` it is a real value, unlike a null number, which travels as empty
    // text.
    expect(Object.fromEntries(form)).toEqual({
      server_code: "se",
      schema_no: "3",
      table_no: "41",
      group_user_no: "700",
      user_no: "700",
      register_user_no: "700",
      auth_token: "tok",
      fcm_token: "push",
      device_id: "dev",
      title: "김밥",
      food_json: '["김밥"]',
      device_nick: "phone",
      register_locale: "ko_KR",
      menu_date: "20250303",
      menu_time: "10",
      menu_group_no: "0",
    });
  });

  it("reads the global state when the form is built: a joined household changes only group_user_no", () => {
    // Holds finished texts, so changing `gv` afterwards does not alter it and it can serve as the
    // baseline.
    const before = Object.fromEntries(scriptForm(tavellofood.get_favorite_list));
    const beforeAuthor = Object.fromEntries(
      scriptForm(tavellofood.add_favorite, { title: "t", food_json: "[]" }),
    );
    // Changes the live state between two builds. A form that had cached its envelope at the first
    // build would still carry 700 below.
    gv.groupUserNo = 512;
    // The baseline with one field replaced: this checks that the new number arrives and also that
    // nothing else moved with it.
    expect(Object.fromEntries(scriptForm(tavellofood.get_favorite_list))).toEqual({
      ...before,
      group_user_no: "512",
    });
    const after = Object.fromEntries(scriptForm(tavellofood.add_favorite, { title: "t", food_json: "[]" }));
    expect(after).toEqual({ ...beforeAuthor, group_user_no: "512" });
    // `register_user_no` follows `userNo`, not the group, so entries written after joining still
    // name the user who wrote them.
    expect([after.user_no, after.register_user_no]).toEqual(["700", "700"]);
  });

  it("sends values not set yet as empty text", () => {
    // Undoes the `logIn` of `beforeEach`, which leaves `gv` as it is before the login.
    resetGlobals();
    // Compared as pairs, so each name must still be present and in its place. An unset number must
    // come out as "" and not as the text "null".
    expect(scriptForm(tavellofood.get_favorite_list)).toEqual(read.map((name) => [name, ""]));
    // The registration lookup works with these two fields alone, and a `device_id` that is still
    // null goes out as "" like the others.
    expect(scriptForm(root.get_user_infomation_diet)).toEqual([
      ["server_code", ""],
      ["device_id", ""],
    ]);
  });

  it("refuses to build a form without a value for a field it must send", () => {
    // The entry's type demands `menu_group_no`, so the cast through `unknown` is needed to get the
    // incomplete object past the compiler and reach the check at run time.
    const values = { menu_date: 20250303, menu_time: 1 } as unknown as OwnValues<
      typeof root.food_menu_delete
    >;
    // The counterpart of the test above: an envelope value that is not set goes out empty, but a
    // required own value that is missing throws. The pattern asks for the field's name in the
    // message, so an unrelated error does not pass. The arrow function lets `expect` do the call
    // and catch the error.
    expect(() => scriptForm(root.food_menu_delete, values)).toThrow(/menu_group_no/);
  });
});

/*
 * Checks the record readers against raw JSON texts. Each case starts from one valid object,
 * replaces or removes a few members, and sends the text through `decodeJson` and then the record's
 * `fromJson`. One table lists objects that must be read, with the fields they give; a second lists
 * objects that must be refused, with the key the `RecordError` must name. The other groups cover
 * lists, the TypeScript types that follow from the key tables, and writing back to JSON. The base
 * objects are shared by many cases and altered by none, so the order of the cases does not matter.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { DB_ai_save_food_menu } from "./ai_save_food_menu";
import { DB_cart } from "./cart";
import { DB_community, DB_community_food, DB_community_reply } from "./community";
import { DB_favorite } from "./favorite";
import { DB_food_icon, DB_food_image, DB_food_menu } from "./food_menu";
import { DB_ingredient } from "./ingredient";
import { decodeJson, parseList, RecordError, type RecordReader } from "./json_rules";
import { DB_key_value } from "./key_value";
import { DB_account, DB_client, DB_money } from "./money";
import { DB_ranking } from "./ranking";
import { DB_share_device } from "./share_device";
import { DB_standard_chore_name } from "./standard_chore_name";
import {
  DB_ingredient_statics_detail,
  DB_ingredientStastics,
  DB_statics,
  DB_statics_detail,
} from "./statics";

/**
 * Each member as raw JSON text, so a case can write `20230116.0` or leave a key out (undefined);
 * the object is decoded the way replies are.
 */
type Members = Record<string, string | undefined>;

/**
 * Builds the JSON text of one object from `base` overlaid with `change`. A member in both takes
 * the raw text of `change`, and one set to undefined there disappears: `{ amount: undefined }`
 * writes no `amount` key at all, whereas `{ amount: "null" }` writes an explicit null.
 */
function jsonText(base: Members, change: Members): string {
  // The spread makes a new object, so the shared base stays as it is. The filter has to follow the
  // merge: the merged object still holds a removed key with the value undefined, and unfiltered it
  // would be written as the bare word undefined, which is not JSON.
  const members = Object.entries({ ...base, ...change }).filter(([, raw]) => raw !== undefined);
  // Only the key is quoted here. The value is pasted as it stands, so a case brings its own
  // quotes: `'"5"'` for `db_no` gives `"db_no":"5"`, and `"5"` gives `"db_no":5`.
  return `{${members.map(([key, raw]) => `${JSON.stringify(key)}:${raw}`).join(",")}}`;
}

/**
 * Reads `base` with `change` applied and returns the typed record. What the reader throws passes
 * straight on to the caller, which the refusal cases depend on.
 */
function read<R>(reader: RecordReader<R>, base: Members, change: Members = {}): R {
  // `JSON.parse` could not stand in for `decodeJson`: it turns `20230116.0` and `20230116` into
  // the same number, while the cases need the first refused as a date and a `state` of `12.0` kept
  // as the text "12.0".
  return reader.fromJson(decodeJson(jsonText(base, change)));
}

/**
 * The numbers are JSON texts because this record refuses a bare `db_no`. The two date-times show
 * both accepted separators, a space and a `T`; they are checked and then dropped, as is
 * `menu_group_no`.
 */
const menuBase: Members = {
  db_no: '"5"',
  title: '"된장국"',
  menu_date: '"20230116"',
  menu_time: '"1"',
  menu_group_no: '"0"',
  register_datetime: '"2023-01-16 12:34:56"',
  modify_datetime: '"2023-01-16T12:34:56"',
};
/**
 * `menu_date` is text here, but the record takes a bare integer as well. `db_no` is dropped and
 * must still arrive as text.
 */
const imageBase: Members = {
  db_no: '"1"',
  filepath: '"/photos/a.jpg"',
  menu_date: '"20230116"',
  menu_time: '"0"',
};
/**
 * Date and time may also come as bare integers; `icon_number` may not.
 */
const iconBase: Members = { db_no: '"1"', icon_number: '"12"', menu_date: '"20230116"', menu_time: '"2"' };
const favoriteBase: Members = { db_no: '"3"', title: '"아침 세트"' };
/**
 * The smallest valid object of this record. `db_no` and `sort_order` may be absent, and `db_no`
 * may be null, but a value that is present is still checked: "x1" as `db_no` refuses the whole
 * object.
 */
const nameBase: Members = { title: '"김치찌개"' };
/**
 * The text "1" makes `checked` true. "0", "true", the bare number 1 and a missing key read as
 * false instead of failing, unlike the number fields, where a wrong form is an error.
 */
const cartBase: Members = {
  db_no: '"8"',
  title: '"우유"',
  checked: '"1"',
  cart_group_no: '"0"',
  amount: '"2"',
  register_datetime: '"2023-01-16 09:00:00"',
  modify_datetime: '"2023-01-16 09:00:00"',
  money: '"1500"',
};
/**
 * `amount` and `category` also pass as bare integers while `create_date` does not, so how lenient
 * the reading is depends on the key, not on the record.
 */
const ingredientBase: Members = {
  db_no: '"4"',
  title: '"두부"',
  create_date: '"20230110"',
  exp_date: '"20230120"',
  amount: '"1"',
  category: '"1"',
  store_db_no: '"0"',
};
/**
 * The fill colour lies above 2147483647, the largest signed 32-bit value, so reading 4293128957
 * back unchanged would catch a reader that wraps it to a negative number.
 */
const moneyBase: Members = {
  db_no: '"1"',
  date: '"20230116"',
  day: '"16"',
  client: '"마트"',
  memo: '"장보기"',
  acc_title: '"식비"',
  money_io: '"O"',
  acc_code: '"2"',
  money: '"12500"',
  bg_color: '"4293128957"',
  font_color: '"-1"',
};
/**
 * `bg_color` is checked as a whole number before it is dropped, so "blue" there refuses the
 * account although no field would have held it.
 */
const accountBase: Members = { db_no: '"2"', acc_title: '"식비"', bg_color: '"-1"' };
const clientBase: Members = { db_no: '"6"', title: '"시장"' };
/**
 * `data1` comes out as `title`. A missing `data2` becomes ":--?" and a missing `data3` becomes 0,
 * but a missing `data4` is an error.
 */
const staticsBase: Members = { data1: '"2023-01"', data2: '"비빔밥"', data3: '"4"', data4: '"11"' };
/**
 * `execute_time` is read as a real number yet has to arrive as text: a bare `1.0` is refused.
 */
const staticsDetailBase: Members = {
  db_no: '"1"',
  base_db_no: '"2"',
  execute_date: '"20230116"',
  execute_time: '"10"',
  title: '"떡볶이"',
  memo: '""',
  register_datetime: '"2023-01-16 12:00:00"',
  modify_datetime: '"2023-01-16 12:00:00"',
  execute_week: '"1"',
};
/**
 * The fallback of 0 for `data2` covers a missing key, not a wrong type: a bare `2.5` is still
 * refused.
 */
const ingredientStatsBase: Members = { title: '"양파"', data2: '"3"' };
/**
 * The dates and `db_no` may be texts or bare integers. `state` keeps the written form of a number,
 * so `12.0` gives "12.0", and a missing `state` gives the text "null".
 */
const ingredientStatsDetailBase: Members = {
  db_no: '"1"',
  create_date: '"20230110"',
  exp_date: '"99999999"',
  finish_date: '"20230116"',
  state: '"A"',
};
/**
 * `title_str` comes out as `title`, so the expected object names a different key from the one
 * sent.
 */
const rankingBase: Members = { title_cnt: '"42"', title_str: '"김밥"' };
const communityBase: Members = {
  db_no: '"15"',
  user_no: '"700"',
  user_nick: '"요리왕"',
  category: '"MEAL"',
  public_range: '"1"',
  title: '"월요일 식단"',
  date_from: '"20230116"',
  date_to: '"20230116"',
  content: '"맛있어요"',
  file1_name: '"a.jpg"',
  thumbfile1_name: '"t_a.jpg"',
  read_count: '"10"',
  reply_count: '"2"',
  meal_time: '"3"',
  create_datetime: '"2023-01-16 12:34:56"',
};
const communityFoodBase: Members = { day_order: '"0"', menu_time: '"1"', title: '"국수"' };
/**
 * The two date-times differ in day and hour, so a reader that took one key for the other would
 * fail the local-time case.
 */
const replyBase: Members = {
  db_no: '"1"',
  user_no: '"700"',
  article_db_no: '"15"',
  user_nick: '"요리왕"',
  content: '"좋아요"',
  reply_icon: '"3"',
  create_datetime: '"2023-01-16 12:34:56"',
  modified_datetime: '"2023-01-17 08:00:00"',
};
const shareDeviceBase: Members = {
  db_no: '"1"',
  user_no: '"801"',
  device_id: '"abc"',
  device_nick: '"부엌 폰"',
  register_datetime: '"2023-01-16 12:34:56"',
};

/**
 * Gives up the field types so that readers of different records fit into one table; the cases
 * compare the values at run time instead.
 */
type Reader = RecordReader<object>;

describe("records read from valid objects", () => {
  // The columns are name, reader, base, change and expected fields. An empty change reads the base
  // as it is.
  it.each<[string, Reader, Members, Members, object]>([
    [
      "DB_food_menu: texts",
      DB_food_menu,
      menuBase,
      {},
      { db_no: 5, title: "된장국", menu_date: 20230116, menu_time: 1 },
    ],
    ["DB_food_menu: title null", DB_food_menu, menuBase, { title: "null" }, { title: null }],
    ["DB_food_menu: no title", DB_food_menu, menuBase, { title: undefined }, { title: null }],
    [
      "DB_food_menu: signed, padded whole numbers",
      DB_food_menu,
      menuBase,
      { db_no: '" -5 "' },
      { db_no: -5 },
    ],
    [
      "DB_food_image: date as text",
      DB_food_image,
      imageBase,
      {},
      { menu_date: 20230116, filepath: "/photos/a.jpg" },
    ],
    [
      "DB_food_image: date as number",
      DB_food_image,
      imageBase,
      { menu_date: "20230116" },
      { menu_date: 20230116 },
    ],
    [
      "DB_food_icon: date and time as numbers",
      DB_food_icon,
      iconBase,
      { menu_date: "20230116", menu_time: "10" },
      {
        menu_date: 20230116,
        menu_time: 10,
        icon_number: 12,
      },
    ],
    ["DB_favorite", DB_favorite, favoriteBase, {}, { db_no: 3, title: "아침 세트" }],
    ["DB_standard_chore_name: title only", DB_standard_chore_name, nameBase, {}, { title: "김치찌개" }],
    [
      "DB_standard_chore_name: db_no null",
      DB_standard_chore_name,
      nameBase,
      { db_no: "null", sort_order: '"2"' },
      {
        title: "김치찌개",
      },
    ],
    ['DB_cart: checked "1"', DB_cart, cartBase, {}, { db_no: 8, checked: true, amount: 2, money: 1500 }],
    ["DB_cart: checked 1 (number)", DB_cart, cartBase, { checked: "1" }, { checked: false }],
    ['DB_cart: checked "0"', DB_cart, cartBase, { checked: '"0"' }, { checked: false }],
    ['DB_cart: checked "true"', DB_cart, cartBase, { checked: '"true"' }, { checked: false }],
    ["DB_cart: no checked", DB_cart, cartBase, { checked: undefined }, { checked: false }],
    ["DB_cart: money with fraction", DB_cart, cartBase, { money: '"1500.5"' }, { money: 1500.5 }],
    ["DB_cart: money with exponent", DB_cart, cartBase, { money: '"1.5e3"' }, { money: 1500 }],
    [
      "DB_ingredient: no expiry",
      DB_ingredient,
      ingredientBase,
      { exp_date: '"99999999"' },
      { exp_date: 99999999 },
    ],
    [
      "DB_ingredient: amount as number",
      DB_ingredient,
      ingredientBase,
      { amount: "3", category: "2" },
      {
        amount: 3,
        category: 2,
      },
    ],
    ["DB_ingredient: amount as text", DB_ingredient, ingredientBase, { amount: '"3"' }, { amount: 3 }],
    ["DB_key_value: value null", DB_key_value, { key: '"k"', value: "null" }, {}, { key: "k", value: null }],
    ["DB_money: colours", DB_money, moneyBase, {}, { bg_color: 4293128957, font_color: -1, money: 12500 }],
    [
      "DB_money: no acc_title, no money_io",
      DB_money,
      moneyBase,
      { acc_title: undefined, money_io: undefined },
      {
        acc_title: "",
      },
    ],
    [
      "DB_money: both colours -1",
      DB_money,
      moneyBase,
      { bg_color: '"-1"' },
      { bg_color: -1, font_color: -1 },
    ],
    ["DB_account", DB_account, accountBase, {}, { db_no: 2, acc_title: "식비" }],
    ["DB_client", DB_client, clientBase, {}, { title: "시장" }],
    [
      "DB_statics",
      DB_statics,
      staticsBase,
      {},
      { title: "2023-01", data2: "비빔밥", data3: 4, data4: 11, percent: 0 },
    ],
    [
      "DB_statics: no data2, no data3",
      DB_statics,
      staticsBase,
      { data2: undefined, data3: undefined },
      {
        data2: ":--?",
        data3: 0,
      },
    ],
    ["DB_statics: data2 null", DB_statics, staticsBase, { data2: "null" }, { data2: ":--?" }],
    [
      "DB_statics_detail",
      DB_statics_detail,
      staticsDetailBase,
      {},
      {
        execute_date: 20230116,
        execute_time: 10,
        title: "떡볶이",
        execute_week: 1,
      },
    ],
    [
      "DB_ingredientStastics: no data2",
      DB_ingredientStastics,
      ingredientStatsBase,
      { data2: undefined },
      {
        title: "양파",
        data2: 0,
      },
    ],
    [
      "DB_ingredient_statics_detail: dates as numbers",
      DB_ingredient_statics_detail,
      ingredientStatsDetailBase,
      {
        db_no: "1",
        create_date: "20230116",
      },
      { create_date: 20230116, exp_date: 99999999, finish_date: 20230116, state: "A" },
    ],
    [
      "DB_ingredient_statics_detail: no state",
      DB_ingredient_statics_detail,
      ingredientStatsDetailBase,
      {
        state: undefined,
      },
      { state: "null" },
    ],
    [
      "DB_ingredient_statics_detail: state as numbers",
      DB_ingredient_statics_detail,
      ingredientStatsDetailBase,
      {
        state: "12.0",
      },
      { state: "12.0" },
    ],
    ["DB_ranking", DB_ranking, rankingBase, {}, { title_cnt: 42, title: "김밥" }],
    ["DB_community: texts", DB_community, communityBase, {}, { db_no: 15, public_range: 1, meal_time: 3 }],
    [
      "DB_community: numbers",
      DB_community,
      communityBase,
      { db_no: "15", read_count: "10" },
      {
        db_no: 15,
        read_count: 10,
      },
    ],
    [
      "DB_community: defaults",
      DB_community,
      communityBase,
      {
        user_nick: undefined,
        content: "null",
        file1_name: undefined,
        thumbfile1_name: undefined,
      },
      { user_nick: "", content: "", file1_name: "", thumbfile1_name: "" },
    ],
    [
      "DB_community_food: no title",
      DB_community_food,
      communityFoodBase,
      { title: undefined },
      { title: "" },
    ],
    [
      "DB_community_reply: never changed",
      DB_community_reply,
      replyBase,
      {
        user_nick: undefined,
        modified_datetime: undefined,
      },
      { user_nick: "-", modified_datetime: null },
    ],
    [
      "DB_community_reply: modified null",
      DB_community_reply,
      replyBase,
      { modified_datetime: "null" },
      {
        modified_datetime: null,
      },
    ],
    [
      "DB_share_device: no nick",
      DB_share_device,
      shareDeviceBase,
      { device_nick: "null" },
      {
        db_no: 1,
        user_no: 801,
        device_nick: null,
      },
    ],
  ])("%s", (_name, reader, base, change, expected) => {
    // `toMatchObject` compares just the listed fields, so a row can name only what it is about.
    // Surplus fields pass unnoticed here, which is why the dropped keys have a test of their own.
    expect(read(reader, base, change)).toMatchObject(expected);
  });

  it("keeps only the fields of a record, not its dropped keys", () => {
    // The keys are sorted because their order is not part of the rule. The comparison is exact, so
    // a dropped key that slipped into the record, such as `menu_group_no`, would fail it.
    expect(Object.keys(read(DB_food_menu, menuBase)).sort()).toEqual([
      "db_no",
      "menu_date",
      "menu_time",
      "title",
    ]);
    expect(Object.keys(read(DB_share_device, shareDeviceBase))).not.toContain("device_id");
  });

  it("reads date-times as local time when no zone is given", () => {
    // This `Date` constructor counts months from 0, so 0 is January, and takes its arguments as
    // local time. The expected value therefore moves with the zone of the machine and the test
    // holds in every zone. A reader that took the text as UTC would fail wherever local time
    // differs from UTC.
    expect(read(DB_community, communityBase).create_datetime).toEqual(new Date(2023, 0, 16, 12, 34, 56));
    expect(read(DB_community_reply, replyBase).modified_datetime).toEqual(new Date(2023, 0, 17, 8, 0, 0));
  });
});

describe("records refused", () => {
  // A dropped key is checked as strictly as a kept one: a missing `cart_group_no` refuses the
  // cart. Numbers are judged by how they are written and not by their value, so `20230116.0` and
  // `2.0230116e7` are refused as dates although both equal 20230116.
  it.each<[string, Reader, Members, Members, string]>([
    // name, record, base, change, the key the error names
    ["DB_food_menu: db_no as number", DB_food_menu, menuBase, { db_no: "5" }, "db_no"],
    ["DB_food_menu: no db_no", DB_food_menu, menuBase, { db_no: undefined }, "db_no"],
    ["DB_food_menu: db_no null", DB_food_menu, menuBase, { db_no: "null" }, "db_no"],
    ["DB_food_menu: db_no hexadecimal", DB_food_menu, menuBase, { db_no: '"0x5"' }, "db_no"],
    ["DB_food_menu: title as number", DB_food_menu, menuBase, { title: "7" }, "title"],
    [
      "DB_food_menu: dropped menu_group_no empty",
      DB_food_menu,
      menuBase,
      { menu_group_no: '""' },
      "menu_group_no",
    ],
    [
      "DB_food_menu: dropped register_datetime missing",
      DB_food_menu,
      menuBase,
      { register_datetime: undefined },
      "register_datetime",
    ],
    [
      "DB_food_menu: modify_datetime impossible",
      DB_food_menu,
      menuBase,
      { modify_datetime: '"2023-02-30 00:00:00"' },
      "modify_datetime",
    ],
    ["DB_food_image: date 20230116.0", DB_food_image, imageBase, { menu_date: "20230116.0" }, "menu_date"],
    ["DB_food_image: date 2.0230116e7", DB_food_image, imageBase, { menu_date: "2.0230116e7" }, "menu_date"],
    [
      'DB_food_image: date "20230116.0"',
      DB_food_image,
      imageBase,
      { menu_date: '"20230116.0"' },
      "menu_date",
    ],
    ["DB_food_image: no date", DB_food_image, imageBase, { menu_date: undefined }, "menu_date"],
    ["DB_food_image: dropped db_no as number", DB_food_image, imageBase, { db_no: "1" }, "db_no"],
    ["DB_food_icon: date 20230116.0", DB_food_icon, iconBase, { menu_date: "20230116.0" }, "menu_date"],
    ["DB_food_icon: no date", DB_food_icon, iconBase, { menu_date: undefined }, "menu_date"],
    ["DB_food_icon: icon_number as number", DB_food_icon, iconBase, { icon_number: "12" }, "icon_number"],
    ["DB_favorite: title as boolean", DB_favorite, favoriteBase, { title: "true" }, "title"],
    [
      "DB_standard_chore_name: db_no not a number",
      DB_standard_chore_name,
      nameBase,
      { db_no: '"x1"' },
      "db_no",
    ],
    [
      "DB_standard_chore_name: sort_order as number",
      DB_standard_chore_name,
      nameBase,
      { sort_order: "1" },
      "sort_order",
    ],
    ["DB_cart: money with thousands separator", DB_cart, cartBase, { money: '"1,500"' }, "money"],
    ["DB_cart: money as number", DB_cart, cartBase, { money: "1500" }, "money"],
    ["DB_cart: money NaN", DB_cart, cartBase, { money: '"NaN"' }, "money"],
    ["DB_cart: no amount", DB_cart, cartBase, { amount: undefined }, "amount"],
    [
      "DB_cart: dropped cart_group_no missing",
      DB_cart,
      cartBase,
      { cart_group_no: undefined },
      "cart_group_no",
    ],
    ["DB_ingredient: amount 3.5", DB_ingredient, ingredientBase, { amount: "3.5" }, "amount"],
    ['DB_ingredient: amount "3.0"', DB_ingredient, ingredientBase, { amount: '"3.0"' }, "amount"],
    [
      "DB_ingredient: create_date as number",
      DB_ingredient,
      ingredientBase,
      { create_date: "20230110" },
      "create_date",
    ],
    [
      "DB_ingredient: dropped store_db_no missing",
      DB_ingredient,
      ingredientBase,
      { store_db_no: undefined },
      "store_db_no",
    ],
    ["DB_key_value: value as number", DB_key_value, { key: '"k"', value: "1" }, {}, "value"],
    ["DB_money: dropped money_io as number", DB_money, moneyBase, { money_io: "1" }, "money_io"],
    ["DB_money: acc_title as number", DB_money, moneyBase, { acc_title: "3" }, "acc_title"],
    [
      "DB_account: dropped bg_color not a number",
      DB_account,
      accountBase,
      { bg_color: '"blue"' },
      "bg_color",
    ],
    ["DB_client: dropped db_no missing", DB_client, clientBase, { db_no: undefined }, "db_no"],
    ["DB_statics: data3 empty", DB_statics, staticsBase, { data3: '""' }, "data3"],
    ["DB_statics: data2 as number", DB_statics, staticsBase, { data2: "5" }, "data2"],
    ["DB_statics: no data4", DB_statics, staticsBase, { data4: undefined }, "data4"],
    [
      "DB_statics_detail: dropped memo as number",
      DB_statics_detail,
      staticsDetailBase,
      { memo: "3" },
      "memo",
    ],
    [
      "DB_statics_detail: execute_time as number",
      DB_statics_detail,
      staticsDetailBase,
      { execute_time: "1.0" },
      "execute_time",
    ],
    [
      "DB_ingredientStastics: data2 as number",
      DB_ingredientStastics,
      ingredientStatsBase,
      { data2: "2.5" },
      "data2",
    ],
    [
      "DB_ingredient_statics_detail: exp_date 1.5",
      DB_ingredient_statics_detail,
      ingredientStatsDetailBase,
      { exp_date: "1.5" },
      "exp_date",
    ],
    [
      "DB_ingredient_statics_detail: dropped db_no null",
      DB_ingredient_statics_detail,
      ingredientStatsDetailBase,
      { db_no: "null" },
      "db_no",
    ],
    ["DB_ranking: title_cnt as number", DB_ranking, rankingBase, { title_cnt: "42" }, "title_cnt"],
    ["DB_community: no read_count", DB_community, communityBase, { read_count: undefined }, "read_count"],
    ["DB_community: user_nick as number", DB_community, communityBase, { user_nick: "5" }, "user_nick"],
    [
      "DB_community: create_datetime as number",
      DB_community,
      communityBase,
      { create_datetime: "20230116" },
      "create_datetime",
    ],
    [
      "DB_community_food: day_order as number",
      DB_community_food,
      communityFoodBase,
      { day_order: "0" },
      "day_order",
    ],
    [
      "DB_community_reply: modified_datetime empty",
      DB_community_reply,
      replyBase,
      { modified_datetime: '""' },
      "modified_datetime",
    ],
    [
      "DB_community_reply: dropped article_db_no missing",
      DB_community_reply,
      replyBase,
      { article_db_no: undefined },
      "article_db_no",
    ],
    [
      "DB_share_device: dropped device_id as number",
      DB_share_device,
      shareDeviceBase,
      { device_id: "7" },
      "device_id",
    ],
  ])("%s", (_name, reader, base, change, key) => {
    // Stays undefined when the reader accepts the object, so the `RecordError` check below then
    // fails and the case cannot pass by mistake.
    let error: unknown;
    try {
      read(reader, base, change);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordError);
    // The key ties the refusal to the member that was changed. Without it, a case would also pass
    // when some other member of its base was refused. The cast is sound because the line above has
    // already checked the class.
    expect((error as RecordError).key).toBe(key);
  });

  // Each inner array is the argument list of one case. All four texts are valid JSON, so what is
  // tested is the refusal of a value that is not an object, not a decoding failure.
  it.each([["null"], ["[]"], ['"text"'], ["5"]])("refuses %s where an object belongs", (json) => {
    // The arrow function delays the call until `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran. No key is checked, since there is no member to blame.
    expect(() => DB_favorite.fromJson(decodeJson(json))).toThrow(RecordError);
  });
});

describe("lists", () => {
  const cartText = (change: Members) => jsonText(cartBase, change);

  it("reads every element in order", () => {
    // `DB_cart.fromJson` is handed over as a bare function, here and in the cases below, so it has
    // to work without `this`.
    const list = parseList(
      decodeJson(`[${cartText({ db_no: '"1"' })},${cartText({ db_no: '"2"' })}]`),
      DB_cart.fromJson,
    );
    expect(list.map((item) => item.db_no)).toEqual([1, 2]);
  });

  it("gives no list at all when one element fails", () => {
    // The broken cart stands between two good ones, so a `parseList` that skipped it, or stopped
    // there and returned the first cart, would give a list and fail the test.
    const json = decodeJson(`[${cartText({})},${cartText({ amount: undefined })},${cartText({})}]`);
    expect(() => parseList(json, DB_cart.fromJson)).toThrow(RecordError);
  });

  it("tells reals inside arrays from integers", () => {
    // Both elements hold the same date, once as an integer and once with `.0`. If decoding lost
    // that difference inside an array, both would be read and nothing would be thrown.
    const json = decodeJson(
      `[${jsonText(imageBase, { menu_date: "20230116" })},${jsonText(imageBase, { menu_date: "20230116.0" })}]`,
    );
    // The pattern is matched against the error's message, which must name the key.
    expect(() => parseList(json, DB_food_image.fromJson)).toThrow(/menu_date/);
  });
});

describe("record types", () => {
  // `expectTypeOf` does nothing at run time. A mismatch shows up only when the file is
  // type-checked, so a plain test run passes even if these types have drifted.
  it("follow from the key tables", () => {
    // The type must match exactly, so a dropped key such as `menu_group_no` may not appear.
    // `title` admits null because a missing or null title is accepted.
    expectTypeOf<DB_food_menu>().toEqualTypeOf<{
      db_no: number;
      title: string | null;
      menu_date: number;
      menu_time: number;
    }>();
    // `data2` has no null because its fallback text replaces one. `percent` is part of the type
    // although no JSON member feeds it.
    expectTypeOf<DB_statics>().toEqualTypeOf<{
      title: string | null;
      data2: string;
      data3: number;
      data4: number;
      percent: number;
    }>();
    expectTypeOf<DB_community_reply["modified_datetime"]>().toEqualTypeOf<Date | null>();
    expectTypeOf<DB_cart["checked"]>().toEqualTypeOf<boolean>();
  });
});

describe("records written to JSON", () => {
  it("writes a dish for the AI save with its members in order, numbers as JSON numbers", () => {
    // The members are deliberately in another order than the expected text, with `title` first
    // here and third there, so the order has to come from `toJson` and not from the object passed
    // in.
    const dish: DB_ai_save_food_menu = { title: "카레", menu_date: 20230116, menu_time: 1, menu_group_no: 0 };
    // Comparing texts instead of objects is what pins the member order and the unquoted numbers;
    // an object comparison would ignore the order.
    expect(JSON.stringify(DB_ai_save_food_menu.toJson(dish))).toBe(
      '{"menu_date":20230116,"menu_time":1,"title":"카레","menu_group_no":0}',
    );
  });

  it("writes key-value pairs that read back equal, absent values included", () => {
    // The second pair has a null value, which has to survive the way out and back.
    const pairs: DB_key_value[] = [
      { key: "20230116", value: "0" },
      { key: "range", value: null },
    ];
    // `map` also passes an index and the array, and calls `toJson` without its object. Both are
    // harmless because `toJson` uses its first parameter alone and no `this`.
    const text = JSON.stringify(pairs.map(DB_key_value.toJson));
    // The absent value must be written as an explicit null and not left out. Reading back could
    // not show this if the reader took a missing key for null too.
    expect(text).toBe('[{"key":"20230116","value":"0"},{"key":"range","value":null}]');
    expect(parseList(decodeJson(text), DB_key_value.fromJson)).toEqual(pairs);
  });
});

/*
 * Builds and posts the cart and product code forms for one test user, so that a test calls a short
 * method instead of spelling out fields. A call assembles an ordered list of name and value pairs
 * and passes it to `post`, which sends it through `postForm` and hands back the reply unparsed.
 * Forms whose own fields sit among the envelope's go through `inOrder`; the rest append theirs
 * after a user envelope. The "author" envelope used by `inOrder` is read once, when `cartForms` is
 * called, so the user must be logged in by then.
 */
import type { FastifyInstance } from "fastify";
import type { FormEntries } from "../src/http/form.js";
import { postForm, type TestUser } from "./helpers.js";

/** One row of the cart list reply. */
export interface ListedCartRow {
  db_no: string;
  title: string;
  checked: string;
  cart_group_no: string;
  amount: string;
  register_datetime: string;
  modify_datetime: string;
  money: string;
}

/** A row of the add form as posted: texts; amount "1" and price "0.0" unless given. */
export interface CartAddRow {
  title: string;
  /**
   * The default applies to an absent value alone: an empty text is posted as given.
   */
  amount?: string;
  money?: string;
}

type Values = Record<string, string>;

/**
 * The cart's and the product codes' forms as the app sends them, fields in the app's order: the scripts
 * that name a row place it inside the read envelope, after `schema_no`. `cart_group_no` is "0" unless a
 * test gives another.
 */
export function cartForms(app: FastifyInstance, user: TestUser) {
  const post = (path: string, fields: FormEntries) => postForm(app, path, fields);
  const envelope = Object.fromEntries(user.envelope("author")) as Values;
  // The caller's value wins over the envelope's, and a name found in neither is still sent, as an
  // empty text. A key of `own` that is missing from `names` is dropped without an error, so a new
  // field has to be added in both places.
  const inOrder = (names: readonly string[], own: Values): FormEntries =>
    names.map((name) => [name, own[name] ?? envelope[name] ?? ""]);
  const rowForm = (after: readonly string[]) => [
    "server_code",
    "schema_no",
    "db_no",
    "table_no",
    "group_user_no",
    "user_no",
    "auth_token",
    "fcm_token",
    ...after,
  ];
  // A text passes through untouched, which lets a test post broken JSON: "[1" stays "[1", while
  // the array ["1"] is encoded first.
  const json = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value));
  return {
    list: (cartGroup = "0") =>
      post("cart_get_list3.php", [...user.envelope("read"), ["cart_group_no", cartGroup]]),
    check: (dbNo: string, checked: string, title = "", cartGroup = "0") =>
      post(
        "cart_update.php",
        inOrder(rowForm(["checked", "cart_group_no", "title"]), {
          db_no: dbNo,
          checked,
          cart_group_no: cartGroup,
          title,
        }),
      ),
    remove: (dbNo: string, cartGroup = "0") =>
      post("cart_delete.php", inOrder(rowForm(["cart_group_no"]), { db_no: dbNo, cart_group_no: cartGroup })),
    // Leaving out `checked` still posts the field, with an empty value.
    edit: (dbNo: string, fields: { title: string; amount: string; money: string; checked?: string }) =>
      post(
        "cart_update3.php",
        inOrder(rowForm(["checked", "cart_group_no", "title", "amount", "money"]), {
          db_no: dbNo,
          checked: fields.checked ?? "",
          cart_group_no: "0",
          title: fields.title,
          amount: fields.amount,
          money: fields.money,
        }),
      ),
    /** The three lists as given (a list that is not an array of texts is sent as it stands). */
    addLists: (lists: { title: unknown; amount: unknown; money: unknown }, cartGroup = "0") =>
      post("tavellofood/add_to_cart3.php", [
        ...user.envelope("author"),
        ["title_json", json(lists.title)],
        ["amount_json", json(lists.amount)],
        ["money_json", json(lists.money)],
        ["cart_group_no", cartGroup],
      ]),
    // The three lists are parallel, index i of each describing row i, with defaults filled in per
    // row. Amounts of undefined and "2" become ["1","2"].
    add: (rows: readonly CartAddRow[], cartGroup = "0") =>
      cartForms(app, user).addLists(
        {
          title: rows.map((r) => r.title),
          amount: rows.map((r) => r.amount ?? "1"),
          money: rows.map((r) => r.money ?? "0.0"),
        },
        cartGroup,
      ),
    // The row is named by `cart_db_no` here, not `db_no`, and its title and amount come before
    // `table_no`, so `rowForm` does not fit.
    moveOne: (cartDbNo: string, title: string, amount: string) =>
      post(
        "tavellofood/move_to_ingredient2.php",
        inOrder(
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
          { cart_db_no: cartDbNo, title, amount, cart_group_no: "0" },
        ),
      ),
    // Carries no row ids, just the two lists. They are `unknown` so that a test can post lists of
    // unequal length or of the wrong type.
    moveAll: (titles: unknown, amounts: unknown, deleteFromCart: string) =>
      post(
        "tavellofood/move_all_cart_to_ingredient3.php",
        inOrder(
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
          {
            title_json: json(titles),
            amount_json: json(amounts),
            cart_group_no: "0",
            delete_from_cart: deleteFromCart,
          },
        ),
      ),
    barcodeTitle: (code: string) =>
      post("barcode/get_title.php", [...user.envelope("short"), ["barcode", code]]),
    nameBarcode: (code: string, title: string) =>
      post("barcode/add_title.php", [...user.envelope("short"), ["barcode", code], ["title", title]]),
  };
}

/**
 * Derived from the function, so a method added there shows up here by itself.
 */
export type CartForms = ReturnType<typeof cartForms>;

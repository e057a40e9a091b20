import type { FastifyInstance } from "fastify";
import type { FormEntries } from "../src/http/form.js";
import { postForm, type TestUser } from "./helpers.js";

/** An add form's row as the app posts it: texts, the expiry "99999999" for none, the barcode "" for none. */
export interface AddRow {
  title: string;
  amount?: string;
  barcode?: string;
  exp?: string;
}

export interface ItemEdit {
  title: string;
  amount: string;
  create_date: string;
  exp_date: string;
  category: string;
}

/** The inventory's forms as the app sends them, fields in the app's order. */
export function inventoryForms(app: FastifyInstance, user: TestUser) {
  const post = (path: string, fields: FormEntries) => postForm(app, path, fields);
  const read = (own: FormEntries) => [...user.envelope("read"), ...own];
  return {
    list: (category: string) => post("ingredient/ingredient_list3.php", read([["category", category]])),
    /** The four lists as given (a list that is not an array of texts is sent as it stands). */
    addLists: (
      lists: { title: unknown; amount: unknown; barcode: unknown; exp: unknown },
      category = "1",
    ) => {
      const field = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value));
      return post("ingredient/add_ingredient3.php", [
        ...user.envelope("author"),
        ["title_json", field(lists.title)],
        ["amount_json", field(lists.amount)],
        ["barcode_json", field(lists.barcode)],
        ["exp_date_json", field(lists.exp)],
        ["category", category],
      ]);
    },
    add: (rows: readonly AddRow[], category = "1") =>
      inventoryForms(app, user).addLists(
        {
          title: rows.map((r) => r.title),
          amount: rows.map((r) => r.amount ?? "1"),
          barcode: rows.map((r) => r.barcode ?? ""),
          exp: rows.map((r) => r.exp ?? "99999999"),
        },
        category,
      ),
    finish: (dbNo: string, state: string, finishDate: string) =>
      post(
        "ingredient/update_state_ingredient.php",
        read([
          ["db_no", dbNo],
          ["state", state],
          ["finish_date", finishDate],
        ]),
      ),
    edit: (dbNo: string, item: ItemEdit) =>
      post(
        "ingredient/update_ingredient3.php",
        read([
          ["db_no", dbNo],
          ["title", item.title],
          ["amount", item.amount],
          ["create_date", item.create_date],
          ["exp_date", item.exp_date],
          ["category", item.category],
        ]),
      ),
    savedTitles: () => post("ingredient/ingredient_get_saved_title_list.php", read([])),
    /** This script sends `register_user_no` between `auth_token` and `fcm_token`. */
    addToCart: (title: string) => {
      const env = Object.fromEntries(user.envelope("author"));
      const order = [
        "server_code",
        "schema_no",
        "table_no",
        "group_user_no",
        "user_no",
        "auth_token",
        "register_user_no",
        "fcm_token",
      ];
      return post("add_to_cart3.php", [
        ...order.map((name): [string, string] => [name, env[name] ?? ""]),
        ["title", title],
      ]);
    },
  };
}

export type InventoryForms = ReturnType<typeof inventoryForms>;

/** One item of the list reply. */
export interface ListedItem {
  db_no: string;
  title: string;
  create_date: string;
  exp_date: string;
  amount: string;
  category: string;
  store_db_no: string;
}

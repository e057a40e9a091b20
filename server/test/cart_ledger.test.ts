/*
 * Tests the request that turns cart rows into a ledger expense. A test fills a cart with
 * `fillCart`, posts the returned row ids with `register`, and then reads the outcome back through
 * `entries`, `stock` and `cartTitles`, since one request can touch the ledger, the stock and the
 * cart. The server and the two logged-in users are shared by the whole file, while the cart, stock
 * and ledger tables are emptied before each test. Alice is the caller throughout; Bob owns the row
 * and the account that she must not be able to use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CartAddRow, cartForms, type ListedCartRow } from "./cart_fixtures.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import { parseJson } from "./meal_fixtures.js";

let server: TestServer;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  // The fixed clock gives the same day as the default `date` and `day` in `register`.
  server = await createTestServer({ now: () => new Date("2025-01-05T03:00:00Z") });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
});
afterAll(() => server.close());

// The tables holding the logins are not in this list, so the users from `beforeAll` stay usable.
// Ledger accounts are wiped too, yet `base` is still expected to return one afterwards.
beforeEach(async () => {
  for (const table of [
    "cart_items",
    "ingredients",
    "saved_ingredient_titles",
    "ledger_entries",
    "ledger_vendors",
    "ledger_accounts",
  ] as const) {
    await server.db.deleteFrom(table).execute();
  }
});

/**
 * The four lists are `unknown` so that a test can post wrong types, such as a numeric row id.
 */
interface Registration {
  titles: unknown;
  amounts: unknown;
  prices: unknown;
  dbNos: unknown;
  date: string;
  day: string;
  client: string;
  acc_code: string;
  save_ingredients: string;
  delete_from_cart: string;
  cart_group_no: string;
}

/** The registration form as the cart page sends it: the four lists inside the read envelope. */
function register(user: TestUser, fields: Partial<Registration> & Pick<Registration, "dbNos">) {
  // The defaults describe a single row, so a test with one row can often give just `dbNos`; one
  // with two rows must replace the other three lists as well. `fields` is spread last so that its
  // values win.
  const r: Registration = {
    titles: ["두부"],
    amounts: ["1"],
    prices: ["0.0"],
    date: "20250105",
    day: "5",
    client: "",
    acc_code: "0",
    save_ingredients: "Y",
    delete_from_cart: "Y",
    cart_group_no: "0",
    ...fields,
  };
  const env = Object.fromEntries(user.envelope("read"));
  const json = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value));
  const form: [string, string][] = [
    ["server_code", env.server_code!],
    ["schema_no", env.schema_no!],
    ["title_json", json(r.titles)],
    ["amount_json", json(r.amounts)],
    ["money_json", json(r.prices)],
    ["db_no_json", json(r.dbNos)],
    ["table_no", env.table_no!],
    ["group_user_no", env.group_user_no!],
    ["user_no", env.user_no!],
    ["auth_token", env.auth_token!],
    ["fcm_token", env.fcm_token!],
    ["cart_group_no", r.cart_group_no],
    ["date", r.date],
    ["day", r.day],
    ["client", r.client],
    ["acc_code", r.acc_code],
    ["save_ingredients", r.save_ingredients],
    ["delete_from_cart", r.delete_from_cart],
  ];
  return postForm(server.app, "tavellofood/register_cart_items_in_ledger.php", form);
}

/**
 * The add request answers with the number of rows stored, which is checked before listing. Callers
 * pick rows by position, so they rely on the list keeping the order of adding and on the cart
 * being empty beforehand.
 */
async function fillCart(user: TestUser, rows: CartAddRow[]): Promise<ListedCartRow[]> {
  const forms = cartForms(server.app, user);
  expect((await forms.add(rows)).body).toBe(String(rows.length));
  return parseJson<ListedCartRow[]>(await forms.list());
}

/**
 * An empty cart is answered with the bare text "NONE", which is not JSON and has to be caught
 * before parsing.
 */
async function cartTitles(user: TestUser): Promise<string[]> {
  const answer = await cartForms(server.app, user).list();
  return answer.body === "NONE" ? [] : parseJson<ListedCartRow[]>(answer).map((r) => r.title);
}

async function stock(user: TestUser): Promise<string[][]> {
  const answer = await postForm(server.app, "ingredient/ingredient_list3.php", [
    ...user.envelope("read"),
    ["category", "0"],
  ]);
  if (answer.body === "NONE") return [];
  return parseJson<Record<string, string>[]>(answer).map((r) => [r.title!, r.amount!, r.create_date!]);
}

/**
 * `month` is six digits, and the bounds need not be real dates: "202412" asks for "20241200" to
 * "20241299", which takes in "20241231".
 */
async function entries(user: TestUser, month: string): Promise<Record<string, string>[]> {
  const answer = await postForm(server.app, "tavellofood/get_money_list.php", [
    ...user.envelope("read"),
    ["date_from", `${month}00`],
    ["date_to", `${month}99`],
    ["acc_code", "0"],
    ["acc_title", ""],
  ]);
  return answer.body === "NONE" ? [] : parseJson<Record<string, string>[]>(answer);
}

async function base(user: TestUser) {
  return parseJson<{ account: { db_no: string; acc_title: string }[]; client: { title: string }[] }>(
    await postForm(server.app, "tavellofood/get_ledger_input_base.php", user.envelope("read")),
  );
}

describe("register_cart_items_in_ledger", () => {
  it("books the posted rows as one expense of their exact sum, with the vendor and dated stock", async () => {
    const cart = await fillCart(alice, [
      { title: "두부", amount: "2", money: "0.1" },
      { title: "우유", amount: "1", money: "0.2" },
      { title: "사과", amount: "1", money: "900" },
      { title: "계란", amount: "3", money: "1500.0" },
    ]);
    // The third row, 사과, stays unposted, to show that a registration leaves the rest of the cart
    // alone.
    const posted = [cart[0]!, cart[1]!, cart[3]!];
    // The date differs from the server's clock, so the stock dates below prove that the posted
    // date is used. The spaces around the vendor name are expected to be trimmed.
    const answer = await register(alice, {
      titles: posted.map((r) => r.title),
      amounts: posted.map((r) => r.amount),
      prices: ["0.1", "0.2", "1500.0"],
      dbNos: posted.map((r) => r.db_no),
      date: "20241231",
      day: "31",
      client: " 동네마트 ",
    });
    expect([answer.status, answer.body]).toEqual([200, "OK"]);

    const [defaultAccount] = (await base(alice)).account;
    // The sum takes each price once, whatever the amount: 0.1 + 0.2 + 1500.0 = 1500.3, where
    // multiplying by the amounts would give 4500.4. The memo adds " x n" except for an amount of
    // 1. The posted `acc_code` "0" comes back as the id of the first account.
    expect(await entries(alice, "202412")).toEqual([
      expect.objectContaining({
        date: "20241231",
        client: "동네마트",
        memo: "두부 x 2, 우유, 계란 x 3",
        money: "1500.3",
        acc_code: defaultAccount!.db_no,
        acc_title: defaultAccount!.acc_title,
        bg_color: "-1",
        font_color: "-1",
      }),
    ]);
    expect((await base(alice)).client.map((c) => c.title)).toEqual(["동네마트"]);
    expect(await stock(alice)).toEqual([
      ["두부", "2", "20241231"],
      ["우유", "1", "20241231"],
      ["계란", "3", "20241231"],
    ]);
    expect(await cartTitles(alice)).toEqual(["사과"]);
  });

  // The columns are the two flags, the titles then expected in stock, and those left in the cart.
  // The expense is booked in all four cases.
  it.each([
    ["Y", "Y", ["두부"], []],
    ["Y", "N", ["두부"], ["두부"]],
    ["N", "Y", [], []],
    ["N", "N", [], ["두부"]],
  ])("save_ingredients %s, delete_from_cart %s", async (save, remove, stocked, left) => {
    const [row] = await fillCart(alice, [{ title: "두부", money: "1000" }]);
    const answer = await register(alice, {
      prices: ["1000"],
      dbNos: [row!.db_no],
      save_ingredients: save,
      delete_from_cart: remove,
    });
    expect(answer.body).toBe("OK");
    expect((await stock(alice)).map(([title]) => title)).toEqual(stocked);
    expect(await cartTitles(alice)).toEqual(left);
    expect((await entries(alice, "202501")).map((e) => e.money)).toEqual(["1000"]);
  });

  it("cuts the memo to 60 UTF-16 units, never inside a surrogate pair", async () => {
    // 59 units of "가" plus the apple's two make 61. A plain cut at 60 would keep half of the
    // apple, so the memo has to stop at 59.
    const title = `${"가".repeat(59)}🍎`;
    const [row] = await fillCart(alice, [{ title }]);
    expect((await register(alice, { titles: [title], dbNos: [row!.db_no] })).body).toBe("OK");
    expect((await entries(alice, "202501")).map((e) => e.memo)).toEqual(["가".repeat(59)]);
  });

  it("refuses, storing nothing, rows that are not all in the caller's cart once and fields that break a rule", async () => {
    // Alice and Bob both hold a row titled 두부, so a refusal of Bob's row must rest on its id.
    const [mine, other] = await fillCart(alice, [{ title: "두부" }, { title: "우유" }]);
    const [bobs] = await fillCart(bob, [{ title: "두부" }]);
    const bobsAccount = (await base(bob)).account[0]!.db_no;
    // Gives three lists of matching length, so that the cases with two ids fail because of the ids
    // and not the count.
    const two = { titles: ["두부", "우유"], amounts: ["1", "1"], prices: ["0.0", "0.0"] };
    // The other fields keep their defaults, so a refusal points at what the case changes. Day "6"
    // contradicts the default date, while "20250230" agrees with its day but is no calendar date.
    const cases: Partial<Registration>[] = [
      { ...two, dbNos: [mine!.db_no, mine!.db_no] },
      { dbNos: [bobs!.db_no] },
      { ...two, dbNos: [mine!.db_no, bobs!.db_no] },
      { dbNos: ["999999"] },
      { ...two, amounts: ["1"], dbNos: [mine!.db_no, other!.db_no] },
      { titles: [], amounts: [], prices: [], dbNos: [] },
      { dbNos: [mine!.db_no], acc_code: bobsAccount },
      { dbNos: [mine!.db_no], day: "6" },
      { dbNos: [mine!.db_no], date: "20250230", day: "30" },
      { dbNos: [mine!.db_no], prices: ["1,500"] },
      { dbNos: [mine!.db_no], amounts: ["-1"] },
      { dbNos: [mine!.db_no], titles: ["  "] },
      { dbNos: [mine!.db_no], save_ingredients: "y" },
      { dbNos: [mine!.db_no], delete_from_cart: "" },
      { dbNos: [Number(mine!.db_no)] },
    ];
    for (const fields of cases) {
      // The empty `dbNos` is there for the type, as each case brings its own. Cases run one after
      // another on the same rows, which works because a refusal changes nothing.
      await expectRefusedUnchanged(server.database, () => register(alice, { dbNos: [], ...fields }));
    }

    // A row registered and taken out of the cart cannot be registered again.
    expect((await register(alice, { dbNos: [mine!.db_no] })).body).toBe("OK");
    // The same form was accepted just before, so the refusal comes from the row having left the
    // cart, `delete_from_cart` being "Y" by default.
    await expectRefusedUnchanged(server.database, () => register(alice, { dbNos: [mine!.db_no] }));
  });
});

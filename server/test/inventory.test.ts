import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addToCartOnce } from "../src/db/cart.js";
import { rememberIngredientTitles } from "../src/db/ingredients.js";
import { maxSavedTitles } from "../src/db/saved_titles.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { type InventoryForms, type ItemEdit, inventoryForms, type ListedItem } from "./inventory_fixtures.js";
import { parseJson, wholeText } from "./meal_fixtures.js";

// 01:00 on 2024-05-07 in Seoul (the tests' zone), still 2024-05-06 in UTC.
const clock = new Date("2024-05-06T16:00:00Z");
const today = "20240507";
let now = clock;

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let a: InventoryForms;
let b: InventoryForms;

beforeAll(async () => {
  server = await createTestServer({ now: () => now });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  a = inventoryForms(server.app, alice);
  b = inventoryForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  now = clock;
  for (const table of ["ingredients", "saved_ingredient_titles", "cart_items"] as const) {
    await server.db.deleteFrom(table).execute();
  }
});

type Saved = { db_no: string; title: string };

async function listed(forms: InventoryForms, category = "0"): Promise<ListedItem[]> {
  const answer = await forms.list(category);
  return answer.body === "NONE" ? [] : parseJson<ListedItem[]>(answer);
}

async function titles(forms: InventoryForms, category = "0"): Promise<string[]> {
  return (await listed(forms, category)).map((item) => item.title).sort();
}

/** Stocks one item and answers its number. */
async function stock(forms: InventoryForms, title: string, category = "1"): Promise<string> {
  expect((await forms.add([{ title }], category)).body).toBe("1");
  const item = (await listed(forms)).find((i) => i.title === title);
  return item!.db_no;
}

const edit = (overrides: Partial<ItemEdit> = {}): ItemEdit => ({
  title: "우유",
  amount: "2",
  create_date: "20240501",
  exp_date: "20240520",
  category: "1",
  ...overrides,
});

describe("ingredient_list3", () => {
  it('answers "NONE" for an empty inventory', async () => {
    expect((await a.list("0")).body).toBe("NONE");
  });

  it("answers the household's items in stock of the asked category, every value a text", async () => {
    await a.add([{ title: "우유", amount: "2", exp: "20240510" }, { title: "두부" }], "1");
    await a.add([{ title: "간장" }], "2");
    await a.add([{ title: "콜라" }], "5");
    await b.add([{ title: "bob's milk" }], "1");

    expect(await listed(a, "1")).toEqual([
      {
        db_no: wholeText,
        title: "우유",
        create_date: today,
        exp_date: "20240510",
        amount: "2",
        category: "1",
        store_db_no: "0",
      },
      {
        db_no: wholeText,
        title: "두부",
        create_date: today,
        exp_date: "99999999",
        amount: "1",
        category: "1",
        store_db_no: "0",
      },
    ]);
    expect(await titles(a, "2")).toEqual(["간장"]);
    expect(await titles(a, "0")).toEqual(["간장", "두부", "우유", "콜라"]);
    expect((await a.list("9")).body).toBe("NONE");
  });

  it("no longer lists an item once it was used up", async () => {
    const milk = await stock(a, "우유");
    await stock(a, "두부");
    expect((await a.finish(milk, "A", "20240507")).body).toBe("OK");
    expect(await titles(a, "1")).toEqual(["두부"]);
    expect(await titles(a, "0")).toEqual(["두부"]);
  });

  it.each(["6", "8", "-1", "01", "1.0", "", "all"])("refuses the category %j", async (category) => {
    expect((await a.list(category)).body).toBe("NO");
  });
});

describe("add_ingredient3", () => {
  it("stocks every row in one category, registered on the server's local day, by the caller", async () => {
    const answer = await a.add(
      [
        { title: " 계란 ", amount: "30", exp: "20240520", barcode: "8801234567890" },
        { title: "버터", amount: "0" },
        { title: "김", amount: "9999" },
      ],
      "3",
    );
    expect([answer.status, answer.body, answer.contentType]).toEqual([200, "3", "text/plain; charset=utf-8"]);
    const rows = await server.db
      .selectFrom("ingredients")
      .select(["title", "amount", "category", "create_date", "exp_date", "finish_date", "state", "barcode"])
      .select(["group_user_no", "register_user_no"])
      .orderBy("db_no")
      .execute();
    const common = {
      category: 3,
      create_date: Number(today),
      finish_date: 99999999,
      state: "Y",
      group_user_no: alice.groupUserNo,
      register_user_no: alice.userNo,
    };
    expect(rows).toEqual([
      { ...common, title: "계란", amount: 30, exp_date: 20240520, barcode: "8801234567890" },
      { ...common, title: "버터", amount: 0, exp_date: 99999999, barcode: "" },
      { ...common, title: "김", amount: 9999, exp_date: 99999999, barcode: "" },
    ]);
  });

  it("takes the largest form: twenty rows", async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ title: `item ${i}` }));
    expect((await a.add(rows)).body).toBe("20");
  });

  const one = { title: ["우유"], amount: ["1"], barcode: [""], exp: ["99999999"] };
  const two = {
    title: ["우유", "두부"],
    amount: ["1", "1"],
    barcode: ["", ""],
    exp: ["99999999", "99999999"],
  };
  it.each<[string, { title: unknown; amount: unknown; barcode: unknown; exp: unknown }, string?]>([
    ["an amount list shorter than the titles", { ...two, amount: ["1"] }],
    ["a barcode list longer than the titles", { ...one, barcode: ["", ""] }],
    ["an expiry list shorter than the titles", { ...two, exp: ["99999999"] }],
    ["empty lists", { title: [], amount: [], barcode: [], exp: [] }],
    [
      "21 rows",
      {
        title: Array(21).fill("x"),
        amount: Array(21).fill("1"),
        barcode: Array(21).fill(""),
        exp: Array(21).fill("99999999"),
      },
    ],
    ["a blank title in the second row", { ...two, title: ["우유", "  "] }],
    ["a title of 101 characters", { ...one, title: ["가".repeat(101)] }],
    ["a title with a line break", { ...one, title: ["우\n유"] }],
    ["a title that is no text", { ...one, title: [7] }],
    ["an amount that is no number", { ...two, amount: ["1", "two"] }],
    ["a negative amount", { ...one, amount: ["-1"] }],
    ["an amount of ten digits", { ...one, amount: ["1000000000"] }],
    ["a blank amount", { ...one, amount: [""] }],
    ["an amount as a JSON number", { ...one, amount: [1] }],
    ["an expiry that is no day", { ...one, exp: ["20240230"] }],
    ["a blank expiry", { ...one, exp: [""] }],
    ["a barcode of 15 characters", { ...one, barcode: ["123456789012345"] }],
    ["titles that are no JSON", { ...one, title: "[우유" }],
    ["titles that are no list", { ...one, title: { 0: "우유" } }],
    ["the category 0", one, "0"],
    ["the category 6", one, "6"],
  ])("refuses %s and stores nothing", async (_name, lists, category = "1") => {
    await expectRefusedUnchanged(server.database, () => a.addLists(lists, category));
  });
});

describe("update_state_ingredient", () => {
  it.each(["A", "T"])('records the state "%s" with its finish day, once', async (state) => {
    const milk = await stock(a, "우유");
    expect((await a.finish(milk, state, "20240509")).body).toBe("OK");
    const row = await server.db
      .selectFrom("ingredients")
      .select(["state", "finish_date"])
      .where("db_no", "=", Number(milk))
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ state, finish_date: 20240509 });
    await expectRefusedUnchanged(server.database, () => a.finish(milk, "T", "20240510"));
  });

  it("takes the registration day as the finish day, and refuses the day before it", async () => {
    const milk = await stock(a, "우유");
    expect((await a.edit(milk, edit({ create_date: "20240501" }))).body).toBe("OK");
    await expectRefusedUnchanged(server.database, () => a.finish(milk, "T", "20240430"));
    expect((await a.finish(milk, "T", "20240501")).body).toBe("OK");
  });

  it("leaves another household's item alone", async () => {
    const bobs = await stock(b, "bob's milk");
    await expectRefusedUnchanged(server.database, () => a.finish(bobs, "A", today));
    expect(await titles(b)).toEqual(["bob's milk"]);
  });

  it.each<[string, string, string, string?]>([
    ["the state Y", "Y", today],
    ["an unknown state", "X", today],
    ["a lower-case state", "a", today],
    ["a finish day that is no day", "A", "20240231"],
    ["no finish day", "A", "99999999"],
    ["the item number 0", "A", today, "0"],
    ["an item number beyond the column", "A", today, "2147483648"],
    ["an item number that is no number", "A", today, "abc"],
  ])("refuses %s", async (_name, state, finishDate, dbNo) => {
    const milk = await stock(a, "우유");
    await expectRefusedUnchanged(server.database, () => a.finish(dbNo ?? milk, state, finishDate));
  });
});

describe("update_ingredient3", () => {
  it("sets every field of the item, and the list shows it in its new category only", async () => {
    const milk = await stock(a, "우유", "1");
    const changed = edit({
      title: " 저지방 우유 ",
      amount: "999999999",
      exp_date: "99999999",
      category: "5",
    });
    expect((await a.edit(milk, changed)).body).toBe("OK");
    expect((await a.list("1")).body).toBe("NONE");
    expect(await listed(a, "5")).toEqual([
      {
        db_no: milk,
        title: "저지방 우유",
        create_date: "20240501",
        exp_date: "99999999",
        amount: "999999999",
        category: "5",
        store_db_no: "0",
      },
    ]);
  });

  it("refuses an item that is no longer in stock, or another household's", async () => {
    const milk = await stock(a, "우유");
    await a.finish(milk, "T", today);
    await expectRefusedUnchanged(server.database, () => a.edit(milk, edit({ title: "changed" })));
    const bobs = await stock(b, "bob's milk");
    await expectRefusedUnchanged(server.database, () => a.edit(bobs, edit({ title: "changed" })));
    expect(await titles(b)).toEqual(["bob's milk"]);
  });

  it.each<[string, Partial<ItemEdit>]>([
    ["a blank title", { title: "   " }],
    ["a title of 101 characters", { title: "가".repeat(101) }],
    ["a title with a line break", { title: "우\r\n유" }],
    ["a negative amount", { amount: "-1" }],
    ["an amount of ten digits", { amount: "1000000000" }],
    ["an amount with a fraction", { amount: "1.5" }],
    ["a blank amount", { amount: "" }],
    ["no registration day", { create_date: "99999999" }],
    ["a registration day that is no day", { create_date: "20240132" }],
    ["an expiry that is no day", { exp_date: "20241301" }],
    ["the category 0", { category: "0" }],
    ["the category 7", { category: "7" }],
  ])("refuses %s and stores nothing", async (_name, overrides) => {
    const milk = await stock(a, "우유");
    await expectRefusedUnchanged(server.database, () => a.edit(milk, edit(overrides)));
  });
});

describe("saved ingredient titles", () => {
  it("are the titles the household added or edited, the most recently used first", async () => {
    expect((await a.savedTitles()).body).toBe("NONE");
    await a.add([{ title: "우유" }, { title: "두부" }]);
    now = new Date(clock.getTime() + 1000);
    const tofu = (await listed(a)).find((i) => i.title === "두부")!;
    await a.edit(tofu.db_no, edit({ title: "순두부" }));
    now = new Date(clock.getTime() + 2000);
    await a.add([{ title: "우유" }]);
    await b.add([{ title: "bob's" }]);

    const saved = parseJson<Saved[]>(await a.savedTitles());
    expect(saved).toEqual([
      { db_no: wholeText, title: "우유" },
      { db_no: wholeText, title: "순두부" },
      { db_no: wholeText, title: "두부" },
    ]);
    expect(parseJson<Saved[]>(await b.savedTitles()).map((s) => s.title)).toEqual(["bob's"]);
  });

  it("take a title that one form holds twice once, and the form stores both rows", async () => {
    expect((await a.add([{ title: "우유" }, { title: "우유", amount: "2" }])).body).toBe("2");
    expect(parseJson<Saved[]>(await a.savedTitles()).map((s) => s.title)).toEqual(["우유"]);
  });

  it("are not saved by a refused edit", async () => {
    const milk = await stock(a, "우유");
    await a.finish(milk, "A", today);
    await a.edit(milk, edit({ title: "never saved" }));
    expect(parseJson<Saved[]>(await a.savedTitles()).map((s) => s.title)).toEqual(["우유"]);
  });

  it("keep the most recently used titles when a household reaches the cap", async () => {
    const t0 = clock.getTime();
    await rememberIngredientTitles(server.db, alice.groupUserNo, ["oldest", "kept"], new Date(t0));
    await rememberIngredientTitles(server.db, alice.groupUserNo, ["kept"], new Date(t0 + 1000));
    const many = Array.from({ length: maxSavedTitles - 1 }, (_, i) => `item ${i}`);
    await rememberIngredientTitles(server.db, alice.groupUserNo, many, new Date(t0 + 2000));
    const saved = parseJson<Saved[]>(await a.savedTitles()).map((s) => s.title);
    expect(saved).toHaveLength(maxSavedTitles);
    expect(saved.at(-1)).toBe("kept");
    expect(saved).not.toContain("oldest");
  });
});

describe("add_to_cart3", () => {
  const cartRows = () =>
    server.db
      .selectFrom("cart_items")
      .select(["group_user_no", "cart_group_no", "title", "checked", "amount", "money", "register_user_no"])
      .orderBy("db_no")
      .execute();

  it('answers "Added" for a new title, then "Existed" for the same title, trimmed', async () => {
    expect((await a.addToCart("우유")).body).toBe("Added");
    await expectRefusedUnchanged(server.database, () => a.addToCart(" 우유 "), "Existed");
    expect((await a.addToCart("저지방 우유")).body).toBe("Added");
    expect((await b.addToCart("우유")).body).toBe("Added");
    const row = { cart_group_no: 0, checked: 0, amount: 1, money: 0 };
    expect(await cartRows()).toEqual([
      { ...row, group_user_no: alice.groupUserNo, register_user_no: alice.userNo, title: "우유" },
      { ...row, group_user_no: alice.groupUserNo, register_user_no: alice.userNo, title: "저지방 우유" },
      { ...row, group_user_no: bob.groupUserNo, register_user_no: bob.userNo, title: "우유" },
    ]);
  });

  it("looks only at the default cart group", async () => {
    const at = clock.toISOString();
    await server.db
      .insertInto("cart_items")
      .values({
        group_user_no: alice.groupUserNo,
        cart_group_no: 1,
        title: "우유",
        amount: 1,
        register_user_no: alice.userNo,
        register_datetime: at,
        modify_datetime: at,
      })
      .execute();
    expect((await a.addToCart("우유")).body).toBe("Added");
  });

  // On SQLite the one connection runs one transaction at a time; PostgreSQL needs the household's lock.
  it.runIf(testDatabaseUrl)("makes a second add wait until the first one's transaction ends", async () => {
    const add = { groupUserNo: alice.groupUserNo, authorNo: alice.userNo, title: "두부", now };
    let second: Promise<string> | undefined;
    let settled = false;
    await server.db.transaction().execute(async (tx) => {
      expect(await addToCartOnce(tx, add)).toBe("added");
      second = addToCartOnce(server.db, add).finally(() => {
        settled = true;
      });
      // Until the second add either waits for a lock or has already answered without waiting.
      for (;;) {
        const { rows } = await sql<{ waiting: number }>`select count(*) as waiting from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'`.execute(server.db);
        if (settled || Number(rows[0]!.waiting) > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    expect(await second).toBe("existed");
    expect((await cartRows()).map((r) => r.title)).toEqual(["두부"]);
  });

  it.each([
    ["a blank title", "  "],
    ["a title of 101 characters", "가".repeat(101)],
    ["a title with a line break", "우\n유"],
  ])("refuses %s", async (_name, title) => {
    await expectRefusedUnchanged(server.database, () => a.addToCart(title));
  });
});

import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { moveCartToStock } from "../src/db/cart.js";
import { type CartAddRow, type CartForms, cartForms, type ListedCartRow } from "./cart_fixtures.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { type InventoryForms, inventoryForms, type ListedItem } from "./inventory_fixtures.js";
import { parseJson } from "./meal_fixtures.js";

// 01:00 on 2024-05-07 in Seoul (the tests' zone), still 2024-05-06 in UTC.
const clock = new Date("2024-05-06T16:00:00Z");
const today = "20240507";

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let a: CartForms;
let b: CartForms;
let aStock: InventoryForms;
let bStock: InventoryForms;

beforeAll(async () => {
  server = await createTestServer({ now: () => clock });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  a = cartForms(server.app, alice);
  b = cartForms(server.app, bob);
  aStock = inventoryForms(server.app, alice);
  bStock = inventoryForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const table of ["ingredients", "saved_ingredient_titles", "cart_items", "barcode_titles"] as const) {
    await server.db.deleteFrom(table).execute();
  }
});

async function cart(forms: CartForms, cartGroup = "0"): Promise<ListedCartRow[]> {
  const answer = await forms.list(cartGroup);
  return answer.body === "NONE" ? [] : parseJson<ListedCartRow[]>(answer);
}

/** The cart as the page shows a row: name, count, price, mark. */
async function shown(forms: CartForms): Promise<[string, string, string, string][]> {
  return (await cart(forms)).map((r) => [r.title, r.amount, r.money, r.checked]);
}

/** Fills the cart and answers the rows' numbers in the order given. */
async function fill(forms: CartForms, rows: readonly CartAddRow[]): Promise<string[]> {
  expect((await forms.add(rows)).body).toBe(String(rows.length));
  return (await cart(forms)).slice(-rows.length).map((r) => r.db_no);
}

async function stocked(forms: InventoryForms): Promise<ListedItem[]> {
  const answer = await forms.list("0");
  return answer.body === "NONE" ? [] : parseJson<ListedItem[]>(answer);
}

const stockedRow = (title: string, amount: string) => ({
  db_no: expect.stringMatching(/^\d+$/),
  title,
  create_date: today,
  exp_date: "99999999",
  amount,
  category: "1",
  store_db_no: "0",
});

describe("cart_get_list3", () => {
  it('answers "NONE" for an empty cart', async () => {
    const answer = await a.list();
    expect([answer.status, answer.body]).toEqual([200, "NONE"]);
  });

  it("answers the household's rows of the cart group in the order added, every value a text", async () => {
    await a.add([
      { title: "우유", amount: "2", money: "1500.0" },
      { title: "두부", amount: "0", money: "12.5" },
      { title: "쿠폰", money: "-5.0" },
    ]);
    await a.add([{ title: "other list" }], "1");
    await b.add([{ title: "bob's milk" }]);
    const stamp = "2024-05-06 16:00:00+00:00";
    const row = { cart_group_no: "0", checked: "0", register_datetime: stamp, modify_datetime: stamp };
    expect(await cart(a)).toEqual([
      { ...row, db_no: expect.stringMatching(/^\d+$/), title: "우유", amount: "2", money: "1500" },
      { ...row, db_no: expect.stringMatching(/^\d+$/), title: "두부", amount: "0", money: "12.5" },
      { ...row, db_no: expect.stringMatching(/^\d+$/), title: "쿠폰", amount: "1", money: "-5" },
    ]);
    expect((await cart(a, "1")).map((r) => [r.title, r.cart_group_no])).toEqual([["other list", "1"]]);
    expect((await shown(b)).map(([title]) => title)).toEqual(["bob's milk"]);
  });

  it.each(["", "-1", "x", "1000000"])("refuses the cart group %j", async (group) => {
    expect((await a.list(group)).body).toBe("NO");
  });
});

describe("tavellofood/add_to_cart3", () => {
  it("adds every row unticked, trimmed, by the caller, and answers how many", async () => {
    const answer = await a.add([
      { title: " 우유 ", amount: "007", money: "1500.0" },
      { title: "우유", amount: "9999", money: "999999999999.99" },
      { title: "빵", amount: "0", money: "+.5" },
    ]);
    expect([answer.status, answer.body, answer.contentType]).toEqual([200, "3", "text/plain; charset=utf-8"]);
    // A name the cart holds already is one more row.
    expect(await shown(a)).toEqual([
      ["우유", "7", "1500", "0"],
      ["우유", "9999", "999999999999.99", "0"],
      ["빵", "0", "0.5", "0"],
    ]);
    const authors = await server.db
      .selectFrom("cart_items")
      .select(["group_user_no", "register_user_no"])
      .execute();
    expect(new Set(authors.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ group_user_no: alice.groupUserNo, register_user_no: alice.userNo })]),
    );
  });

  it('answers "0" for empty lists and adds nothing', async () => {
    expect((await a.add([])).body).toBe("0");
    expect((await a.list()).body).toBe("NONE");
  });

  it("takes the largest form: twenty rows", async () => {
    expect((await a.add(Array.from({ length: 20 }, (_, i) => ({ title: `item ${i}` })))).body).toBe("20");
  });

  const one = { title: ["우유"], amount: ["1"], money: ["0.0"] };
  it.each<[string, { title: unknown; amount: unknown; money: unknown }, string?]>([
    ["21 rows", { title: Array(21).fill("x"), amount: Array(21).fill("1"), money: Array(21).fill("0.0") }],
    ["an amount list shorter than the titles", { ...one, amount: [] }],
    ["a price list longer than the titles", { ...one, money: ["0.0", "0.0"] }],
    ["a blank title", { ...one, title: ["   "] }],
    ["a title of 101 characters", { ...one, title: ["가".repeat(101)] }],
    ["a title with a line break", { ...one, title: ["우\n유"] }],
    ["a title that is no text", { ...one, title: [1] }],
    ["a blank amount", { ...one, amount: [""] }],
    ["a negative amount", { ...one, amount: ["-1"] }],
    ["an amount of five digits", { ...one, amount: ["10000"] }],
    ["an amount with a fraction", { ...one, amount: ["1.5"] }],
    ["an amount as a JSON number", { ...one, amount: [1] }],
    ["a price with two points", { ...one, money: ["1.2.3"] }],
    ["a price with a group separator", { ...one, money: ["1,000"] }],
    ["a price that is no number", { ...one, money: ["abc"] }],
    ["a blank price", { ...one, money: [""] }],
    ["a price with an exponent", { ...one, money: ["1e3"] }],
    ["a price of 10^12", { ...one, money: ["1000000000000"] }],
    ["a price of -10^12", { ...one, money: ["-1000000000000.0"] }],
    ["a price with blanks", { ...one, money: [" 5"] }],
    ["a price as a JSON number", { ...one, money: [1500] }],
    ["titles that are no JSON", { ...one, title: "[우유" }],
    ["titles that are no list", { ...one, title: '{"0":"우유"}' }],
    ["the cart group -1", one, "-1"],
  ])("refuses %s and stores nothing", async (_name, lists, group = "0") => {
    await expectRefusedUnchanged(server.database, () => a.addLists(lists, group));
  });

  it("refuses a price that no record could read, and the cart still loads", async () => {
    await a.add([{ title: "우유", money: "1500.0" }]);
    expect((await a.add([{ title: "빵", money: "1.2.3" }])).body).toBe("NO");
    const [milk] = await cart(a);
    expect((await a.edit(milk!.db_no, { title: "우유", amount: "1", money: "1.2.3" })).body).toBe("NO");
    expect(await shown(a)).toEqual([["우유", "1", "1500", "0"]]);
  });
});

describe("cart_update", () => {
  it("sets and clears the check mark, and keeps the name for an empty title", async () => {
    const [milk, bread] = await fill(a, [{ title: "우유" }, { title: "빵" }]);
    expect((await a.check(milk!, "1")).body).toBe("OK");
    expect(await shown(a)).toEqual([
      ["우유", "1", "0", "1"],
      ["빵", "1", "0", "0"],
    ]);
    expect((await a.check(milk!, "0")).body).toBe("OK");
    expect((await a.check(bread!, "1", " 식빵 ")).body).toBe("OK");
    expect(await shown(a)).toEqual([
      ["우유", "1", "0", "0"],
      ["식빵", "1", "0", "1"],
    ]);
  });

  it("leaves another household's row alone, and a row of another cart group", async () => {
    const [bobs] = await fill(b, [{ title: "bob's milk" }]);
    await expectRefusedUnchanged(server.database, () => a.check(bobs!, "1"));
    const [mine] = await fill(a, [{ title: "우유" }]);
    await expectRefusedUnchanged(server.database, () => a.check(mine!, "1", "", "1"));
  });

  it.each<[string, string, string?, string?]>([
    ["the mark 2", "2"],
    ["an empty mark", ""],
    ["the mark true", "true"],
    ["a blank title", "1", "   "],
    ["a title of 101 characters", "1", "가".repeat(101)],
    ["the row number 0", "1", "", "0"],
    ["the row number -100", "1", "", "-100"],
    ["a row number that is no number", "1", "", "x"],
  ])("refuses %s", async (_name, checked, title = "", dbNo) => {
    const [milk] = await fill(a, [{ title: "우유" }]);
    await expectRefusedUnchanged(server.database, () => a.check(dbNo ?? milk!, checked, title));
  });
});

describe("cart_update3", () => {
  it("sets name, count and price; an empty mark keeps the mark, a given one sets it", async () => {
    const [milk] = await fill(a, [{ title: "우유", amount: "2", money: "1500.0" }]);
    await a.check(milk!, "1");
    expect((await a.edit(milk!, { title: " 저지방 우유 ", amount: "3", money: "12.5" })).body).toBe("OK");
    expect(await shown(a)).toEqual([["저지방 우유", "3", "12.5", "1"]]);
    expect((await a.edit(milk!, { title: "우유", amount: "1", money: "0", checked: "0" })).body).toBe("OK");
    expect(await shown(a)).toEqual([["우유", "1", "0", "0"]]);
  });

  it("leaves another household's row alone", async () => {
    const [bobs] = await fill(b, [{ title: "bob's milk" }]);
    await expectRefusedUnchanged(server.database, () =>
      a.edit(bobs!, { title: "x", amount: "1", money: "0" }),
    );
  });

  it.each<[string, { title?: string; amount?: string; money?: string; checked?: string }]>([
    ["a blank title", { title: "  " }],
    ["an empty title", { title: "" }],
    ["a title with a tab", { title: "우\t유" }],
    ["an empty amount", { amount: "" }],
    ["an amount of five digits", { amount: "10000" }],
    ["an empty price", { money: "" }],
    ["a price with a group separator", { money: "1,500" }],
    ["a price of 10^12", { money: "1000000000000" }],
    ["the mark Y", { checked: "Y" }],
  ])("refuses %s and stores nothing", async (_name, overrides) => {
    const [milk] = await fill(a, [{ title: "우유" }]);
    await expectRefusedUnchanged(server.database, () =>
      a.edit(milk!, { title: "우유", amount: "1", money: "0", ...overrides }),
    );
  });
});

describe("cart_delete", () => {
  it("deletes one row of the household", async () => {
    const [milk] = await fill(a, [{ title: "우유" }, { title: "빵" }]);
    expect((await a.remove(milk!)).body).toBe("OK");
    expect((await shown(a)).map(([title]) => title)).toEqual(["빵"]);
    await expectRefusedUnchanged(server.database, () => a.remove(milk!));
  });

  it("leaves another household's row alone", async () => {
    const [bobs] = await fill(b, [{ title: "bob's milk" }]);
    await expectRefusedUnchanged(server.database, () => a.remove(bobs!));
  });

  it('empties the household\'s cart group for "-100", also an empty one, and nothing else', async () => {
    await fill(a, [{ title: "우유" }, { title: "빵" }]);
    await a.add([{ title: "other list" }], "1");
    await fill(b, [{ title: "bob's milk" }]);
    expect((await a.remove("-100")).body).toBe("OK");
    expect((await a.list()).body).toBe("NONE");
    expect((await cart(a, "1")).map((r) => r.title)).toEqual(["other list"]);
    expect((await shown(b)).map(([title]) => title)).toEqual(["bob's milk"]);
    expect((await a.remove("-100")).body).toBe("OK");
  });

  it.each(["0", "-1", "-0100", "", "1.0"])("refuses the row number %j", async (dbNo) => {
    await fill(a, [{ title: "우유" }]);
    await expectRefusedUnchanged(server.database, () => a.remove(dbNo));
  });
});

describe("tavellofood/move_to_ingredient2", () => {
  it("stocks the row as posted, takes it out of the cart, once", async () => {
    const [milk] = await fill(a, [{ title: "우유", amount: "3" }, { title: "빵" }]);
    expect((await a.moveOne(milk!, " 우유 ", "3")).body).toBe("OK");
    expect((await shown(a)).map(([title]) => title)).toEqual(["빵"]);
    expect(await stocked(aStock)).toEqual([stockedRow("우유", "3")]);
    // Stocked like any added item, so the add form offers the name among the saved titles.
    expect(parseJson<{ title: string }[]>(await aStock.savedTitles()).map((t) => t.title)).toEqual(["우유"]);
    await expectRefusedUnchanged(server.database, () => a.moveOne(milk!, "우유", "3"));
  });

  it("leaves another household's row alone and stocks nothing", async () => {
    const [bobs] = await fill(b, [{ title: "bob's milk" }]);
    await expectRefusedUnchanged(server.database, () => a.moveOne(bobs!, "bob's milk", "1"));
    expect(await stocked(aStock)).toEqual([]);
    expect((await shown(b)).map(([title]) => title)).toEqual(["bob's milk"]);
  });

  it.each<[string, string, string, string?]>([
    ["a blank title", "  ", "1"],
    ["an amount that is no number", "우유", "x"],
    ["an amount of five digits", "우유", "10000"],
    ["the row number 0", "우유", "1", "0"],
  ])("refuses %s, keeps the row and stocks nothing", async (_name, title, amount, dbNo) => {
    const [milk] = await fill(a, [{ title: "우유" }]);
    await expectRefusedUnchanged(server.database, () => a.moveOne(dbNo ?? milk!, title, amount));
  });
});

describe("tavellofood/move_all_cart_to_ingredient3", () => {
  it('with "Y" stocks every posted row and takes one row of each posted name out of the cart', async () => {
    await fill(a, [{ title: "우유", amount: "2" }, { title: "빵" }, { title: "우유" }]);
    await fill(b, [{ title: "우유" }]);
    const listed = await cart(a);
    // Added by another device after the page read the list: neither lost nor moved.
    await a.add([{ title: "우유", amount: "5" }, { title: "계란" }]);
    const answer = await a.moveAll(
      listed.map((r) => r.title),
      listed.map((r) => r.amount),
      "Y",
    );
    expect(answer.body).toBe("OK");
    expect(await shown(a)).toEqual([
      ["우유", "5", "0", "0"],
      ["계란", "1", "0", "0"],
    ]);
    expect(await stocked(aStock)).toEqual([
      stockedRow("우유", "2"),
      stockedRow("빵", "1"),
      stockedRow("우유", "1"),
    ]);
    expect((await shown(b)).map(([title]) => title)).toEqual(["우유"]);
    expect(await stocked(bStock)).toEqual([]);
  });

  it('with "N" stocks every posted row and keeps the cart', async () => {
    await fill(a, [{ title: "우유", amount: "2" }, { title: "빵" }]);
    const before = await cart(a);
    expect((await a.moveAll(["우유", "빵"], ["2", "1"], "N")).body).toBe("OK");
    expect(await cart(a)).toEqual(before);
    expect(await stocked(aStock)).toEqual([stockedRow("우유", "2"), stockedRow("빵", "1")]);
  });

  it('with "Y" stocks only the posted rows still in the cart, and answers "NO" when none is', async () => {
    await fill(a, [{ title: "우유", amount: "2" }]);
    expect((await a.moveAll(["우유", "빵"], ["2", "1"], "Y")).body).toBe("OK");
    expect(await stocked(aStock)).toEqual([stockedRow("우유", "2")]);
    // The same list again, as a second tap or a retried request sends it: its rows are gone.
    await expectRefusedUnchanged(server.database, () => a.moveAll(["우유", "빵"], ["2", "1"], "Y"));
  });

  it('stocks a two-row cart once under 30 moves at once with "Y"', async () => {
    await fill(a, [{ title: "우유", amount: "2" }, { title: "빵" }]);
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => a.moveAll(["우유", "빵"], ["2", "1"], "Y")),
    );
    expect(answers.map((answer) => answer.body).sort()).toEqual(["OK", ...Array(29).fill("NO")].sort());
    expect(await stocked(aStock)).toEqual([stockedRow("우유", "2"), stockedRow("빵", "1")]);
    expect(await cart(a)).toEqual([]);
  });

  it.each(["Y", "N"])(
    'answers "OK" for empty lists with "%s" and changes nothing',
    async (deleteFromCart) => {
      await fill(a, [{ title: "우유" }]);
      await expectRefusedUnchanged(server.database, () => a.moveAll([], [], deleteFromCart), "OK");
    },
  );

  it.each<[string, unknown, unknown, string?]>([
    ["lists of unequal length", ["우유", "빵"], ["1"]],
    ["1,001 rows", Array(1001).fill("우유"), Array(1001).fill("1")],
    ["a blank title", ["우유", " "], ["1", "1"]],
    ["an amount that is no number", ["우유"], ["one"]],
    ["amounts that are no JSON", ["우유"], "[1"],
    ["the answer yes", ["우유"], ["1"], "yes"],
    ["no answer", ["우유"], ["1"], ""],
  ])("refuses %s and changes nothing", async (_name, titles, amounts, deleteFromCart = "Y") => {
    await fill(a, [{ title: "우유" }]);
    await expectRefusedUnchanged(server.database, () => a.moveAll(titles, amounts, deleteFromCart));
  });

  // On SQLite the one connection runs one transaction at a time; PostgreSQL needs the household's lock.
  it.runIf(testDatabaseUrl)("makes a second move wait, so it takes a row the first one left", async () => {
    await fill(a, [{ title: "우유" }, { title: "우유" }]);
    const cartGroup = { groupUserNo: alice.groupUserNo, cartGroupNo: 0 };
    const move = { authorNo: alice.userNo, today: Number(today), now: clock, deleteFromCart: true };
    const milk = [{ title: "우유", amount: 1 }];
    let second: Promise<number> | undefined;
    let settled = false;
    await server.db.transaction().execute(async (tx) => {
      await moveCartToStock(tx, cartGroup, milk, move);
      second = moveCartToStock(server.db, cartGroup, milk, move).finally(() => {
        settled = true;
      });
      // Until the second move either waits for a lock or has already ended without waiting.
      for (;;) {
        const { rows } = await sql<{ waiting: number }>`select count(*) as waiting from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'`.execute(server.db);
        if (settled || Number(rows[0]!.waiting) > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    await second;
    expect((await a.list()).body).toBe("NONE");
    expect(await stocked(aStock)).toHaveLength(2);
  });

  it("takes the largest move: 1,000 rows", async () => {
    const at = clock.toISOString();
    await server.db
      .insertInto("cart_items")
      .values(
        Array.from({ length: 1000 }, () => ({
          group_user_no: alice.groupUserNo,
          cart_group_no: 0,
          title: "우유",
          checked: 0,
          amount: 1,
          money: 0,
          register_user_no: alice.userNo,
          register_datetime: at,
          modify_datetime: at,
        })),
      )
      .execute();
    expect((await a.moveAll(Array(1000).fill("우유"), Array(1000).fill("1"), "Y")).body).toBe("OK");
    expect(await stocked(aStock)).toHaveLength(1000);
    expect(await cart(a)).toEqual([]);
  });
});

describe("barcode names", () => {
  it("are found by the trimmed code once named, and a second name replaces the first", async () => {
    const first = await a.barcodeTitle("8801234567890");
    expect([first.status, first.body, first.contentType]).toEqual([200, "", "text/plain; charset=utf-8"]);
    expect((await a.nameBarcode(" 8801234567890 ", " 서울우유 ")).body).toBe("OK");
    expect((await a.barcodeTitle("8801234567890")).body).toBe("서울우유");
    expect((await a.barcodeTitle("  8801234567890\t")).body).toBe("서울우유");
    expect((await a.nameBarcode("8801234567890", "저지방 우유")).body).toBe("OK");
    expect((await a.barcodeTitle("8801234567890")).body).toBe("저지방 우유");
    const rows = await server.db.selectFrom("barcode_titles").select(["barcode", "title"]).execute();
    expect(rows).toEqual([{ barcode: "8801234567890", title: "저지방 우유" }]);
  });

  it("are kept per household", async () => {
    await a.nameBarcode("8801234567890", "서울우유");
    expect((await b.barcodeTitle("8801234567890")).body).toBe("");
    expect((await b.nameBarcode("8801234567890", "bob's milk")).body).toBe("OK");
    expect((await a.barcodeTitle("8801234567890")).body).toBe("서울우유");
    expect((await b.barcodeTitle("8801234567890")).body).toBe("bob's milk");
  });

  it("take codes of 14 characters", async () => {
    expect((await a.nameBarcode("12345678901234", "x")).body).toBe("OK");
    expect((await a.barcodeTitle("12345678901234")).body).toBe("x");
  });

  it.each([
    ["a code of 15 characters", "123456789012345"],
    ["a blank code", "   "],
    ["an empty code", ""],
    ["a code with a line break", "880\n123"],
  ])("refuse %s", async (_name, code) => {
    await expectRefusedUnchanged(server.database, () => a.barcodeTitle(code));
    await expectRefusedUnchanged(server.database, () => a.nameBarcode(code, "x"));
  });

  it.each([
    ["a blank name", "   "],
    ["an empty name", ""],
    ["a name of 101 characters", "가".repeat(101)],
    ["a name with a line break", "서울\n우유"],
  ])("refuse %s", async (_name, title) => {
    await a.nameBarcode("8801234567890", "서울우유");
    await expectRefusedUnchanged(server.database, () => a.nameBarcode("8801234567890", title));
  });
});

describe("the registration day of stocked items", () => {
  // The clock reads 01:00 on 7 May in Seoul (the server's zone here) and 09:00 on 6 May in Los Angeles:
  // an item is registered on the day of the user who stocks it, by the zone their device logged in from.
  const stockings: ReadonlyArray<[string, (user: TestUser) => Promise<unknown>]> = [
    ["added on the inventory's form", (user) => inventoryForms(server.app, user).add([{ title: "우유" }])],
    [
      "moved from the cart one by one",
      async (user) => {
        const [milk] = await fill(cartForms(server.app, user), [{ title: "우유" }]);
        return cartForms(server.app, user).moveOne(milk!, "우유", "1");
      },
    ],
    [
      "moved from the cart all at once",
      async (user) => {
        await fill(cartForms(server.app, user), [{ title: "우유" }]);
        return cartForms(server.app, user).moveAll(["우유"], ["1"], "Y");
      },
    ],
  ];
  const zones: ReadonlyArray<[string, string | undefined, string]> = [
    ["Los Angeles", "America/Los_Angeles", "20240506"],
    ["UTC", "UTC", "20240506"],
    ["Seoul", "Asia/Seoul", "20240507"],
    ["no zone named (an older app): the server's", undefined, "20240507"],
    ["a zone the server does not know: the server's", "Nowhere/Atlantis", "20240507"],
  ];

  it.each(
    stockings.flatMap(([how, stock]) =>
      zones.map(([where, zone, day]) => [how, where, zone, day, stock] as const),
    ),
  )("%s from a device in %s (%s)", async (_how, _where, zone, day, stock) => {
    const user = await loginUser(server.app, { timeZone: zone });
    await stock(user);
    expect((await stocked(inventoryForms(server.app, user))).map((item) => item.create_date)).toEqual([day]);
  });

  it("follows the device to the zone it last logged in from", async () => {
    const deviceId = "travelling-phone-0001";
    const inSeoul = await loginUser(server.app, { deviceId, timeZone: "Asia/Seoul" });
    await inventoryForms(server.app, inSeoul).add([{ title: "김치" }]);
    const inLosAngeles = await loginUser(server.app, { deviceId, timeZone: "America/Los_Angeles" });
    await inventoryForms(server.app, inLosAngeles).add([{ title: "우유" }]);
    // An older app's login names no zone and leaves the last one in place.
    const again = await loginUser(server.app, { deviceId });
    await inventoryForms(server.app, again).add([{ title: "빵" }]);
    const days = (await stocked(inventoryForms(server.app, again))).map((item) => [
      item.title,
      item.create_date,
    ]);
    expect(days).toEqual(
      expect.arrayContaining([
        ["김치", "20240507"],
        ["우유", "20240506"],
        ["빵", "20240506"],
      ]),
    );
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CartForms, cartForms, type ListedCartRow } from "./cart_fixtures.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import { type InventoryForms, inventoryForms, type ListedItem } from "./inventory_fixtures.js";
import { parseJson } from "./meal_fixtures.js";

// 09:00 on 2024-05-07 in Seoul, the tests' zone.
const clock = new Date("2024-05-07T00:00:00Z");

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let aCart: CartForms;
let bCart: CartForms;
let aStock: InventoryForms;
let bStock: InventoryForms;

beforeAll(async () => {
  server = await createTestServer({ now: () => clock });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  aCart = cartForms(server.app, alice);
  bCart = cartForms(server.app, bob);
  aStock = inventoryForms(server.app, alice);
  bStock = inventoryForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const table of ["ingredients", "saved_ingredient_titles", "cart_items", "food_menus"] as const)
    await server.db.deleteFrom(table).execute();
});

const json = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value));

function cartAndStock(user: TestUser, envelope = user.envelope("read")) {
  return postForm(server.app, "get_cart_and_ingredients.php", envelope);
}

function addExtracted(user: TestUser, titles: unknown, amounts: unknown, cartGroup = "0") {
  return postForm(server.app, "tavellofood/add_to_cart2.php", [
    ...user.envelope("author"),
    ["title_json", json(titles)],
    ["amount_json", json(amounts)],
    ["cart_group_no", cartGroup],
  ]);
}

async function listed<T>(answer: Promise<{ status: number; body: string; contentType: string | undefined }>) {
  const reply = await answer;
  return reply.body === "NONE" ? [] : parseJson<T[]>(reply);
}

describe("get_cart_and_ingredients", () => {
  it('answers "NONE" when both the cart and the stock in use are empty', async () => {
    // Used-up stock and another cart group are not what the extraction compares against.
    await aStock.add([{ title: "다 쓴 두부" }]);
    const [item] = await listed<ListedItem>(aStock.list("0"));
    expect((await aStock.finish(item!.db_no, "A", "20240507")).body).toBe("OK");
    expect((await aCart.add([{ title: "다른 목록" }], "3")).body).toBe("1");
    const answer = await cartAndStock(alice);
    expect([answer.status, answer.body]).toEqual([200, "NONE"]);
  });

  it("answers the cart of group 0 and the stock of every category as their own lists give them", async () => {
    await aCart.add([{ title: "양파", amount: "2", money: "1500.5" }, { title: "대파" }]);
    expect((await aCart.check((await listed<ListedCartRow>(aCart.list()))[0]!.db_no, "1")).body).toBe("OK");
    await aStock.add([{ title: "두부" }], "1");
    await aStock.add([{ title: "우유", exp: "20240510" }], "3");
    await bCart.add([{ title: "밥의 카트" }]);
    await bStock.add([{ title: "밥의 재료" }]);

    const answer = await cartAndStock(alice);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe("application/json; charset=utf-8");
    expect(JSON.parse(answer.body)).toEqual({
      cart: await listed<ListedCartRow>(aCart.list()),
      ingredients: await listed<ListedItem>(aStock.list("0")),
    });
    const { cart, ingredients } = JSON.parse(answer.body) as {
      cart: ListedCartRow[];
      ingredients: ListedItem[];
    };
    expect(cart.map((row) => [row.title, row.checked])).toEqual([
      ["양파", "1"],
      ["대파", "0"],
    ]);
    expect(ingredients.map((item) => item.title)).toEqual(["두부", "우유"]);
  });

  it("answers an empty list beside a filled one", async () => {
    await aStock.add([{ title: "두부" }]);
    expect(JSON.parse((await cartAndStock(alice)).body)).toMatchObject({
      cart: [],
      ingredients: [{ title: "두부" }],
    });
    await server.db.deleteFrom("ingredients").execute();
    await aCart.add([{ title: "양파" }]);
    expect(JSON.parse((await cartAndStock(alice)).body)).toMatchObject({
      cart: [{ title: "양파" }],
      ingredients: [],
    });
  });

  it("refuses another household's number and shows nothing of it", async () => {
    await bCart.add([{ title: "밥의 카트" }]);
    const answer = await cartAndStock(
      alice,
      alice.envelope("read", { group_user_no: String(bob.groupUserNo) }),
    );
    expect([answer.status, answer.body]).toEqual([200, "NO"]);
  });
});

describe("add_to_cart2", () => {
  it("adds one unticked row without a price per name, also for a name the cart holds, and answers the count", async () => {
    await aCart.add([{ title: "양파", amount: "3", money: "900" }]);
    const answer = await addExtracted(alice, ["양파", "  대파 ", "간장"], ["1", "1", "0"]);
    expect([answer.status, answer.body]).toEqual([200, "3"]);
    const rows = await listed<ListedCartRow>(aCart.list());
    expect(rows.map((row) => [row.title, row.amount, row.money, row.checked])).toEqual([
      ["양파", "3", "900", "0"],
      ["양파", "1", "0", "0"],
      ["대파", "1", "0", "0"],
      ["간장", "0", "0", "0"],
    ]);
    expect(await listed(bCart.list())).toEqual([]);
  });

  it('answers "0" for empty lists and adds nothing', async () => {
    expect((await addExtracted(alice, [], [])).body).toBe("0");
    expect(await listed(aCart.list())).toEqual([]);
  });

  it("takes 1,000 names in one add", async () => {
    const titles = Array.from({ length: 1000 }, (_, i) => `재료${i}`);
    expect(
      (
        await addExtracted(
          alice,
          titles,
          titles.map(() => "1"),
        )
      ).body,
    ).toBe("1000");
    expect(await listed(aCart.list())).toHaveLength(1000);
  });

  it.each([
    ["1,001 names", Array.from({ length: 1001 }, () => "x"), Array.from({ length: 1001 }, () => "1")],
    ["fewer amounts than names", ["a", "b"], ["1"]],
    ["a blank name", ["a", "  "], ["1", "1"]],
    ["a name of two lines", ["a\nb"], ["1"]],
    ["a name of 101 characters", ["가".repeat(101)], ["1"]],
    ["a name that is no text", [3], ["1"]],
    ["an amount of 10000", ["a"], ["10000"]],
    ["a negative amount", ["a"], ["-1"]],
    ["an amount with a point", ["a"], ["1.5"]],
    ["an amount as a number", ["a"], [1]],
    ["names that are no JSON", '["a"', ["1"]],
    ["an object for the names", { a: "1" }, ["1"]],
  ])("refuses %s and stores nothing", async (_case, titles, amounts) => {
    await expectRefusedUnchanged(server.database, () => addExtracted(alice, titles, amounts));
  });

  it("refuses a cart group that is no number, and another household", async () => {
    await expectRefusedUnchanged(server.database, () => addExtracted(alice, ["a"], ["1"], "x"));
    await expectRefusedUnchanged(server.database, () =>
      postForm(server.app, "tavellofood/add_to_cart2.php", [
        ...alice.envelope("author", { group_user_no: String(bob.groupUserNo) }),
        ["title_json", '["a"]'],
        ["amount_json", '["1"]'],
        ["cart_group_no", "0"],
      ]),
    );
  });
});

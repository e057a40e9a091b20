/*
 * Posts forms to three endpoints of one test server: the joint read of cart and stock, the bulk
 * add to the cart, and the save of a recommended list of dishes into the meal plan. Alice is the
 * caller, and bob's household is there to show what must stay out of her reach. The users live for
 * the whole run while four tables are emptied before each test, so a test fills what it needs and
 * reads results back through the ordinary lists, the week read or the database. Refused input goes
 * through expectRefusedUnchanged, which is handed the request as a function.
 */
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
import { type PlanForms, parseJson, planForms, weekMaps } from "./meal_fixtures.js";

// 09:00 on 2024-05-07 in Seoul, the tests' zone.
const clock = new Date("2024-05-07T00:00:00Z");

/**
 * Assigned in beforeAll, which runs after the describe bodies, so the it.each tables hold plain
 * values and must not read these.
 */
let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let aCart: CartForms;
let bCart: CartForms;
let aStock: InventoryForms;
let bStock: InventoryForms;
let aPlan: PlanForms;
let bPlan: PlanForms;

beforeAll(async () => {
  // The fixed clock keeps the server's day at 2024-05-07 whenever the tests run, the same day the
  // finish call posts as 20240507.
  server = await createTestServer({ now: () => clock });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  aCart = cartForms(server.app, alice);
  bCart = cartForms(server.app, bob);
  aStock = inventoryForms(server.app, alice);
  bStock = inventoryForms(server.app, bob);
  aPlan = planForms(server.app, alice);
  bPlan = planForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Users are not cleared, so the logins and the form helpers bound to them stay usable from test
  // to test.
  for (const table of ["ingredients", "saved_ingredient_titles", "cart_items", "food_menus"] as const)
    await server.db.deleteFrom(table).execute();
});

/**
 * A string is sent as it stands, which lets a case post broken JSON such as a list without its
 * closing bracket; other values are serialized.
 */
const json = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value));

/**
 * The envelope defaults to the user's own; a test passes another one to name a different
 * household.
 */
function cartAndStock(user: TestUser, envelope = user.envelope("read")) {
  return postForm(server.app, "get_cart_and_ingredients.php", envelope);
}

/**
 * Titles and amounts are unknown and the group is a string, so wrong types can be posted too. The
 * two lists are paired by position.
 */
function addExtracted(user: TestUser, titles: unknown, amounts: unknown, cartGroup = "0") {
  return postForm(server.app, "tavellofood/add_to_cart2.php", [
    ...user.envelope("author"),
    ["title_json", json(titles)],
    ["amount_json", json(amounts)],
    ["cart_group_no", cartGroup],
  ]);
}

/**
 * An empty list is answered as the bare word NONE, which is not JSON, so it becomes [] before any
 * parsing.
 */
async function listed<T>(answer: Promise<{ status: number; body: string; contentType: string | undefined }>) {
  const reply = await answer;
  return reply.body === "NONE" ? [] : parseJson<T[]>(reply);
}

describe("get_cart_and_ingredients", () => {
  it('answers "NONE" when both the cart and the stock in use are empty', async () => {
    // Used-up stock and another cart group are not what the extraction compares against.
    await aStock.add([{ title: "다 쓴 두부" }]);
    // The list is read for the row's number, which finish needs.
    const [item] = await listed<ListedItem>(aStock.list("0"));
    expect((await aStock.finish(item!.db_no, "A", "20240507")).body).toBe("OK");
    // The answer "1" shows the row was stored, so the NONE below is due to its cart group and not
    // to a failed add.
    expect((await aCart.add([{ title: "다른 목록" }], "3")).body).toBe("1");
    const answer = await cartAndStock(alice);
    expect([answer.status, answer.body]).toEqual([200, "NONE"]);
  });

  it("answers the cart of group 0 and the stock of every category as their own lists give them", async () => {
    await aCart.add([{ title: "양파", amount: "2", money: "1500.5" }, { title: "대파" }]);
    // Only the first row is ticked, so a mark that is lost or lands on the wrong row shows up
    // below.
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
    // Equality with the lists would also hold if both reads missed the same rows, so names and
    // marks are checked against literals as well.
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

  // NONE stands for both sides being empty; with one side filled, the other is an empty array.
  // toMatchObject ignores extra fields of a row but still compares array lengths, so [] matches
  // only an empty list.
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
    // The envelope is alice's apart from the household number, which is bob's. The refusal comes
    // with status 200, so the body is what tells it from a success.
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
    // The answer counts the rows this request added: 3, although the cart then holds 4. Blanks
    // around a name are trimmed, and an amount of 0 is kept.
    const answer = await addExtracted(alice, ["양파", "  대파 ", "간장"], ["1", "1", "0"]);
    expect([answer.status, answer.body]).toEqual([200, "3"]);
    const rows = await listed<ListedCartRow>(aCart.list());
    // Equal names are not merged: the older row keeps amount 3 and price 900, and the new one
    // stands beside it with amount 1 and price 0.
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

  // Each case breaks one rule and keeps the rest valid: the 1,001 names come with 1,001 amounts,
  // so their count refuses them and not unequal lengths. Where a valid name precedes a blank one,
  // the valid one must not be stored either.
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

  // The second form is built by hand because addExtracted sends the user's own envelope.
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

/** One dish of a saved recommendation as the app writes it: members in this order, numbers as numbers. */
const dish = (menu_date: unknown, menu_time: unknown, title: unknown, menu_group_no: unknown = 0) => ({
  menu_date,
  menu_time,
  title,
  menu_group_no,
});

function saveRecommendation(user: TestUser, dishes: unknown, envelope = user.envelope("author")) {
  return postForm(server.app, "food_menus_add_by_ai.php", [...envelope, ["save_json", json(dishes)]]);
}

// The week of Monday 2024-05-06.
const monday = "20240506";
const sunday = "20240512";

describe("food_menus_add_by_ai", () => {
  it("appends every dish last in its slot, skips a title the slot holds, and keeps the user's dishes", async () => {
    expect((await aPlan.update("20240507", "0", ["김치찌개", "밥"])).body).toBe("OK");
    // Read once first, so the week read must see the save through whatever it keeps of the week.
    expect((await weekMaps(aPlan, monday, sunday)).dishes).toEqual({ "202405070": "김치찌개,\n밥" });
    // Slot 0 of the 7th holds two dishes. The first title here becomes its third, and " 밥 " is
    // trimmed, found there and skipped. The repeated title in slot 1 is stored once, so duplicates
    // within one request count too. Blank titles are dropped without refusing the rest.
    const answer = await saveRecommendation(alice, [
      dish(20240507, 0, "계란말이"),
      dish(20240507, 0, " 밥 "),
      dish(20240507, 1, "비빔밥"),
      dish(20240507, 1, "비빔밥"),
      dish(20240508, 2, ""),
      dish(20240508, 2, "된장국"),
      dish(20240512, 1, "  "),
    ]);
    expect([answer.status, answer.body]).toEqual([200, "OK"]);
    // A key is the day followed by the meal time, so 20240508 with time 2 gives "202405082". The
    // 12th got only a blank title and therefore has no key.
    expect((await weekMaps(aPlan, monday, sunday)).dishes).toEqual({
      "202405070": "김치찌개,\n밥,\n계란말이",
      "202405071": "비빔밥",
      "202405082": "된장국",
    });
    expect((await weekMaps(bPlan, monday, sunday)).dishes).toEqual({});
  });

  it('answers "OK" for an empty recommendation and stores nothing', async () => {
    // The table was emptied before the test, so this is an empty list.
    const before = await server.db.selectFrom("food_menus").selectAll().execute();
    expect((await saveRecommendation(alice, [])).body).toBe("OK");
    expect(await server.db.selectFrom("food_menus").selectAll().execute()).toEqual(before);
  });

  it("saves the same recommendation twice as once", async () => {
    const dishes = [dish(20240510, 1, "김밥"), dish(20240510, 1, "라면")];
    expect((await saveRecommendation(alice, dishes)).body).toBe("OK");
    expect((await saveRecommendation(alice, dishes)).body).toBe("OK");
    // The week joins a slot's titles, so a row doubled by the second save would show as an extra
    // name.
    expect((await weekMaps(aPlan, monday, sunday)).dishes).toEqual({ "202405101": "김밥,\n라면" });
  });

  it("takes 1,000 dishes in one save", async () => {
    // The days run from the 6th to the 12th and the meal times from 0 to 2, which spreads the
    // dishes over 21 slots with 47 or 48 in each. The titles all differ, so none is skipped as a
    // duplicate and the row count must be exactly 1,000.
    const dishes = Array.from({ length: 1000 }, (_, i) => dish(20240506 + (i % 7), i % 3, `요리${i}`));
    expect((await saveRecommendation(alice, dishes)).body).toBe("OK");
    expect(await server.db.selectFrom("food_menus").select("db_no").execute()).toHaveLength(1000);
  });

  // Several cases put a valid dish before the bad one, which shows that one bad dish refuses the
  // whole list. A blank title is dropped in a valid save, but a null one is refused here.
  it.each([
    ["1,001 dishes", Array.from({ length: 1001 }, (_, i) => dish(20240506, 0, `d${i}`))],
    ["no JSON", "[{"],
    ["an object instead of the list", dish(20240506, 0, "x")],
    ["a dish that is no object", [dish(20240506, 0, "x"), "김밥"]],
    ["a day that does not exist", [dish(20240506, 0, "x"), dish(20240230, 0, "y")]],
    ["a day as text", [dish("20240506", 0, "x")]],
    ["no day", [{ menu_time: 0, title: "x", menu_group_no: 0 }]],
    ["a snack time", [dish(20240506, 10, "x")]],
    ["a meal time of 3", [dish(20240506, 3, "x")]],
    ["a meal time as text", [dish(20240506, "0", "x")]],
    ["a title of 101 characters", [dish(20240506, 0, "가".repeat(101))]],
    ["a title of two lines", [dish(20240506, 0, "김밥,\n라면")]],
    ["a title that is no text", [dish(20240506, 0, 7)]],
    ["a null title", [dish(20240506, 0, null)]],
    ["another menu group", [dish(20240506, 0, "x", 1)]],
    ["a menu group as text", [dish(20240506, 0, "x", "0")]],
  ])("refuses %s and stores nothing", async (_case, dishes) => {
    await expectRefusedUnchanged(server.database, () => saveRecommendation(alice, dishes));
  });

  it("refuses another household and writes nothing into it", async () => {
    await expectRefusedUnchanged(server.database, () =>
      saveRecommendation(
        alice,
        [dish(20240506, 0, "x")],
        alice.envelope("author", { group_user_no: String(bob.groupUserNo) }),
      ),
    );
  });
});

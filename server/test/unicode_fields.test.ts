import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cartForms } from "./cart_fixtures.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postBody,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import { inventoryForms } from "./inventory_fixtures.js";
import { type PlanForms, parseJson, planForms } from "./meal_fixtures.js";

/**
 * Every text the server stores is well-formed Unicode. A lone surrogate written into a JSON list, or
 * bytes that are not UTF-8 in a form, would be stored as text that no UTF-8 reply can give back (reads
 * answer U+FFFD instead, and a name read back so can never be deleted): they are refused with the
 * script's failure word before anything is stored.
 */

const mon = "20240506";
const sun = "20240512";

let server: TestServer;
let alice: TestUser;
let a: PlanForms;

beforeAll(async () => {
  server = await createTestServer();
  alice = await loginUser(server.app);
  a = planForms(server.app, alice);
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const table of ["food_menus", "saved_food_names", "favorite_foods", "favorites"] as const)
    await server.db.deleteFrom(table).execute();
  await a.update(mon, "0", ["kept"]);
});

/** A form body as the app would encode it, with `raw` (already encoded, possibly not UTF-8) appended. */
function body(fields: [string, string][], raw: string | Buffer): Buffer {
  const encoded = Buffer.from(`${new URLSearchParams(fields).toString()}&`, "latin1");
  return Buffer.concat([encoded, typeof raw === "string" ? Buffer.from(raw, "latin1") : raw]);
}

const slotFields: [string, string][] = [
  ["menu_date", mon],
  ["menu_time", "0"],
  ["menu_group_no", "0"],
];

describe("a lone surrogate in a JSON list", () => {
  // The JSON texts are plain ASCII: the surrogate exists only once the list is parsed.
  it.each([
    ["a high surrogate", String.raw`["\ud800"]`],
    ["a low surrogate", String.raw`["\udfff"]`],
    ["a surrogate beside good names", String.raw`["밥","a\ud83dz"]`],
    ["two high surrogates", String.raw`["\ud83d\ud83d"]`],
  ])("refuses %s in food_menu_update's titles and stores nothing", async (_name, titles) => {
    await expectRefusedUnchanged(server.database, () =>
      postBody(
        server.app,
        "food_menu_update.php",
        body([...alice.envelope("author"), ...slotFields], `titles_json=${encodeURIComponent(titles)}`),
      ),
    );
  });

  it("refuses one in add_favorite's dishes and stores nothing", async () => {
    const form = body(
      [...alice.envelope("author"), ["title", "아침"]],
      `food_json=${encodeURIComponent(String.raw`["죽","\ud800"]`)}`,
    );
    await expectRefusedUnchanged(server.database, () =>
      postBody(server.app, "tavellofood/add_favorite.php", form),
    );
  });

  // Every list a script reads goes through the one form reader, so the cart's and the inventory's lists
  // are refused alike, whichever of the parallel lists carries the surrogate.
  const lone = String.raw`["a\ud800"]`;
  it.each([
    [
      "the cart's titles",
      () => cartForms(server.app, alice).addLists({ title: lone, amount: ["1"], money: ["0"] }),
    ],
    [
      "the inventory's titles",
      () =>
        inventoryForms(server.app, alice).addLists({
          title: lone,
          amount: ["1"],
          barcode: [""],
          exp: ["99999999"],
        }),
    ],
    [
      "the inventory's barcodes",
      () =>
        inventoryForms(server.app, alice).addLists({
          title: ["a"],
          amount: ["1"],
          barcode: lone,
          exp: ["99999999"],
        }),
    ],
  ])("refuses one in %s and stores nothing", async (_name, post) => {
    await expectRefusedUnchanged(server.database, post);
  });

  it("accepts an escaped surrogate pair, stores the character and deletes its saved name", async () => {
    const pair = String.raw`["\ud83c\udf5c 라멘"]`;
    const form = body(
      [...alice.envelope("author"), ...slotFields],
      `titles_json=${encodeURIComponent(pair)}`,
    );
    expect((await postBody(server.app, "food_menu_update.php", form)).body).toBe("OK");
    const week = parseJson<{ food_menu: { title: string }[] }>(await a.week(mon, sun));
    expect(week.food_menu.map((dish) => dish.title)).toEqual(["🍜 라멘"]);
    expect(parseJson<{ title: string }[]>(await a.savedNames()).map((n) => n.title)).toContain("🍜 라멘");
    expect((await a.forgetName("🍜 라멘")).body).toBe("OK");
  });
});

describe("a form that is not UTF-8", () => {
  const cases: [string, string | Buffer][] = [
    ["an escaped surrogate (UTF-8 of U+D800)", "title=%ED%A0%80"],
    ["an escaped byte that starts nothing", "title=%FF"],
    ["an escaped sequence cut short", "title=%EB%B0"],
    ["an escaped overlong slash", "title=%C0%AF"],
    ["an escape beyond U+10FFFF", "title=%F4%90%80%80"],
    ["a raw byte that is not UTF-8", Buffer.from([0x74, 0x69, 0x74, 0x6c, 0x65, 0x3d, 0xff])],
    ["a raw sequence cut short", Buffer.concat([Buffer.from("title="), Buffer.from("밥").subarray(0, 2)])],
    ["such bytes in the name of a field the script does not read", "title=kept&x%FF=1"],
    ["such bytes in the value of a field the script does not read", "title=kept&x=%ED%B0%80"],
  ];

  it.each(cases)("refuses %s in delete_food_in_saved_list and deletes nothing", async (_name, raw) => {
    await expectRefusedUnchanged(server.database, () =>
      postBody(server.app, "delete_food_in_saved_list.php", body(alice.envelope("read"), raw)),
    );
  });

  it("still reads a well-formed form of escapes, raw UTF-8, '+' and a '%' that starts no escape", async () => {
    const form = body(
      [...alice.envelope("author"), ...slotFields],
      // ["100% 밥","🍜"]: the "%" stands before "+", the 밥 is raw, the 🍜 escaped.
      Buffer.concat([
        Buffer.from("titles_json=%5B%22100%+"),
        Buffer.from("밥", "utf8"),
        Buffer.from("%22%2C%22%F0%9F%8D%9C%22%5D"),
      ]),
    );
    expect((await postBody(server.app, "food_menu_update.php", form)).body).toBe("OK");
    const week = parseJson<{ food_menu: { title: string }[] }>(await a.week(mon, sun));
    expect(week.food_menu.map((dish) => dish.title)).toEqual(["100% 밥", "🍜"]);
  });
});

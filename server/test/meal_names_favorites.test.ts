/*
 * Exercises saved dish names, the standard name list, wizard suggestions and favourites through
 * the forms of two logged-in users. One server and both accounts serve all the tests and are set
 * up in `beforeAll`; the tables are emptied before each test, so no rows carry over. The second
 * user stands for another household, to show that lists, limits and deletions stay apart. Where a
 * test needs chosen times or a full table, it prepares rows on the database directly and then goes
 * back to the forms.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { maxFavorites } from "../src/db/favorites.js";
import { maxSavedFoodNames, rememberFoodNames } from "../src/db/food_names.js";
import type { MealTimeCode } from "../src/http/form.js";
import { wizardMealsFor } from "../src/seed/meal_seed.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import { type PlanForms, parseJson, planForms, wholeText } from "./meal_fixtures.js";

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let a: PlanForms;
let b: PlanForms;

beforeAll(async () => {
  server = await createTestServer();
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  a = planForms(server.app, alice);
  b = planForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Dishes go before the favourites that own them, an order that holds even where the database
  // enforces that link.
  await server.db.deleteFrom("favorite_foods").execute();
  await server.db.deleteFrom("favorites").execute();
  await server.db.deleteFrom("saved_food_names").execute();
  await server.db.deleteFrom("food_menus").execute();
});

/**
 * The two fields these tests read from several replies; `db_no` arrives as text, not as a number.
 */
type Row = { db_no: string; title: string };

describe("saved dish names", () => {
  it("deletes one of the household's names exactly as listed, and another household's not at all", async () => {
    // Saving a slot also records its dishes as saved names, so no separate call is needed to fill
    // the list.
    await a.update("20240506", "0", ["김밥", "라면"]);
    await b.update("20240506", "0", ["김밥"]);
    // The name is matched without trimming: the trailing space makes it another name and nothing
    // is deleted. The third call gets the same "NONE" because the second has already removed the
    // row.
    expect((await a.forgetName("김밥 ")).body).toBe("NONE");
    expect((await a.forgetName("김밥")).body).toBe("OK");
    expect((await a.forgetName("김밥")).body).toBe("NONE");
    expect(parseJson<Row[]>(await a.savedNames()).map((n) => n.title)).toEqual(["라면"]);
    expect(parseJson<Row[]>(await b.savedNames()).map((n) => n.title)).toEqual(["김밥"]);
  });

  it("keeps the most recently used names when a household reaches the cap", async () => {
    const t0 = Date.UTC(2024, 4, 1);
    // With a cap of 3 the steps would be: "oldest" and "kept" at t0, "kept" again a second later,
    // then "dish 0" and "dish 1". That makes four names for three places, and "oldest" has the
    // earliest last use, so it goes.
    await rememberFoodNames(server.db, alice.groupUserNo, ["oldest", "kept"], new Date(t0));
    await rememberFoodNames(server.db, alice.groupUserNo, ["kept"], new Date(t0 + 1000));
    const many = Array.from({ length: maxSavedFoodNames - 1 }, (_, i) => `dish ${i}`);
    await rememberFoodNames(server.db, alice.groupUserNo, many, new Date(t0 + 2000));
    const titles = parseJson<Row[]>(await a.savedNames()).map((n) => n.title);
    expect(titles).toHaveLength(maxSavedFoodNames);
    // The list runs from the latest use to the earliest, so the survivor of the older names stands
    // last.
    expect(titles.at(-1)).toBe("kept");
    expect(titles).not.toContain("oldest");
  });

  it("refuses an empty name", async () => {
    await expectRefusedUnchanged(server.database, () => a.forgetName(""));
  });
});

describe("standard_food_name_get_list", () => {
  it("answers a few hundred distinct Korean dish names for the locale ko", async () => {
    const names = parseJson<{ title: string }[]>(await a.standardNames("ko"));
    expect(names.length).toBeGreaterThanOrEqual(300);
    const titles = names.map((n) => n.title);
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toEqual(expect.arrayContaining(["김치찌개", "된장찌개", "불고기", "비빔밥"]));
    // The title must begin and end with something other than white space. The optional tail lets a
    // single character pass, and since `.` matches no line break, the title must also be one line.
    for (const title of titles) expect(title).toMatch(/^\S(.*\S)?$/);
  });

  it.each(["en", "ja", "xx", ""])("answers NONE for the locale %j", async (locale) => {
    expect((await a.standardNames(locale)).body).toBe("NONE");
  });
});

describe("get_wizard_food", () => {
  it.each(["0", "1", "2", "10", "11", "12"])(
    "suggests for meal time %s one of that time's meals, numbered in order",
    async (time) => {
      const meals = wizardMealsFor(Number(time) as MealTimeCode).map((m) => [...m]);
      expect(meals.length).toBeGreaterThan(1);
      // Suggestions may differ from call to call, so several are read. Each must equal one whole
      // meal of the seed; a mix of dishes from two meals would fail.
      for (let i = 0; i < 5; i++) {
        const dishes = parseJson<Row[]>(await a.wizard(time));
        // `db_no` is the position within the suggestion here, "1", "2", "3" for three dishes, not
        // the number of a stored row.
        expect(dishes.map((d) => d.db_no)).toEqual(dishes.map((_, j) => String(j + 1)));
        expect(meals).toContainEqual(dishes.map((d) => d.title));
      }
    },
  );

  it.each(["3", "-1", "breakfast"])("refuses the meal time %j", async (time) => {
    // "NO" is the answer to input that is refused, while "NONE" means a valid request that found
    // nothing.
    expect((await a.wizard(time)).body).toBe("NO");
  });
});

describe("favourites", () => {
  it("saves a meal under a name, lists it and gives its dishes in order without blank ones", async () => {
    expect((await a.favorites()).body).toBe("NONE");
    // Trimming comes before the blank check, so of the four entries " " and "" vanish and "미역국 "
    // is stored without its space.
    expect((await a.addFavorite("  월요일 아침 ", ["쌀밥", " ", "미역국 ", ""])).body).toBe("OK");
    expect((await a.addFavorite("점심", ["김밥"])).body).toBe("OK");
    const list = parseJson<Row[]>(await a.favorites());
    expect(list).toEqual([
      { db_no: wholeText, title: "월요일 아침" },
      { db_no: wholeText, title: "점심" },
    ]);
    const dishes = parseJson<Row[]>(await a.favoriteData(list[0]!.db_no));
    expect(dishes).toEqual([
      { db_no: wholeText, title: "쌀밥" },
      { db_no: wholeText, title: "미역국" },
    ]);
  });

  it('answers "ALREADY" for a name the household uses, and keeps the first favourite', async () => {
    await a.addFavorite("저녁", ["불고기"]);
    // The name is compared after trimming, so the spaces do not make it a new one. The dishes
    // differ, which would reveal an overwritten favourite in the last line of this test.
    await expectRefusedUnchanged(server.database, () => a.addFavorite(" 저녁 ", ["라면"]), "ALREADY");
    expect((await b.addFavorite("저녁", ["bob's"])).body).toBe("OK");
    const [favorite] = parseJson<Row[]>(await a.favorites());
    expect(parseJson<Row[]>(await a.favoriteData(favorite!.db_no)).map((d) => d.title)).toEqual(["불고기"]);
  });

  it("gives nothing for another household's favourite and does not delete it", async () => {
    await b.addFavorite("bob's dinner", ["secret"]);
    const [bobs] = parseJson<Row[]>(await b.favorites());
    // Another household's number gets the same "NONE" as one that no longer exists.
    expect((await a.favoriteData(bobs!.db_no)).body).toBe("NONE");
    await expectRefusedUnchanged(server.database, () => a.deleteFavorite(bobs!.db_no), "NONE");
    expect(parseJson<Row[]>(await b.favoriteData(bobs!.db_no)).map((d) => d.title)).toEqual(["secret"]);
  });

  it("deletes one of the household's favourites with its dishes", async () => {
    await a.addFavorite("one", ["x"]);
    await a.addFavorite("two", ["y"]);
    // Relies on the list giving "one" before "two".
    const [one, two] = parseJson<Row[]>(await a.favorites());
    expect((await a.deleteFavorite(one!.db_no)).body).toBe("OK");
    expect((await a.favoriteData(one!.db_no)).body).toBe("NONE");
    expect(parseJson<Row[]>(await a.favorites())).toEqual([two]);
    // Read from the table itself: the script answers "NONE" once the favourite is gone, so it
    // could not show dishes left behind.
    expect(await server.db.selectFrom("favorite_foods").select("title").execute()).toEqual([{ title: "y" }]);
    expect((await a.deleteFavorite(one!.db_no)).body).toBe("NONE");
  });

  it("fills a slot as the app does: the favourite's dishes written with food_menu_update", async () => {
    await a.addFavorite("fill", ["국", "밥"]);
    const [favorite] = parseJson<Row[]>(await a.favorites());
    const dishes = parseJson<Row[]>(await a.favoriteData(favorite!.db_no));
    expect(
      (
        await a.update(
          "20240508",
          "1",
          dishes.map((d) => d.title),
        )
      ).body,
    ).toBe("OK");
    const week = parseJson<{ food_menu: Row[] }>(await a.week("20240506", "20240512"));
    expect(week.food_menu.map((d) => d.title)).toEqual(["국", "밥"]);
  });

  // Each row is a description, the favourite's name and its dishes. "[x" reaches the server as it
  // stands because `addFavorite` does not serialise strings. Blank dishes are dropped when others
  // remain, but a list with nothing else is refused.
  it.each<[string, string, unknown]>([
    ["a blank name", "   ", ["x"]],
    ["a name of 101 characters", "찜".repeat(101), ["x"]],
    ["a name with a line break", "a\nb", ["x"]],
    ["dishes that are no JSON", "n", "[x"],
    ["dishes that are no list", "n", { 0: "x" }],
    ["a dish that is no text", "n", ["x", null]],
    ["a dish with a line break", "n", ["x\ny"]],
    ["101 dishes", "n", Array.from({ length: 101 }, (_, i) => `d${i}`)],
    ["only blank dishes", "n", ["", "  "]],
  ])("refuses %s and stores nothing", async (_name, title, dishes) => {
    await expectRefusedUnchanged(server.database, () => a.addFavorite(title, dishes));
  });

  it("refuses a new favourite once the household has the most it may keep", async () => {
    const at = new Date().toISOString();
    // Fills the household up to the cap in one insert. These favourites have no dishes, yet they
    // count towards the cap.
    await server.db
      .insertInto("favorites")
      .values(
        Array.from({ length: maxFavorites }, (_, i) => ({
          group_user_no: alice.groupUserNo,
          title: `f${i}`,
          register_user_no: alice.userNo,
          created_at: at,
        })),
      )
      .execute();
    await expectRefusedUnchanged(server.database, () => a.addFavorite("one more", ["x"]));
    // The cap is counted per household, so the other user can still save the same name.
    expect((await b.addFavorite("one more", ["x"])).body).toBe("OK");
  });

  it.each(["0", "-3", "abc", ""])("refuses the favourite number %j", async (dbNo) => {
    expect((await a.favoriteData(dbNo)).body).toBe("NO");
    await expectRefusedUnchanged(server.database, () => a.deleteFavorite(dbNo));
  });
});

/*
 * Seeds a week, a day, a one-meal and a hidden article by one author, then posts the copy form for
 * readers and compares their plan rows with the expected ones. The articles and a neighbour
 * household are made once and shared, while each test logs in a new reader with the same two
 * dishes, so no copy affects another test. Results are read from the table and, for successful
 * copies, from the week read as well.
 */
import { tavellofood } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedArticle, seedAuthor } from "./community_fixtures.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { planForms } from "./meal_fixtures.js";

/** Own fields over the defaults; undefined leaves a field out of the form. */
type Own = Record<string, string | undefined>;

let server: TestServer;
/** A week article of 3-9 March 2025: Monday lunch and its snack; Wednesday lunch, dinner and its snack. */
let week: number;
/** A day article (a Monday) and a one-meal article (a lunch with its snack). */
let day: number;
let meal: number;
/**
 * The article seeded with the hidden mark; the author exists and the number is real, so only the
 * mark sets it apart from one that can be copied.
 */
let hidden: number;
/**
 * A household with the same starting plan as a reader that never copies, so a write reaching
 * beyond the caller shows in its rows.
 */
let neighbour: TestUser;

// The reader's week, 7-13 April 2025, already holds a Wednesday breakfast and lunch.
const targetMonday = "20250407";
/**
 * The default target day. Six days on is 20250415, the default to_date2.
 */
const targetWednesday = "20250409";

/**
 * The updates are checked at once, so a failed setup is not mistaken for a wrong copy.
 */
async function readerWithPlan(): Promise<TestUser> {
  const reader = await loginUser(server.app);
  const plan = planForms(server.app, reader);
  expect((await plan.update(targetWednesday, "0", ["원래 아침"])).body).toBe("OK");
  expect((await plan.update(targetWednesday, "1", ["원래 점심"])).body).toBe("OK");
  return reader;
}

/** The household's plan rows as "day time title", in slot order. */
async function planOf(user: TestUser): Promise<string[]> {
  // Sorted as numbers, the meal times put snacks 10 to 12 after dinner 2; the row number last
  // keeps dishes of one slot in the order stored.
  const rows = await server.db
    .selectFrom("food_menus")
    .select(["menu_date", "menu_time", "title"])
    .where("group_user_no", "=", user.groupUserNo)
    .orderBy("menu_date")
    .orderBy("menu_time")
    .orderBy("db_no")
    .execute();
  return rows.map((r) => `${r.menu_date} ${r.menu_time} ${r.title}`);
}

/**
 * The defaults form a valid request: the lunch of the article's first day into the lunch of the
 * target Wednesday. A test states only what differs, and its fields win because they are spread
 * last.
 */
function copy(user: TestUser, article: number, own: Own) {
  const fields: Own = {
    article_db_no: String(article),
    article_public_range: "0",
    article_meal_time: "3",
    to_date: targetWednesday,
    to_date2: "20250415",
    to_menu_time: "1",
    menu_group_no: "0",
    original_menu_time: "1",
    original_day_order: "0",
    ...own,
  };
  // The contract gives the path, the field names and their order. A field set to undefined is left
  // out of the form, and a name the contract does not list is never sent.
  const entry = tavellofood.copy_to_my_food_menu;
  return postForm(server.app, entry.path, [
    ...user.envelope("author"),
    ...entry.own.filter((name) => fields[name] !== undefined).map((name) => [name, fields[name]!] as const),
  ]);
}

beforeAll(async () => {
  server = await createTestServer();
  const author = await seedAuthor(server.db, "요리사");
  // dayOrder counts from dateFrom, so 0 is Monday the 3rd and 2 is Wednesday the 5th. A snack's
  // menuTime is its meal's plus 10: 11 belongs to lunch and 12 to dinner.
  week = await seedArticle(server.db, {
    author,
    publicRange: 2,
    mealTime: 3,
    dateFrom: 20250303,
    dateTo: 20250309,
    foods: [
      { dayOrder: 0, menuTime: 1, title: "김밥" },
      { dayOrder: 0, menuTime: 11, title: "떡" },
      { dayOrder: 2, menuTime: 1, title: "냉면" },
      { dayOrder: 2, menuTime: 2, title: "비빔밥" },
      { dayOrder: 2, menuTime: 12, title: "치킨" },
    ],
  });
  // It has no lunch on purpose of the day copy: the reader's own lunch must survive there.
  day = await seedArticle(server.db, {
    author,
    publicRange: 1,
    mealTime: 3,
    foods: [
      { dayOrder: 0, menuTime: 0, title: "죽" },
      { dayOrder: 0, menuTime: 2, title: "국수" },
    ],
  });
  meal = await seedArticle(server.db, {
    author,
    foods: [
      { dayOrder: 0, menuTime: 1, title: "라면" },
      { dayOrder: 0, menuTime: 11, title: "과일" },
    ],
  });
  hidden = await seedArticle(server.db, { author, hidden: 1 });
  neighbour = await readerWithPlan();
});
afterAll(() => server.close());

/**
 * The rows readerWithPlan stores, expected unchanged when the copy goes to another day.
 */
const untouched = ["20250409 0 원래 아침", "20250409 1 원래 점심"];

describe(`copying an article into the own plan (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  // Each case gives the article as a function, because the table is built before beforeAll has
  // seeded any number. In the first case day 2, meal 2 is 비빔밥, which lands in Friday's slot 0, and
  // its snack moves from 12 to 10. In the week case a dish of day 2 lands two days after the
  // target Monday, on 20250409, where the lunch is replaced and the breakfast, for which the
  // article has no dish, stays.
  it.each<[string, () => number, Own, string[]]>([
    [
      "one meal of the week's Wednesday into a Friday breakfast, its snack to the breakfast snack",
      () => week,
      {
        to_date: "20250411",
        to_date2: "20250417",
        to_menu_time: "0",
        original_menu_time: "2",
        original_day_order: "2",
      },
      [...untouched, "20250411 0 비빔밥", "20250411 10 치킨"],
    ],
    [
      "a one-meal article as a whole into a lunch that had a dish, which it replaces",
      () => meal,
      { original_menu_time: "-1" },
      ["20250409 0 원래 아침", "20250409 1 라면", "20250409 11 과일"],
    ],
    [
      "the week's Wednesday as a day",
      () => week,
      { article_public_range: "1", to_menu_time: "3", original_day_order: "2" },
      ["20250409 0 원래 아침", "20250409 1 냉면", "20250409 2 비빔밥", "20250409 12 치킨"],
    ],
    [
      "a day article as a day, leaving the slots it has no dish for",
      () => day,
      { article_public_range: "1", to_menu_time: "3" },
      ["20250409 0 죽", "20250409 1 원래 점심", "20250409 2 국수"],
    ],
    [
      "the whole week from the target Monday",
      () => week,
      { article_public_range: "2", to_date: targetMonday, to_date2: "20250413", to_menu_time: "3" },
      [
        "20250407 1 김밥",
        "20250407 11 떡",
        "20250409 0 원래 아침",
        "20250409 1 냉면",
        "20250409 2 비빔밥",
        "20250409 12 치킨",
      ],
    ],
    [
      "a day without its day in the form: the article's first day",
      () => week,
      { article_public_range: "1", to_menu_time: "3", original_day_order: undefined },
      ["20250409 0 원래 아침", "20250409 1 김밥", "20250409 11 떡"],
    ],
  ])("copies %s, into the caller's household only", async (_name, article, own, plan) => {
    const reader = await readerWithPlan();
    const neighbourBefore = await planOf(neighbour);
    // Read before the copy so that the server has already built this week's document once.
    const before = await planForms(server.app, reader).week(targetMonday, "20250413");
    const answer = await copy(reader, article(), own);
    expect([answer.status, answer.body]).toEqual([200, "OK"]);
    expect(await planOf(reader)).toEqual(plan);
    expect(await planOf(neighbour)).toEqual(neighbourBefore);
    // The week read shows the copy, not a document built before it.
    const after = JSON.parse((await planForms(server.app, reader).week(targetMonday, "20250413")).body);
    expect(after).not.toEqual(JSON.parse(before.body));
    type Dish = { menu_date: string; menu_time: string; title: string };
    // Written in the form planOf uses, so one expected list checks both the stored rows and the
    // week read, order included.
    expect(after.food_menu.map((d: Dish) => `${d.menu_date} ${d.menu_time} ${d.title}`)).toEqual(plan);
  });

  // These requests are well formed but find no dish: the week article has days 0 and 2 only, and
  // its Wednesday has no breakfast. The reader's lunch in the target slot must not be cleared for
  // an empty copy.
  it.each<[string, () => number, Own]>([
    [
      "a day the week article has nothing on",
      () => week,
      { article_public_range: "1", to_menu_time: "3", original_day_order: "1" },
    ],
    ["a meal the article has no dish for", () => week, { original_menu_time: "0", original_day_order: "2" }],
  ])("answers NONE for %s and changes nothing", async (_name, article, own) => {
    const reader = await readerWithPlan();
    await expectRefusedUnchanged(server.database, () => copy(reader, article(), own), "NONE");
  });

  // The other fields stay valid so that one rule decides each case. The last day 20250414 is only
  // five days after the 9th. For 20250431 the posted end is 20250507, six days after 1 May, so
  // rolling the date over would make the pair fit; the calendar check has to refuse it.
  it.each<[string, () => number, Own]>([
    ["a last day that is not six days on", () => week, { to_date2: "20250414" }],
    [
      "a week out of a day article",
      () => day,
      { article_public_range: "2", to_date: targetMonday, to_date2: "20250413", to_menu_time: "3" },
    ],
    ["a day out of a one-meal article", () => meal, { article_public_range: "1", to_menu_time: "3" }],
    ["a day into one meal time", () => week, { article_public_range: "1", to_menu_time: "1" }],
    ["one meal into a day's slots", () => week, { to_menu_time: "3" }],
    ["a snack as the target meal", () => week, { to_menu_time: "11" }],
    ["an article meal time that is none", () => week, { article_meal_time: "4" }],
    ["a meal of the article that is none", () => week, { original_menu_time: "3" }],
    ["a day of the article past a week", () => week, { original_day_order: "7" }],
    ["another menu group", () => week, { menu_group_no: "1" }],
    ["a target day that is not on the calendar", () => week, { to_date: "20250431", to_date2: "20250507" }],
    ["a hidden article", () => hidden, {}],
    ["an article that does not exist", () => 999_999, {}],
  ])("refuses %s and changes nothing", async (_name, article, own) => {
    const reader = await readerWithPlan();
    await expectRefusedUnchanged(server.database, () => copy(reader, article(), own));
  });
});

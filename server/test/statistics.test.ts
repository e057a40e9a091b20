/*
 * Checks the statistics of planned dishes and of the inventory against one fixed set of rows. The
 * setup logs in two users of separate households, plans dishes through the app's forms and inserts
 * further rows directly into the database. The tests after it only read, so their expected counts
 * all rest on the same rows, and a row added to the setup can change several of them. A script
 * answers with a JSON list, or with the bare word NONE or NO.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { IngredientState } from "../src/db/schema.js";
import type { FormEntries } from "../src/http/form.js";
import { createTestServer, loginUser, postForm, type TestServer, type TestUser } from "./helpers.js";
import { dateTime, parseJson, planForms, wholeText } from "./meal_fixtures.js";

let server: TestServer;
let alice: TestUser;
let bob: TestUser;

/**
 * The user's envelope goes ahead of the script's own fields, so the user passed here decides whose
 * household is asked about.
 */
function read(user: TestUser, path: string, own: FormEntries) {
  return postForm(server.app, path, [...user.envelope("read"), ...own]);
}

const at = "2024-03-01T00:00:00.000Z";

beforeAll(async () => {
  server = await createTestServer();
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  const a = planForms(server.app, alice);
  const b = planForms(server.app, bob);

  // The plan: 2024-03-31 is a Sunday, 2025-03-31 a Monday.
  await a.update("20240229", "1", ["김치찌개"]);
  // The first and last days of the range asked for below, 20240301 and 20250331, both hold a dish,
  // and so do the days just outside it, 20240229 and 20250401. A bound that is off by one day
  // changes the counts.
  await a.update("20240301", "1", ["김치찌개"]);
  await a.update("20240315", "0", ["비빔밥"]);
  await a.update("20240315", "10", ["가지볶음"]);
  await a.update("20240331", "12", ["김치찌개"]);
  // The same title twice in one slot must count once. March then has four slots of it: 20240301 at
  // time 1, and 20240331 at times 12, 2 and 10.
  await a.update("20240331", "2", ["김치찌개", "김치찌개"]);
  await a.update("20240331", "10", ["김치찌개", "우유"]);
  await a.update("20240401", "0", ["김밥"]);
  await a.update("20250331", "12", ["김치찌개"]);
  await a.update("20250401", "0", ["김치찌개"]);
  // Same title, day and time as one of alice's slots: if households were mixed, her March count
  // would be 5 instead of 4.
  await b.update("20240301", "1", ["김치찌개"]);
  // Group 1 is written by no script of the app; a row of it counts nowhere.
  await server.db
    .insertInto("food_menus")
    .values({
      group_user_no: alice.groupUserNo,
      menu_group_no: 1,
      menu_date: 20240305,
      menu_time: 1,
      title: "김치찌개",
      register_user_no: alice.userNo,
      register_datetime: at,
      modify_datetime: at,
    })
    .execute();

  // The inventory: [title, registered, state, finished].
  const items: [TestUser, string, number, IngredientState, number][] = [
    [alice, "두부", 20240305, "Y", 99999999],
    [alice, "두부", 20240310, "A", 20240312],
    [alice, "두부", 20240320, "T", 20240402],
    [alice, "감자", 20240315, "Y", 99999999],
    [alice, "우유", 20240228, "T", 20240303],
    [alice, "우유", 20240301, "T", 20240301],
    [alice, "계란", 20240401, "T", 20240401],
    [bob, "두부", 20240305, "T", 20240305],
  ];
  // Direct inserts let each row combine its dates and state freely. Rows in state Y carry 99999999
  // as finish_date, the others a real day; keep that pairing when adding rows.
  for (const [user, title, created, state, finished] of items) {
    await server.db
      .insertInto("ingredients")
      .values({
        group_user_no: user.groupUserNo,
        title,
        amount: 1,
        category: 1,
        create_date: created,
        exp_date: 99999999,
        finish_date: finished,
        state,
        register_user_no: user.userNo,
        register_datetime: at,
        modify_datetime: at,
      })
      .execute();
  }
});
afterAll(() => server.close());

const plan = (from: string, to: string, type = "4") =>
  read(alice, "statics_get_data.php", [
    ["date_from", from],
    ["date_to", to],
    ["statics_type", type],
  ]);

describe("statics_get_data", () => {
  it("counts the household's group-0 slots per month and title, each slot once, every value a text", async () => {
    // The order is part of the check: months ascending, then the higher count first, then the
    // title. In 202403 the dish with 4 slots leads, and the three with 1 follow in title order.
    expect(parseJson(await plan("20240301", "20250331"))).toEqual([
      { data1: "202403", data2: "김치찌개", data3: "4", data4: "0" },
      { data1: "202403", data2: "가지볶음", data3: "1", data4: "0" },
      { data1: "202403", data2: "비빔밥", data3: "1", data4: "0" },
      { data1: "202403", data2: "우유", data3: "1", data4: "0" },
      { data1: "202404", data2: "김밥", data3: "1", data4: "0" },
      { data1: "202503", data2: "김치찌개", data3: "1", data4: "0" },
    ]);
  });

  // NONE answers a well-formed question that matches no rows, NO a field value that is refused.
  // 20240316 to 20240330 falls just between the dishes of 20240315 and 20240331, while 20240230
  // has eight digits but is no day of the calendar.
  it.each([
    ["a range without dishes", "20240316", "20240330", "4", "NONE"],
    ["a reversed range", "20240331", "20240301", "4", "NONE"],
    ["the detail's type", "20240301", "20240331", "3", "NO"],
    ["a day that is none", "20240301", "20240230", "4", "NO"],
  ])("answers %s with %s", async (_case, from, to, type, answer) => {
    expect((await plan(from, to, type)).body).toBe(answer);
  });
});

/**
 * The defaults form a request that is answered with rows. The given fields are spread last and so
 * override them, which lets a test change one value and trace the answer to it.
 */
function detail(fields: Partial<Record<string, string>> = {}) {
  const values = {
    complete_user_no: "0",
    execute_from: "20240301",
    execute_to: "20250331",
    title: "김치찌개",
    execute_time_from: "",
    execute_time_to: "",
    execute_week: "",
    execute_month: "202403",
    statics_type: "3",
    ...fields,
  };
  return read(alice, "statics_detail_get_list.php", Object.entries(values) as [string, string][]);
}

const daysOf = (rows: Record<string, string>[]) =>
  rows.map((r) => [r.execute_date, r.execute_time, r.execute_week]);

describe("statics_detail_get_list", () => {
  it("lists the title's slots of that month only, by day and the day's order of meal times", async () => {
    const rows = parseJson<Record<string, string>[]>(await detail());
    // Times within a day do not sort as numbers: 10 comes before 2, and 2 before 12. Weekdays run
    // from 1 for Monday to 7 for Sunday. The slot holding the title twice gives one row, so the
    // list has as many rows as the table counted, 4.
    expect(daysOf(rows)).toEqual([
      ["20240301", "1", "5"],
      ["20240331", "10", "7"],
      ["20240331", "2", "7"],
      ["20240331", "12", "7"],
    ]);
    expect(rows[0]).toEqual({
      db_no: wholeText,
      base_db_no: "0",
      execute_date: "20240301",
      execute_time: "1",
      title: "김치찌개",
      memo: "",
      register_datetime: dateTime,
      modify_datetime: dateTime,
      execute_week: "5",
    });
  });

  it("takes the household from the session, whatever complete_user_no names", async () => {
    const rows = parseJson<Record<string, string>[]>(
      await detail({ execute_month: "202503", complete_user_no: String(bob.userNo) }),
    );
    // Bob planned nothing in 202503, so following his number would have answered NONE. This row
    // can only be alice's.
    expect(daysOf(rows)).toEqual([["20250331", "12", "1"]]);
  });

  // Month 202504 does hold the title, on 20250401, but execute_to ends a day earlier, so the range
  // limits the month as well.
  it.each([
    ["a month outside the range", { execute_month: "202504" }, "NONE"],
    ["a title planned by nobody", { title: ":--?" }, "NONE"],
    ["a weekday filter", { execute_week: "1" }, "NO"],
    ["a time filter", { execute_time_from: "0" }, "NO"],
    ["a month 13", { execute_month: "202413" }, "NO"],
    ["the table's type", { statics_type: "4" }, "NO"],
    ["a complete_user_no that is no number", { complete_user_no: "x" }, "NO"],
  ])("answers %s with %s", async (_case, fields, answer) => {
    expect((await detail(fields)).body).toBe(answer);
  });
});

const ingredients = (user: TestUser, state: string, from = "20240301", to = "20240331") =>
  read(user, "ingredient/get_ingredient_stastics.php", [
    ["date_from", from],
    ["date_to", to],
    ["state", state],
  ]);

/**
 * Uses the same March range as the default of the counting request above, so each list can be
 * compared with its count.
 */
const records = (title: string, state: string) =>
  read(alice, "ingredient/get_ingredient_stastics_detail.php", [
    ["date_from", "20240301"],
    ["date_to", "20240331"],
    ["title", title],
    ["state", state],
  ]);

describe("ingredient statistics", () => {
  // As a filter, A is not the row state A: it takes rows of every state by create_date, so 두부
  // counts 3 from its Y, A and T rows. T needs state T and a finish_date in the range: 우유 counts
  // 2, though one was registered on 20240228, and the 두부 finished on 20240402 is left out.
  it.each([
    // Registered in March, whatever became of them.
    [
      "A",
      [
        { title: "두부", data2: "3" },
        { title: "감자", data2: "1" },
        { title: "우유", data2: "1" },
      ],
    ],
    // Discarded in March, whenever registered.
    ["T", [{ title: "우유", data2: "2" }]],
  ])("counts state %s per title, most first", async (state, rows) => {
    expect(parseJson(await ingredients(alice, state))).toEqual(rows);
  });

  // The title is sent with spaces around it and still finds the records stored as 두부.
  it.each([
    [
      " 두부 ",
      "A",
      [
        ["20240305", "99999999", "Y"],
        ["20240310", "20240312", "A"],
        ["20240320", "20240402", "T"],
      ],
    ],
    [
      "우유",
      "T",
      [
        ["20240228", "20240303", "T"],
        ["20240301", "20240301", "T"],
      ],
    ],
  ])("lists the records counted for %j in state %s", async (title, state, expected) => {
    const rows = parseJson<Record<string, string>[]>(await records(title, state));
    expect(rows.map((r) => [r.create_date, r.finish_date, r.state])).toEqual(expected);
    // Spreading the row into its own expectation leaves only db_no and exp_date to be checked
    // here; the other fields match themselves.
    for (const row of rows) expect(row).toEqual({ ...row, db_no: wholeText, exp_date: "99999999" });
  });

  // The requests are wrapped in functions because this table is built before beforeAll has run,
  // when server and alice are still unset.
  it.each([
    ["a title discarded after the range", () => records("계란", "T"), "NONE"],
    // Only the other household discarded tofu in March.
    ["another household's record", () => records("두부", "T"), "NONE"],
    ["a reversed range", () => ingredients(alice, "A", "20240331", "20240301"), "NONE"],
    ["the in-stock state", () => ingredients(alice, "Y"), "NO"],
    ["a day that is none", () => ingredients(alice, "A", "20240300"), "NO"],
    ["the detail's unknown state", () => records("두부", "X"), "NO"],
  ])("answers %s with %s", async (_case, send, answer) => {
    expect((await send()).body).toBe(answer);
  });

  it("counts only the caller's household", async () => {
    expect(parseJson(await ingredients(bob, "T"))).toEqual([{ title: "두부", data2: "1" }]);
  });
});

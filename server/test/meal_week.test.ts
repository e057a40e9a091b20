/*
 * Exercises the weekly plan's scripts against one server with two users in separate households,
 * reached through the forms a and b. Most tests fill slots through the scripts, run the one under
 * test and read the week back with weekMaps, while some change the tables directly to get past the
 * scripts. Refusals are checked either by the body "NO" or by expectRefusedUnchanged, which takes
 * the request as a function. The clock and the plan tables are reset before each test, but the
 * server and both logins are shared.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FormEntries } from "../src/http/form.js";
import { dateTimeText } from "../src/http/reply.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import {
  dateTime,
  type PlanForms,
  parseJson,
  planForms,
  type WeekReply,
  weekMaps,
  wholeText,
} from "./meal_fixtures.js";

// The week of Monday 2024-0506 to Sunday 2024-05-12; the clock reads 09:30 in Seoul (the tests' zone).
const mon = "20240506";
/**
 * Monday, Tuesday and Sunday of one week let a test use two inner days and the last day of a range
 * that the week script accepts.
 */
const tue = "20240507";
const sun = "20240512";
const clock = new Date("2024-05-06T00:30:00Z");
/**
 * The server gets a function that reads this variable at each call, so a test moves the server's
 * time by assigning to it. beforeEach puts it back.
 */
let now = clock;

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let a: PlanForms;
let b: PlanForms;

beforeAll(async () => {
  server = await createTestServer({ now: () => now });
  alice = await loginUser(server.app);
  // The second login belongs to another household. Its rows show whether a script reaches beyond
  // the caller's own plan.
  bob = await loginUser(server.app);
  a = planForms(server.app, alice);
  b = planForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  now = clock;
  // saved_food_names is cleared too because saving dishes also fills it, and the saved names test
  // expects "NONE" at its start. Users and households stay, so the logins made in beforeAll remain
  // valid.
  for (const table of ["food_menus", "food_images", "food_icons", "saved_food_names"] as const) {
    await server.db.deleteFrom(table).execute();
  }
});

describe("food_menu_get_list3", () => {
  // The days 20240505 and 20240513 lie directly outside the asked week, so a range that is one day
  // too wide at either end would bring in their rows.
  it("answers only the asked days of the caller's household, in the records' text forms", async () => {
    await a.update("20240505", "2", ["before the week"]);
    await a.update(mon, "0", ["쌀밥", "미역국"]);
    await a.update(sun, "12", ["치킨"]);
    await a.update("20240513", "0", ["after the week"]);
    await a.photo(mon, "0", "/storage/emulated/0/DCIM/a.jpg");
    await a.photo("20240513", "1", "/elsewhere.jpg");
    await a.icon(sun, "2", "7");
    await b.update(mon, "0", ["bob's rice"]);
    await b.icon(mon, "0", "3");

    const week = parseJson<WeekReply>(await a.week(mon, sun));
    // The numbers are compared as strings because the reply carries them as text. The times are
    // the fixed clock in UTC, 00:30, and not Seoul's 09:30. toEqual on whole rows also catches a
    // field too many in the first two dishes, while the third is matched on three fields only.
    expect(week.food_menu).toEqual([
      ...["쌀밥", "미역국"].map((title) => ({
        db_no: wholeText,
        title,
        menu_date: mon,
        menu_time: "0",
        menu_group_no: "0",
        register_datetime: "2024-05-06 00:30:00+00:00",
        modify_datetime: "2024-05-06 00:30:00+00:00",
      })),
      expect.objectContaining({ title: "치킨", menu_date: sun, menu_time: "12" }),
    ]);
    expect(week.food_image).toEqual([
      { db_no: wholeText, filepath: "/storage/emulated/0/DCIM/a.jpg", menu_date: mon, menu_time: "0" },
    ]);
    expect(week.food_icon).toEqual([{ db_no: wholeText, icon_number: "7", menu_date: sun, menu_time: "2" }]);
    for (const dish of week.food_menu) expect(dish.register_datetime).toEqual(dateTime);
  });

  it("answers three empty lists for an empty week", async () => {
    expect(parseJson(await a.week(mon, sun))).toEqual({ food_menu: [], food_image: [], food_icon: [] });
  });

  // Quotes, a backslash, an emoji and a closing script tag must come back unchanged from the JSON
  // reply. The titles are not in alphabetical order, so sorting them would fail the test.
  it("keeps the order in which a slot's dishes were given, and their texts as they are", async () => {
    const titles = ["C", 'A "quoted"', "back\\slash", "😀 이모지", "</script>"];
    await a.update(mon, "1", titles);
    await a.photo(mon, "1", '/dir/"odd" name\\.jpg');
    const maps = await weekMaps(a, mon, sun);
    expect(maps.dishes).toEqual({ [`${mon}1`]: titles.join(",\n") });
    expect(maps.photos).toEqual({ [`${mon}1`]: '/dir/"odd" name\\.jpg' });
  });

  it.each([
    ["a week, Monday to Sunday", mon, sun],
    ["a week across the turn of a year", "20241230", "20250105"],
    ["a month of 31 days", "20240501", "20240531"],
    ["February of a leap year", "20240201", "20240229"],
    ["February of another year", "20230201", "20230228"],
  ])("reads %s", async (_name, from, to) => {
    // An accepted range with no rows gives three empty lists. A refusal could not pass for that,
    // since "NO" does not parse as JSON.
    expect(parseJson(await a.week(from, to))).toEqual({ food_menu: [], food_image: [], food_icon: [] });
  });

  // Every range read is kept as a document of its own, so only the ranges the app asks for are read.
  it.each([
    ["a date with dashes", "2024-05-06", sun],
    ["a day that is no calendar day", "20240230", "20240301"],
    ["a last day before the first", sun, mon],
    ["more than a month of days", "20240101", "20240301"],
    ["no date at all", "", sun],
    ["seven days from a Tuesday", tue, "20240513"],
    ["six days from a Monday", mon, "20240511"],
    ["eight days from a Monday", mon, "20240513"],
    ["one day", mon, mon],
    ["a month from its second day", "20240502", "20240531"],
    ["a month to the day before its last", "20240501", "20240530"],
    ["February of a leap year to the 28th", "20240201", "20240228"],
    ["a month and a day", "20240501", "20240601"],
  ])("refuses %s", async (_name, from, to) => {
    // Length alone does not make a range valid: 20240507 to 20240513 is seven days but starts on a
    // Tuesday. Likewise 20240201 to 20240228 is refused because February 2024 has 29 days, though
    // the same days in 2023 are a whole month.
    expect((await a.week(from, to)).body).toBe("NO");
  });

  it.each(["zero", "1", "-1", ""])("refuses the menu group %j", async (group) => {
    // The form is posted by hand because week() fixes the menu group at "0".
    const answer = await postForm(server.app, "food_menu_get_list3.php", [
      ...alice.envelope("read"),
      ["date_from", mon],
      ["date_to", sun],
      ["menu_group_no", group],
    ]);
    expect(answer.body).toBe("NO");
  });
});

describe("a week read again", () => {
  // Week documents are kept between reads; each case changes the plan behind the scripts' backs, as
  // another server process on the same database would, and the next read must show the change.
  const slot = (user: TestUser, time: number) => ({
    group_user_no: user.groupUserNo,
    menu_group_no: 0,
    menu_date: Number(mon),
    menu_time: time,
    register_datetime: "2024-05-06T00:30:00.000Z",
    modify_datetime: "2024-05-06T00:30:00.000Z",
  });
  // Each case holds a name, a direct change to the tables and a check of the maps read afterwards.
  // The changes start from one slot, Monday's "0", which has the dish "쌀밥", the photo "/a.jpg" and
  // icon 3, so the checks expect those values wherever the change leaves them alone.
  const cases: ReadonlyArray<
    [string, () => Promise<unknown>, (maps: Awaited<ReturnType<typeof weekMaps>>) => void]
  > = [
    [
      "a dish added",
      () =>
        server.db
          .insertInto("food_menus")
          .values({ ...slot(alice, 1), title: "잡채", register_user_no: alice.userNo })
          .execute(),
      (m) => expect(m.dishes[`${mon}1`]).toBe("잡채"),
    ],
    [
      "a dish renamed",
      () =>
        server.db.updateTable("food_menus").set({ title: "현미밥" }).where("title", "=", "쌀밥").execute(),
      (m) => expect(m.dishes[`${mon}0`]).toBe("현미밥"),
    ],
    [
      "a dish removed",
      () => server.db.deleteFrom("food_menus").execute(),
      (m) => expect(m.dishes).toEqual({}),
    ],
    [
      "a dish moved to another household",
      () => server.db.updateTable("food_menus").set({ group_user_no: bob.groupUserNo }).execute(),
      (m) => expect(m.dishes).toEqual({}),
    ],
    [
      "a photo added",
      () =>
        server.db
          .insertInto("food_images")
          .values({ ...slot(alice, 2), filepath: "/new.jpg" })
          .execute(),
      (m) => expect(m.photos).toEqual({ [`${mon}0`]: "/a.jpg", [`${mon}2`]: "/new.jpg" }),
    ],
    [
      "a photo removed",
      () => server.db.deleteFrom("food_images").execute(),
      (m) => expect(m.photos).toEqual({}),
    ],
    [
      "an icon changed",
      () => server.db.updateTable("food_icons").set({ icon_number: 9 }).execute(),
      (m) => expect(m.icons).toEqual({ [`${mon}0`]: "9" }),
    ],
    [
      "an icon added",
      () =>
        server.db
          .insertInto("food_icons")
          .values({ ...slot(alice, 11), icon_number: 4 })
          .execute(),
      (m) => expect(m.icons).toEqual({ [`${mon}0`]: "3", [`${mon}11`]: "4" }),
    ],
  ];

  it.each(cases)("shows %s without a script", async (_name, change, expectChange) => {
    await a.update(mon, "0", ["쌀밥"]);
    await a.photo(mon, "0", "/a.jpg");
    await a.icon(mon, "0", "3");
    const before = await weekMaps(a, mon, sun);
    // The second read of the unchanged plan must equal the first. Both come before the change, so
    // a kept document exists by then and the last read shows whether it is renewed.
    expect(await weekMaps(a, mon, sun)).toEqual(before);
    await change();
    expectChange(await weekMaps(a, mon, sun));
  });

  // The other household's plan is changed twice, by a script and directly in the table. Comparing
  // the raw bodies is stricter than comparing maps, as it also covers row numbers, times and
  // order.
  it("is not changed by a write to another household's plan", async () => {
    await a.update(mon, "0", ["쌀밥"]);
    const first = await a.week(mon, sun);
    await b.update(mon, "0", ["bob's rice"]);
    await server.db.deleteFrom("food_menus").where("group_user_no", "=", bob.groupUserNo).execute();
    expect((await a.week(mon, sun)).body).toBe(first.body);
  });

  it("of another range over the same days is its own", async () => {
    await a.update("20240501", "0", ["죽"]);
    await a.update(mon, "0", ["쌀밥"]);
    await a.update(tue, "0", ["국수"]);
    // Keys such as "202405060" are integer keys in JavaScript, so Object.keys lists them in
    // ascending order whatever the order of the rows. This compares which slots are present, not
    // how the reply sorts them.
    expect(Object.keys((await weekMaps(a, mon, sun)).dishes)).toEqual([`${mon}0`, `${tue}0`]);
    expect(Object.keys((await weekMaps(a, "20240501", "20240531")).dishes)).toEqual([
      "202405010",
      `${mon}0`,
      `${tue}0`,
    ]);
    // The week from 20240429 to 20240505 overlaps the month read just before but must show only
    // the dish of 1 May.
    expect(Object.keys((await weekMaps(a, "20240429", "20240505")).dishes)).toEqual(["202405010"]);
  });
});

describe("instants in the week read", () => {
  // The database writes the week document itself; its instants must read as every other reply's
  // (dateTimeText), whatever zone the server or the database connection runs in.
  it.each([
    ["2024-05-06T00:30:00.000Z", "2024-05-06 00:30:00+00:00"],
    ["2024-05-06T16:59:59.999Z", "2024-05-06 16:59:59+00:00"],
    ["2024-05-06T08:30:00+09:00", "2024-05-05 23:30:00+00:00"],
    ["2024-05-05T20:00:00-07:00", "2024-05-06 03:00:00+00:00"],
  ])("writes the stored %j as %j", async (stored, expected) => {
    // The row is inserted directly because a script would stamp it with the server's clock, and
    // the test needs instants with other offsets. For example, 08:30 at +09:00 is 23:30 UTC on the
    // day before, and 16:59:59.999 is cut to 16:59:59, not rounded up.
    await server.db
      .insertInto("food_menus")
      .values({
        group_user_no: alice.groupUserNo,
        menu_group_no: 0,
        menu_date: Number(mon),
        menu_time: 0,
        title: "밥",
        register_user_no: alice.userNo,
        register_datetime: stored,
        modify_datetime: stored,
      })
      .execute();
    const [dish] = parseJson<WeekReply>(await a.week(mon, sun)).food_menu;
    expect([dish?.register_datetime, dish?.modify_datetime]).toEqual([expected, expected]);
    // The same input goes through dateTimeText, which ties the text written by the database to the
    // one written in code. A change to one format without the other fails here.
    expect(dateTimeText(stored)).toBe(expected);
  });
});

describe("food_menu_update", () => {
  it("makes the slot's dishes exactly the given names, trimmed and without blank ones", async () => {
    await a.update(mon, "1", ["old"]);
    // Four names go in and two remain: " 김밥 " loses its spaces, and the empty and blank names are
    // dropped without the save being refused. An empty list then clears the slot.
    expect((await a.update(mon, "1", [" 김밥 ", "", "   ", "라면"])).body).toBe("OK");
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({ [`${mon}1`]: "김밥,\n라면" });
    expect((await a.update(mon, "1", [])).body).toBe("OK");
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({});
  });

  // The three forms of the field are tried in turn: a path stores it, no field leaves it although
  // the dishes change, and an empty field removes it.
  it("stores the photo path it is given, removes the photo for a blank one and keeps it without one", async () => {
    await a.update(mon, "0", ["rice"], "/photos/1.jpg");
    expect((await weekMaps(a, mon, sun)).photos).toEqual({ [`${mon}0`]: "/photos/1.jpg" });
    await a.update(mon, "0", ["rice", "soup"]);
    expect((await weekMaps(a, mon, sun)).photos).toEqual({ [`${mon}0`]: "/photos/1.jpg" });
    await a.update(mon, "0", ["rice"], "");
    expect((await weekMaps(a, mon, sun)).photos).toEqual({});
  });

  it("leaves one whole save when several saves of a slot run at once", async () => {
    // Each save has three dishes that carry its own number. If two saves interleaved, the slot
    // would hold a mix, or more than three dishes, and its joined text would match none of the
    // eight sets. Any one of the saves may be the last to win.
    const sets = Array.from({ length: 8 }, (_, i) => [`dish ${i}a`, `dish ${i}b`, `dish ${i}c`]);
    const answers = await Promise.all(sets.map((titles) => a.update(tue, "2", titles)));
    expect(answers.map((x) => x.body)).toEqual(sets.map(() => "OK"));
    const text = (await weekMaps(a, mon, sun)).dishes[`${tue}2`];
    expect(sets.map((titles) => titles.join(",\n"))).toContain(text);
  });

  it("feeds the household's saved names, each once, the latest first, and no other household's", async () => {
    expect((await a.savedNames()).body).toBe("NONE");
    await a.update(mon, "0", ["rice", "soup"]);
    // The second save comes a minute later, which makes "soup" the only name not used since.
    // "noodles" and "rice" share one instant, so their order is left open: the whole list is
    // compared sorted, and only the last place is checked as it came.
    now = new Date(clock.getTime() + 60_000);
    await a.update(tue, "1", ["noodles", "rice"]);
    await b.update(mon, "0", ["bob's dish"]);
    const names = parseJson<{ db_no: string; title: string }[]>(await a.savedNames());
    expect(names.map((n) => n.title).sort()).toEqual(["noodles", "rice", "soup"]);
    expect(names.at(-1)?.title).toBe("soup");
    for (const name of names) expect(name.db_no).toEqual(wholeText);
  });

  it.each<[string, FormEntries]>([
    ["a names field that is no JSON", [["titles_json", "[rice"]]],
    ["a names field that is no list", [["titles_json", '{"0":"rice"}']]],
    ["a name that is a number", [["titles_json", '["rice", 5]']]],
    ["a name with a line break", [["titles_json", '["rice,\\nsoup"]']]],
    ["a name of 101 characters", [["titles_json", JSON.stringify(["가".repeat(101)])]]],
    ["101 names", [["titles_json", JSON.stringify(Array.from({ length: 101 }, (_, i) => `d${i}`))]]],
    ["a photo path with a line break", [["filepath", "/a\n.jpg"]]],
    ["a photo path of 513 characters", [["filepath", `/${"p".repeat(512)}`]]],
    ["the meal time 3", [["menu_time", "3"]]],
    ["the day 20241301", [["menu_date", "20241301"]]],
    ["a menu group other than 0", [["menu_group_no", "1"]]],
  ])("refuses %s and stores nothing", async (_name, change) => {
    // The slot starts with a dish and a photo that differ from the ones sent, so a save that took
    // effect only in part would show up as a change.
    await a.update(mon, "0", ["kept"], "/kept.jpg");
    const fields = new Map<string, string>([
      ["menu_date", mon],
      ["menu_time", "0"],
      ["titles_json", '["new"]'],
      ["filepath", "/new.jpg"],
      ["menu_group_no", "0"],
    ]);
    // The case's field replaces one entry of an otherwise valid form, so that field alone can
    // cause the refusal. Setting a key that a Map already has keeps its position, and the fields
    // therefore go out in their usual order.
    for (const [name, value] of change) fields.set(name, value);
    await expectRefusedUnchanged(server.database, () =>
      postForm(server.app, "food_menu_update.php", [...alice.envelope("author"), ...fields]),
    );
  });
});

describe("food_menu_switch", () => {
  it("exchanges the dishes and photos of two main slots and leaves icons and snacks alone", async () => {
    // Monday's slot has two dishes and a photo, Tuesday's one dish and no photo. After the
    // exchange the photo is on Tuesday and Monday has none, so an absent photo is exchanged as
    // well. The icon stays on Monday.
    await a.update(mon, "0", ["A1", "A2"], "/a.jpg");
    await a.update(mon, "10", ["A snack"]);
    await a.icon(mon, "0", "5");
    await a.update(tue, "2", ["B1"]);
    await b.update(mon, "0", ["bob"]);

    expect((await a.switch(mon, tue, "0", "2")).body).toBe("OK");
    const maps = await weekMaps(a, mon, sun);
    expect(maps.dishes).toEqual({ [`${mon}0`]: "B1", [`${mon}10`]: "A snack", [`${tue}2`]: "A1,\nA2" });
    expect(maps.photos).toEqual({ [`${tue}2`]: "/a.jpg" });
    expect(maps.icons).toEqual({ [`${mon}0`]: "5" });
    expect((await weekMaps(b, mon, sun)).dishes).toEqual({ [`${mon}0`]: "bob" });
  });

  it("moves a filled slot onto an empty one, and a slot onto itself changes nothing", async () => {
    await a.update(mon, "1", ["only"], "/only.jpg");
    await a.switch(mon, sun, "1", "1");
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({ [`${sun}1`]: "only" });
    // Here source and target are the same slot. A switch that cleared one side before reading the
    // other would lose the dish and the photo.
    await a.switch(sun, sun, "1", "1");
    const maps = await weekMaps(a, mon, sun);
    expect([maps.dishes, maps.photos]).toEqual([{ [`${sun}1`]: "only" }, { [`${sun}1`]: "/only.jpg" }]);
  });

  it("exchanges all or nothing: a failure half-way leaves both slots as they were", async () => {
    // These saves must come before the trigger is created, because it would also refuse this first
    // insert of "/explodes.jpg".
    await a.update(mon, "0", ["A"], "/explodes.jpg");
    await a.update(tue, "0", ["B"], "/b.jpg");
    // Make the re-insertion of the moved photo fail, after the dishes have been moved.
    if (server.database.dialect === "postgres") {
      // PostgreSQL needs a function for its trigger to call, so this is created first. The trigger
      // looks only at the one path, and "/b.jpg" can still be inserted.
      await sql`create function refuse_photo() returns trigger language plpgsql as $$
        begin if new.filepath = '/explodes.jpg' then raise exception 'refused'; end if; return new; end $$`.execute(
        server.db,
      );
      await sql`create trigger refuse_photo before insert on food_images
        for each row execute function refuse_photo()`.execute(server.db);
    } else {
      // SQLite takes the condition and the failure in the trigger itself, without a function.
      await sql`create trigger refuse_photo before insert on food_images
        when new.filepath = '/explodes.jpg' begin select raise(abort, 'refused'); end`.execute(server.db);
    }
    try {
      const answer = await a.switch(mon, tue, "0", "0");
      expect([answer.status, answer.body]).toEqual([500, "NO"]);
    } finally {
      // The trigger is dropped in finally so that it does not outlast a failed expectation on the
      // shared server. PostgreSQL wants the table named and SQLite does not, and the addition must
      // be raw SQL because a bound value cannot stand in for syntax.
      await sql`drop trigger refuse_photo${sql.raw(server.database.dialect === "postgres" ? " on food_images" : "")}`.execute(
        server.db,
      );
    }
    const maps = await weekMaps(a, mon, sun);
    expect(maps.dishes).toEqual({ [`${mon}0`]: "A", [`${tue}0`]: "B" });
    // The photo back on Monday shows that its removal was undone together with the moves made
    // before the failure.
    expect(maps.photos).toEqual({ [`${mon}0`]: "/explodes.jpg", [`${tue}0`]: "/b.jpg" });
  });

  it.each([
    ["a meal time that is no code", [mon, tue, "3", "0"]],
    ["a day that is no calendar day", [mon, "20240231", "0", "0"]],
  ])("refuses %s", async (_name, [from, to, timeFrom, timeTo]) => {
    await a.update(mon, "0", ["A"]);
    await expectRefusedUnchanged(server.database, () => a.switch(from!, to!, timeFrom!, timeTo!));
  });
});

describe("food_icon_update", () => {
  it("sets, replaces and with -1 removes a slot's icon, snacks' too", async () => {
    expect((await a.icon(mon, "1", "1")).body).toBe("OK");
    await a.icon(mon, "1", "225");
    await a.icon(mon, "11", "9");
    expect((await weekMaps(a, mon, sun)).icons).toEqual({ [`${mon}1`]: "225", [`${mon}11`]: "9" });
    expect((await a.icon(mon, "1", "-1")).body).toBe("OK");
    // Removing an icon from a slot that has none is answered "OK" as well.
    expect((await a.icon(tue, "1", "-1")).body).toBe("OK");
    expect((await weekMaps(a, mon, sun)).icons).toEqual({ [`${mon}11`]: "9" });
  });

  // Icon numbers run from 1 to 225: 0 and 226 lie just outside, and -1 is the only negative number
  // accepted, as the sign to remove.
  it.each(["0", "226", "-2", "1.5", "seven"])("refuses the icon number %j", async (icon) => {
    await expectRefusedUnchanged(server.database, () => a.icon(mon, "1", icon));
  });
});

describe("food_menu_copy", () => {
  it("pastes: the target's dishes become the copied slot's, which keeps its own", async () => {
    await a.update(mon, "1", ["rice", "soup"], "/mon.jpg");
    await a.update(tue, "2", ["old"]);
    await a.icon(tue, "2", "4");
    // The target comes first in this call: Tuesday's "2" receives Monday's "1". The reply is "2"
    // here, not "OK" as for an update. The target's "old" is replaced, its icon stays, and the
    // source's photo is not copied along.
    expect((await a.copy(tue, "2", mon, "1", "N")).body).toBe("2");
    const maps = await weekMaps(a, mon, sun);
    expect(maps.dishes).toEqual({ [`${mon}1`]: "rice,\nsoup", [`${tue}2`]: "rice,\nsoup" });
    expect(maps.photos).toEqual({ [`${mon}1`]: "/mon.jpg" });
    expect(maps.icons).toEqual({ [`${tue}2`]: "4" });
  });

  it("pastes a snack onto a snack slot and a slot onto itself without losing it", async () => {
    await a.update(mon, "11", ["cake"]);
    await a.copy(tue, "10", mon, "11", "N");
    // Source and target are one slot. The dishes must be read before the target is cleared, or
    // there would be nothing left to paste.
    await a.copy(mon, "11", mon, "11", "N");
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({ [`${mon}11`]: "cake", [`${tue}10`]: "cake" });
  });

  it('deletes with "Y" only the dishes, also before anything was copied', async () => {
    await a.update(mon, "11", ["cake", "tea"], "/snack.jpg");
    await a.icon(mon, "11", "8");
    // The text "null" stands in both source fields, which "Y" accepts because it needs no source.
    // With "N" the same two values are refused, as the cases below show.
    expect((await a.copy(mon, "11", "null", "null", "Y")).body).toBe("2");
    const maps = await weekMaps(a, mon, sun);
    expect([maps.dishes, maps.photos, maps.icons]).toEqual([
      {},
      { [`${mon}11`]: "/snack.jpg" },
      { [`${mon}11`]: "8" },
    ]);
  });

  it.each([
    ["a paste of nothing copied", ["null", "null", "N"]],
    ["a copied meal time that is no code", [mon, "4", "N"]],
    ["a flag other than Y and N", [mon, "1", "y"]],
  ])("refuses %s", async (_name, [copyDate, copyTime, flag]) => {
    await a.update(mon, "1", ["rice"]);
    await a.update(tue, "1", ["kept"]);
    // The source slot is filled in each case and the target holds "kept", so a paste that went
    // through by mistake would change the database. The flag is case-sensitive: "y" is refused.
    await expectRefusedUnchanged(server.database, () => a.copy(tue, "1", copyDate!, copyTime!, flag!));
  });
});

describe("food_menu_delete", () => {
  it("removes the slot's dishes and photo and nothing else", async () => {
    // Dinner and its snack, codes "2" and "12", both have a dish and a photo. Only the code
    // differs, so a deletion by day alone would take the snack too. The icon of the deleted slot
    // stays.
    await a.update(mon, "2", ["a", "b"], "/dinner.jpg");
    await a.icon(mon, "2", "3");
    await a.update(mon, "12", ["late"], "/late.jpg");
    await b.update(mon, "2", ["bob"], "/bob.jpg");
    expect((await a.deleteSlot(mon, "2")).body).toBe("2");
    const maps = await weekMaps(a, mon, sun);
    expect([maps.dishes, maps.photos, maps.icons]).toEqual([
      { [`${mon}12`]: "late" },
      { [`${mon}12`]: "/late.jpg" },
      { [`${mon}2`]: "3" },
    ]);
    expect((await weekMaps(b, mon, sun)).photos).toEqual({ [`${mon}2`]: "/bob.jpg" });
  });

  it("refuses a snack code that does not exist", async () => {
    // The snack codes used in these tests are 10, 11 and 12, which makes 13 the first one past
    // them.
    await expectRefusedUnchanged(server.database, () => a.deleteSlot(mon, "13"));
  });
});

describe("update_food_image and delete_food_image", () => {
  it("store a slot's device path as text, replace it, and remove it, also when there is none", async () => {
    expect((await a.photo(mon, "0", "/var/mobile/tmp/p1.jpg")).body).toBe("OK");
    // The second path replaces the first and comes back exactly as sent, dots included, because it
    // is kept as a text and not resolved.
    expect((await a.photo(mon, "0", "../../etc/passwd")).body).toBe("OK");
    expect((await weekMaps(a, mon, sun)).photos).toEqual({ [`${mon}0`]: "../../etc/passwd" });
    expect((await a.deletePhoto(mon, "0")).body).toBe("OK");
    expect((await a.deletePhoto(mon, "0")).body).toBe("OK");
    expect((await weekMaps(a, mon, sun)).photos).toEqual({});
  });

  it("stores a path of the longest length even in characters of four bytes", async () => {
    // The limit of 512 counts whole characters. This emoji takes two UTF-16 units and four UTF-8
    // bytes, so the path is 1024 units or 2048 bytes long and still allowed, while 513 plain
    // letters are refused below. Both scripts that store a path must agree on this.
    const longest = "😀".repeat(512);
    expect((await a.photo(mon, "0", longest)).body).toBe("OK");
    expect((await a.update(mon, "1", ["rice"], longest)).body).toBe("OK");
    expect((await weekMaps(a, mon, sun)).photos).toEqual({ [`${mon}0`]: longest, [`${mon}1`]: longest });
  });

  it.each([
    ["an empty path", ""],
    ["a blank path", "   "],
    ["a path with a line break", "/a\r\n.jpg"],
    ["a path of 513 characters", "p".repeat(513)],
  ])("refuse %s", async (_name, filepath) => {
    await a.photo(mon, "0", "/kept.jpg");
    // A blank path is refused here, although food_menu_update takes an empty one as the order to
    // remove the photo. This script has deletePhoto as its counterpart for that.
    await expectRefusedUnchanged(server.database, () => a.photo(mon, "0", filepath));
  });
});

describe("delete_food_datas", () => {
  it("removes the dishes, photos and icons of the caller's week and nothing else", async () => {
    // Both households get the same rows inside the week and on the days directly before and after
    // it, so only the caller's rows between Monday and Sunday may disappear.
    for (const forms of [a, b]) {
      await forms.update(mon, "0", ["rice"], "/mon.jpg");
      await forms.icon(sun, "12", "2");
      await forms.update("20240513", "0", ["next week"], "/next.jpg");
      await forms.icon("20240505", "2", "6");
    }
    expect((await a.deleteDays(mon, sun)).body).toBe("OK");
    expect(parseJson(await a.week(mon, sun))).toEqual({ food_menu: [], food_image: [], food_icon: [] });
    // The neighbouring days are read through the whole month of May, since the week script accepts
    // only full weeks and full months. The key "202405052" is 5 May with meal code 2.
    const around = await weekMaps(a, "20240501", "20240531");
    expect([around.dishes, around.photos, around.icons]).toEqual([
      { "202405130": "next week" },
      { "202405130": "/next.jpg" },
      { "202405052": "6" },
    ]);
    const bobs = await weekMaps(b, mon, sun);
    expect([bobs.dishes, bobs.photos, bobs.icons]).toEqual([
      { [`${mon}0`]: "rice" },
      { [`${mon}0`]: "/mon.jpg" },
      { [`${sun}12`]: "2" },
    ]);
  });

  it.each([
    ["a last day before the first", sun, mon],
    ["a first day that is no day", "2024056", sun],
  ])("refuses %s", async (_name, from, to) => {
    await a.update(mon, "0", ["rice"]);
    // The dish on Monday gives a wrongly accepted range something to delete. "2024056" has seven
    // digits and is no date in the eight-digit form.
    await expectRefusedUnchanged(server.database, () => a.deleteDays(from, to));
  });
});

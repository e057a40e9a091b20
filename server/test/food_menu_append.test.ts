/*
 * Exercises adding dishes to a meal slot, first through the append form and then through
 * appendSlotDishes itself, and reads the result back as a week. Alice and Bob are signed in once
 * and live in separate households, so a write that reaches the wrong one shows up. The plans are
 * emptied before each test; the users and the server are kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appendSlotDishes } from "../src/db/food_menu.js";
import type { FormEntries } from "../src/http/form.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import { type PlanForms, planForms, weekMaps } from "./meal_fixtures.js";

/**
 * The week maps are keyed by day and meal time joined, so the key 202405061 is meal time 1 on this
 * Monday.
 */
const mon = "20240506";
const sun = "20240512";

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let a: PlanForms;
let b: PlanForms;

beforeAll(async () => {
  server = await createTestServer({ now: () => new Date("2024-05-06T00:30:00Z") });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  a = planForms(server.app, alice);
  b = planForms(server.app, bob);
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.db.deleteFrom("food_menus").execute();
});

function append(user: TestUser, day: string, time: string, title: string, group = "0") {
  const own: FormEntries = [
    ["menu_date", day],
    ["menu_time", time],
    ["title", title],
    ["menu_group_no", group],
  ];
  return postForm(server.app, "tavellofood/food_menu_append.php", [...user.envelope("author"), ...own]);
}

describe("food_menu_append", () => {
  it("adds the trimmed name after the slot's dishes, once, in the caller's household only", async () => {
    await a.update(mon, "1", ["쌀밥", "미역국"]);
    await b.update(mon, "1", ["bob's soup"]);
    // The week is read first, so a cached document would show a stale week if the append were missed.
    expect((await weekMaps(a, mon, sun)).dishes[`${mon}1`]).toBe("쌀밥,\n미역국");

    // The first title is trimmed and added; the second equals it after trimming and the third is
    // already in the slot, so both answer OK and add nothing.
    for (const title of ["  김치찌개 ", "김치찌개", "미역국"]) {
      expect((await append(alice, mon, "1", title)).body).toBe("OK");
    }
    expect((await append(alice, sun, "12", "치킨")).body).toBe("OK");

    expect((await weekMaps(a, mon, sun)).dishes).toEqual({
      [`${mon}1`]: "쌀밥,\n미역국,\n김치찌개",
      [`${sun}12`]: "치킨",
    });
    expect((await weekMaps(b, mon, sun)).dishes).toEqual({ [`${mon}1`]: "bob's soup" });
  });

  it("adds a name once when the same append arrives several times at once", async () => {
    // Sent without waiting for each other, so a read of the slot followed by a separate write
    // could add the name more than once.
    const answers = await Promise.all(Array.from({ length: 5 }, () => append(alice, mon, "2", "잡채")));
    expect(answers.map((answer) => answer.body)).toEqual(Array(5).fill("OK"));
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({ [`${mon}2`]: "잡채" });
  });

  it.each([
    ["a day that is no calendar day", "20240230", "1", "김밥", "0"],
    ["a meal time that is none", mon, "3", "김밥", "0"],
    ["a blank name", mon, "1", "   ", "0"],
    ["a name over 100 characters", mon, "1", "가".repeat(101), "0"],
    ["a name of two lines", mon, "1", "김밥\n라면", "0"],
    ["another menu group", mon, "1", "김밥", "1"],
  ])("refuses %s and stores nothing", async (_case, day, time, title, group) => {
    // Gives the slot a dish, so a refused append that cleared or rewrote it would be noticed.
    await a.update(mon, "1", ["쌀밥"]);
    await expectRefusedUnchanged(server.database, () => append(alice, day, time, title, group));
  });
});

describe("appendSlotDishes", () => {
  it("appends a list into several slots in one call, skipping names a slot holds or was given twice", async () => {
    await a.update(mon, "0", ["토스트"]);
    const slot = (day: number, time: number) => ({
      groupUserNo: alice.groupUserNo,
      menuGroupNo: 0,
      day,
      time,
    });
    // Of the five entries, 토스트 is already in slot 0 and the second 우유 for slot 0 is a repeat. That
    // leaves 우유 and 사과 there and 우유 in slot 2: three added.
    const added = await appendSlotDishes(
      server.db,
      [
        { slot: slot(20240506, 0), title: "토스트" },
        { slot: slot(20240506, 0), title: "우유" },
        { slot: slot(20240506, 2), title: "우유" },
        { slot: slot(20240506, 0), title: "우유" },
        { slot: slot(20240506, 0), title: "사과" },
      ],
      alice.userNo,
      new Date(),
    );
    expect(added).toBe(3);
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({
      [`${mon}0`]: "토스트,\n우유,\n사과",
      [`${mon}2`]: "우유",
    });
  });

  it("joins the caller's transaction, so a failure after it leaves the plan untouched", async () => {
    const slot = { groupUserNo: alice.groupUserNo, menuGroupNo: 0, day: 20240506, time: 1 };
    await expect(
      server.db.transaction().execute(async (tx) => {
        // Has to run on tx: a dish written through server.db would not be part of the rollback
        // that the error causes.
        await appendSlotDishes(tx, [{ slot, title: "김밥" }], alice.userNo, new Date());
        throw new Error("a later step failed");
      }),
    ).rejects.toThrow("a later step failed");
    expect((await weekMaps(a, mon, sun)).dishes).toEqual({});
  });
});

/*
 * Runs the top-20 dish ranking against a test server: households plan dishes through the plan
 * forms, then a signed-in user asks for the ranking of three days. The first group shares one set
 * of plans and checks counting, the floor of households, the limit of twenty and refused input.
 * The second group has a server and a clock of its own, because it moves time forward to see when
 * a stored count is replaced.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { countDayRanking } from "../src/db/dish_rankings.js";
import type { Settings } from "../src/settings.js";
import { createTestServer, loginUser, postForm, type TestServer, type TestUser } from "./helpers.js";
import { parseJson, planForms } from "./meal_fixtures.js";

/**
 * Counts travel as decimal texts, so expectations compare with "3" and not 3.
 */
type Ranking = Record<"yesterday" | "today" | "tomorrow", { title_cnt: string; title_str: string }[]>;

/** The ranking form as the page sends it: the read envelope in an order of its own, then the days. */
function top20(server: TestServer, user: TestUser, days: [string, string, string], locale = "ko") {
  const env = Object.fromEntries(user.envelope("read"));
  const order = [
    "user_no",
    "auth_token",
    "fcm_token",
    "server_code",
    "schema_no",
    "table_no",
    "group_user_no",
  ];
  return postForm(server.app, "tavellofood/get_top20_list.php", [
    ...order.map((name): [string, string] => [name, env[name] ?? ""]),
    ["locale", locale],
    ["yesterday", days[0]],
    ["today", days[1]],
    ["tomorrow", days[2]],
  ]);
}

const ranked = (answer: Ranking[keyof Ranking]) => answer.map((d) => [d.title_str, d.title_cnt]);

async function households(server: TestServer, count: number): Promise<TestUser[]> {
  const users: TestUser[] = [];
  for (let i = 0; i < count; i++) users.push(await loginUser(server.app));
  return users;
}

async function plan(server: TestServer, user: TestUser, day: string, time: string, titles: string[]) {
  // Checked here so that a refused plan fails during setup and not later as a puzzling count.
  expect((await planForms(server.app, user).update(day, time, titles)).body).toBe("OK");
}

// A floor of three households keeps the fixtures small.
const floor: Partial<Settings> = { rankingMinHouseholds: 3, rankingRefreshSeconds: 0 };

describe("get_top20_list", () => {
  let server: TestServer;
  let h: TestUser[];

  beforeAll(async () => {
    server = await createTestServer({ settings: floor });
    h = await households(server, 5);
    // Kimchi stew: four households, one of them at lunch, dinner and a snack.
    await plan(server, h[0]!, "20240506", "1", ["김치찌개", "비빔밥", "엄마 생일"]);
    await plan(server, h[0]!, "20240506", "2", ["김치찌개", "된장찌개"]);
    await plan(server, h[0]!, "20240506", "11", ["김치찌개"]);
    // With this household "엄마 생일" reaches two, one short of the floor, while 된장찌개 and 비빔밥 reach
    // three with the next.
    await plan(server, h[1]!, "20240506", "0", ["김치찌개", "된장찌개", "비빔밥", "엄마 생일"]);
    await plan(server, h[2]!, "20240506", "2", ["김치찌개", "된장찌개", "비빔밥"]);
    await plan(server, h[3]!, "20240506", "12", ["김치찌개"]);
    // The day before: one dish of three households; the day after a dish of two.
    for (const user of h.slice(0, 3)) await plan(server, user, "20240505", "0", ["떡국"]);
    for (const user of h.slice(3, 5)) await plan(server, user, "20240507", "0", ["떡국"]);
    // 25 dishes of three households each, all tied.
    const many = Array.from({ length: 25 }, (_, i) => `요리${String(i + 1).padStart(2, "0")}`);
    // Titles padded to two digits sort as text in number order: 요리02 comes before 요리10.
    for (const user of h.slice(0, 3)) await plan(server, user, "20240601", "1", many);
  });
  afterAll(() => server.close());

  it("counts households per day and title, from the floor up, by households then title", async () => {
    // h[4] planned nothing on the first two days, so the answer shows that the ranking is not
    // limited to the asker's household.
    const reply = parseJson<Ranking>(await top20(server, h[4]!, ["20240505", "20240506", "20240507"]));
    expect({
      yesterday: ranked(reply.yesterday),
      today: ranked(reply.today),
      tomorrow: ranked(reply.tomorrow),
    }).toEqual({
      yesterday: [["떡국", "3"]],
      today: [
        ["김치찌개", "4"],
        ["된장찌개", "3"],
        ["비빔밥", "3"],
      ],
      tomorrow: [],
    });
  });

  it("never stores a title under the floor", async () => {
    await top20(server, h[0]!, ["20240505", "20240506", "20240507"]);
    const stored = await server.db.selectFrom("dish_rankings").select("title").execute();
    expect(stored.map((r) => r.title)).not.toContain("엄마 생일");
    expect(
      await server.db.selectFrom("dish_rankings").where("day", "=", 20240507).selectAll().execute(),
    ).toEqual([]);
  });

  it("answers twenty of 25 dishes, ties in title order", async () => {
    const reply = parseJson<Ranking>(await top20(server, h[0]!, ["20240531", "20240601", "20240602"]));
    expect(reply.today.map((d) => d.title_str)).toEqual(
      Array.from({ length: 20 }, (_, i) => `요리${String(i + 1).padStart(2, "0")}`),
    );
  });

  it("counts the same across pages of the index as in one", async () => {
    const whole = await countDayRanking(server.db, 20240506, 3);
    // Such small pages put page ends between entries of the same day, so a count that restarted or
    // repeated there would differ from the whole.
    for (const pageRows of [1, 2, 3])
      expect(await countDayRanking(server.db, 20240506, 3, pageRows)).toEqual(whole);
  });

  // 20240532 has the shape of a day but May ends at 31, and the locale is 11 characters long.
  it.each([
    ["a day that is none", ["20240505", "20240532", "20240507"], "ko"],
    ["a locale over 10 characters", ["20240505", "20240506", "20240507"], "ko_KR_x_123"],
  ] as const)("refuses %s", async (_case, days, locale) => {
    expect((await top20(server, h[0]!, [...days], locale)).body).toBe("NO");
  });
});

describe("the ranking's refresh", () => {
  let server: TestServer;
  let h: TestUser[];
  let now = new Date("2024-05-06T00:00:00Z");
  const days: [string, string, string] = ["20240505", "20240506", "20240507"];
  const today = async () => ranked(parseJson<Ranking>(await top20(server, h[0]!, days)).today);

  beforeAll(async () => {
    server = await createTestServer({
      settings: { ...floor, rankingRefreshSeconds: 600 },
      // The server calls this closure for the time, so assigning now moves its clock.
      now: () => now,
    });
    h = await households(server, 3);
  });
  afterAll(() => server.close());

  it("answers the stored count within the interval and counts again in the background after it", async () => {
    for (const user of h.slice(0, 2)) await plan(server, user, "20240506", "1", ["김밥"]);
    // Two households are under the floor of three; this first request also fixes the empty count
    // from which the 600 seconds run.
    expect(await today()).toEqual([]);

    await plan(server, h[2]!, "20240506", "1", ["김밥"]);
    now = new Date("2024-05-06T00:10:00Z");
    // Exactly 600 seconds on, the third household's plan still does not show.
    expect(await today()).toEqual([]);

    now = new Date("2024-05-06T00:10:01Z");
    // At 601 seconds the old count is answered once more while the new one is made; idle() waits
    // for that work, so the last request sees three households.
    expect(await today()).toEqual([]);
    await server.app.dishRankings.idle();
    expect(await today()).toEqual([["김밥", "3"]]);
  });
});

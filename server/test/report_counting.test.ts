/*
 * Checks when reports hide an article, through real devices and households. `reporter` makes a
 * user of a chosen age by setting the shared clock back during login, and `memberOf` puts such a
 * user into an existing household. A test seeds an article, sends reports with `report` and reads
 * the result with `hidden`. Server and clock are new for each test.
 */
import { root, tavellofood } from "contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCommunityNick } from "../src/db/community_nicks.js";
import { seedArticle } from "./community_fixtures.js";
import { createTestServer, type TestServer, testDatabaseUrl } from "./helpers.js";
import { Device } from "./sharing_fixtures.js";

/**
 * Which reports hide an item: those of users with a nick, registered REPORT_MIN_AGE_HOURS before, one per
 * household, never the author's. Two counted households hide an item here.
 */
const dialect = testDatabaseUrl ? "PostgreSQL" : "SQLite";
const hour = 3_600_000;

let clock: Date;
let server: TestServer;
/**
 * Keeps counting across the tests, which gives every reporter a nick of its own.
 */
let nicks = 0;
beforeEach(async () => {
  clock = new Date("2026-06-01T00:00:00Z");
  server = await createTestServer({
    now: () => clock,
    settings: { reportHideCount: 2, reportMinAgeHours: 72 },
  });
});
afterEach(() => server.close());

/** A device of a new user, registered `ageHours` before the clock, with a nick unless `nick` is false. */
async function reporter(options: { ageHours?: number; nick?: boolean } = {}): Promise<Device> {
  const now = clock;
  // The login takes place in the past, so the server records an older registration; the clock is
  // put back before the nick is set. Calls must run one after another, because two at once would
  // overwrite each other's clock.
  clock = new Date(now.getTime() - (options.ageHours ?? 100) * hour);
  const device = await Device.login(server.app);
  clock = now;
  if (options.nick ?? true)
    expect(await setCommunityNick(server.db, device.userNo, `신고${++nicks}`)).toBe("OK");
  return device;
}

/** A member that joined `owner`'s household, aged and named as `reporter` makes it. */
async function memberOf(owner: Device, options: { ageHours?: number } = {}): Promise<Device> {
  // The mail address is set at the first call for an owner and reused later, while each new member
  // gets a fresh code to join with.
  if ((await owner.body(root.premium_service_get_mail, {})) === "NONE")
    await owner.setEmail(`owner${owner.userNo}@example.org`);
  expect(await owner.createCode("314159")).toBe("OK");
  const member = await reporter(options);
  expect(await member.join(`owner${owner.userNo}@example.org`, "314159")).toMatch(/^OK_/);
  return member;
}

const report = (device: Device, article: number) =>
  device.body(tavellofood.add_report_accuse, {
    category: "MEAL",
    article_db_no: article,
    reply_db_no: 0,
    report_user_no: device.userNo,
    accuse_user_no: 0,
    report_reason: "홍보/도배",
  });

async function hidden(article: number): Promise<boolean> {
  const row = await server.db
    .selectFrom("community_articles")
    .select("hidden")
    .where("db_no", "=", article)
    .executeTakeFirstOrThrow();
  return row.hidden === 1;
}

describe(`reports toward hiding (${dialect})`, () => {
  // 71.9 hours is just short of the 72 required. The functions take the author and the first
  // reporter because two of the cases join their households.
  it.each<[string, (author: Device, first: Device) => Promise<Device>]>([
    ["a reporter without a nick", () => reporter({ nick: false })],
    ["a reporter registered less than 72 hours before", () => reporter({ ageHours: 71.9 })],
    ["another device of a household counted already", (_author, first) => memberOf(first)],
    ["a device of the author's household", (author) => memberOf(author)],
  ])("are kept and answered, but %s does not count", async (_case, make) => {
    const author = await reporter();
    const first = await reporter();
    const article = await seedArticle(server.db, { now: clock, author: author.userNo });
    const other = await make(author, first);
    expect(await report(first, article)).toBe("OK");
    expect(await report(other, article)).toBe("OK");
    expect(await report(other, article)).toBe("EXIST");
    expect(await hidden(article)).toBe(false);
    const reports = await server.db.selectFrom("community_reports").select("reporter_user_no").execute();
    // `sort` without a comparator orders numbers as text, which does no harm here as both sides
    // are sorted alike.
    expect(reports.map((r) => r.reporter_user_no).sort()).toEqual([first.userNo, other.userNo].sort());
    // A second household that counts hides it.
    expect(await report(await reporter({ ageHours: 72 }), article)).toBe("OK");
    expect(await hidden(article)).toBe(true);
  });

  it("counts a household once when its five devices report at once, and hides at the second household", async () => {
    const author = await reporter();
    const owner = await reporter();
    const devices = [owner];
    for (let i = 0; i < 4; i++) devices.push(await memberOf(owner));
    const article = await seedArticle(server.db, { now: clock, author: author.userNo });
    // All five get OK, since each report is kept; the query below finds a single one that counts,
    // under the owner's number.
    expect(await Promise.all(devices.map((d) => report(d, article)))).toEqual(Array(5).fill("OK"));
    expect(await hidden(article)).toBe(false);
    const counted = await server.db
      .selectFrom("community_reports")
      .select("reporter_household_no")
      .where("counts", "=", 1)
      .execute();
    expect(counted).toEqual([{ reporter_household_no: owner.userNo }]);

    const [x, y] = [await reporter(), await reporter()];
    // The one that comes second finds the item hidden already.
    expect((await Promise.all([report(x, article), report(y, article)])).sort()).toEqual(["NO", "OK"]);
    expect(await hidden(article)).toBe(true);
    const blocks = await server.db.selectFrom("community_blocks").select("user_no").execute();
    // Hiding also blocks the author, and the two reports at once leave one block, not two.
    expect(blocks).toEqual([{ user_no: author.userNo }]);
  });
});

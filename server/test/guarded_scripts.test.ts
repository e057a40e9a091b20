import { envelopes, signedOutStatus } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setCommunityNick } from "../src/db/community_nicks.js";
import type { FormEntries } from "../src/http/form.js";
import type { Script } from "../src/scripts/define.js";
import { scriptTable } from "../src/scripts/table.js";
import { seedArticle, seedReply } from "./community_fixtures.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  postMultipart,
  type TestServer,
  type TestUser,
} from "./helpers.js";
import { phonePhoto, storedPhotoNames } from "./publishing_fixtures.js";

/**
 * Every guarded script of the table, present and future: a request in another user's name or for another
 * household is refused with "NO" and leaves every row of every table as it was. Each script gets a
 * household with data in it (a held notice; later areas seed their own rows through `seed`), so a script
 * that skipped the guard would have something to change.
 */
const guarded = scriptTable.filter(
  (s): s is Script & { guard: Exclude<Script["guard"], "none"> } => s.guard !== "none",
);

let server: TestServer;
let alice: TestUser;
let bob: TestUser;

async function seed(user: TestUser): Promise<void> {
  await server.db
    .insertInto("held_notices")
    .values({
      user_no: user.userNo,
      notice_date: 20240501,
      message: "seeded notice",
      created_at: new Date().toISOString(),
    })
    .execute();
  // The weekly plan: a slot with a dish, a photo and an icon, a saved name, a favourite with a dish.
  const at = new Date().toISOString();
  const slot = { group_user_no: user.groupUserNo, menu_group_no: 0, menu_date: 20240501, menu_time: 0 };
  const stamps = { register_datetime: at, modify_datetime: at };
  await server.db
    .insertInto("food_menus")
    .values({ ...slot, ...stamps, title: "seeded dish", register_user_no: user.userNo })
    .execute();
  await server.db
    .insertInto("food_images")
    .values({ ...slot, ...stamps, filepath: "/seeded.jpg" })
    .execute();
  await server.db
    .insertInto("food_icons")
    .values({ ...slot, ...stamps, icon_number: 1 })
    .execute();
  await server.db
    .insertInto("saved_food_names")
    .values({ group_user_no: user.groupUserNo, title: "x", created_at: at, last_used_at: at })
    .execute();
  const favorite = await server.db
    .insertInto("favorites")
    .values({ group_user_no: user.groupUserNo, title: "x", register_user_no: user.userNo, created_at: at })
    .returning("db_no")
    .executeTakeFirstOrThrow();
  await server.db
    .insertInto("favorite_foods")
    .values({ favorite_no: favorite.db_no, group_user_no: user.groupUserNo, title: "x", sort_order: 0 })
    .execute();
  // The stores: an item in stock, a saved ingredient title, a cart item, a named product code.
  const author = { register_user_no: user.userNo, register_datetime: at, modify_datetime: at };
  await server.db
    .insertInto("ingredients")
    .values({
      ...author,
      group_user_no: user.groupUserNo,
      title: "x",
      amount: 1,
      category: 1,
      create_date: 20240501,
      exp_date: 99999999,
      finish_date: 99999999,
      state: "Y",
    })
    .execute();
  await server.db
    .insertInto("saved_ingredient_titles")
    .values({ group_user_no: user.groupUserNo, title: "x", created_at: at, last_used_at: at })
    .execute();
  await server.db
    .insertInto("cart_items")
    .values({ ...author, group_user_no: user.groupUserNo, cart_group_no: 0, title: "x", amount: 1 })
    .execute();
  await server.db
    .insertInto("barcode_titles")
    .values({ ...author, group_user_no: user.groupUserNo, barcode: "x", title: "x" })
    .execute();
  // The ledger: an account with an entry, and a saved vendor.
  const account = await server.db
    .insertInto("ledger_accounts")
    .values({ group_user_no: user.groupUserNo, acc_title: "x", sort_order: 0, created_at: at })
    .returning("db_no")
    .executeTakeFirstOrThrow();
  await server.db
    .insertInto("ledger_entries")
    .values({
      ...author,
      group_user_no: user.groupUserNo,
      entry_date: 20240501,
      account_no: account.db_no,
      client: "x",
      memo: "x",
      money: 100,
      bg_color: -1,
      font_color: -1,
    })
    .execute();
  await server.db
    .insertInto("ledger_vendors")
    .values({ group_user_no: user.groupUserNo, title: "x", created_at: at, last_used_at: at })
    .execute();
  // The community: a nick, an article with its dish and postings, a reply and a read.
  await setCommunityNick(server.db, user.userNo, `nick${user.userNo}`);
  const article = await seedArticle(server.db, { author: user.userNo, title: "x", content: "x" });
  await seedReply(server.db, { article, author: user.userNo, content: "x" });
  await server.db
    .insertInto("community_reads")
    .values({ article_no: article, user_no: user.userNo, created_at: at })
    .execute();
  // Moderation: a report of the own article and a block that has ended, so posting stays open.
  await server.db
    .insertInto("community_reports")
    .values({
      article_no: article,
      reply_no: 0,
      reason: "비도덕",
      reporter_user_no: user.userNo,
      accused_user_no: user.userNo,
      category: "MEAL",
      created_at: at,
    })
    .execute();
  await server.db
    .insertInto("community_blocks")
    .values({ user_no: user.userNo, reason: "비도덕", ends_at: "2000-01-01T00:00:00.000Z", created_at: at })
    .execute();
  // The AI assistant: a day's count of chat requests.
  await server.db
    .insertInto("chat_usage")
    .values({ user_no: user.userNo, day: 20240501, count: 1 })
    .execute();
  // The dish ranking is the installation's, not a household's: a day of it per seeded user.
  const day = 20240500 + (user.userNo % 28) + 1;
  await server.db.insertInto("dish_ranking_days").values({ day, computed_at: at }).execute();
  await server.db
    .insertInto("dish_rankings")
    .values({ day, rank: 1, title: "seeded dish", households: 5 })
    .execute();
  // Sharing: the household's address, a live share code, a pending restore and a counted try.
  await server.db
    .updateTable("users")
    .set({ user_email: `owner${user.userNo}@example.org` })
    .where("user_no", "=", user.userNo)
    .execute();
  const later = new Date(Date.now() + 60_000).toISOString();
  await server.db
    .insertInto("share_codes")
    .values({
      group_user_no: user.groupUserNo,
      code_hash: `code${user.userNo}`,
      created_at: at,
      expires_at: later,
    })
    .execute();
  const device = await server.db
    .selectFrom("devices")
    .select("device_no")
    .where("user_no", "=", user.userNo)
    .executeTakeFirstOrThrow();
  await server.db
    .insertInto("restore_requests")
    .values({
      token_hash: `restore${user.userNo}`,
      owner_user_no: user.userNo,
      device_no: device.device_no,
      created_at: at,
      expires_at: later,
    })
    .execute();
  await server.db
    .insertInto("throttle_events")
    .values({ kind: "join", key_hash: `key${user.userNo}`, at })
    .execute();
  await server.db
    .insertInto("throttle_keys")
    .values({ kind: "join", key_hash: `key${user.userNo}` })
    .execute();
}

let photo: Buffer;

beforeAll(async () => {
  photo = await phonePhoto();
  server = await createTestServer();
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
  await seed(alice);
  await seed(bob);
});
afterAll(() => server.close());

function post(script: Script, fields: FormEntries) {
  // A harmless own field, so a script that reads one does not stop before it would have done harm.
  const withOwn: FormEntries = [...fields, ["title", "x"]];
  if (!script.entry.multipart) return postForm(server.app, script.path, withOwn);
  // With a real photo in each file field, so a script that skipped the guard would store files.
  const files = script.entry.files.map((field) => ({
    field,
    name: "x.jpg",
    type: "image/jpeg",
    data: photo,
  }));
  return postMultipart(server.app, script.path, withOwn, files);
}

it("covers at least the notice scripts", () => {
  expect(guarded.map((s) => s.url)).toEqual(
    expect.arrayContaining([
      "/sc/check_background_notification.php",
      "/sc/delete_background_notification.php",
    ]),
  );
});

describe.each(guarded.map((s) => [s.url, s] as const))("%s", (_url, script) => {
  const hasGroup = (envelopes[script.guard] as readonly string[]).includes("group_user_no");
  // A token that is no session tells the app, by its status, that this device must start again.
  const attempts: [string, () => FormEntries, number][] = [
    ["a wrong token", () => alice.envelope(script.guard, { auth_token: "A".repeat(43) }), signedOutStatus],
    ["another user's token", () => alice.envelope(script.guard, { auth_token: bob.authToken }), 200],
    [
      "another user's number with the own token",
      () => alice.envelope(script.guard, { user_no: String(bob.userNo) }),
      200,
    ],
    ...(hasGroup
      ? ([
          [
            "another household",
            () => alice.envelope(script.guard, { group_user_no: String(bob.groupUserNo) }),
            200,
          ],
        ] as [string, () => FormEntries, number][])
      : []),
  ];

  it.each(attempts)("refuses %s and changes nothing", async (_name, fields, status) => {
    await expectRefusedUnchanged(server.database, () => post(script, fields()), "NO", status);
    expect(await storedPhotoNames(server.db)).toEqual([]);
  });
});

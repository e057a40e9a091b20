/*
 * Drives the reply, report and posting-rate scripts over HTTP against one test server, then checks
 * the answers, what readers see and, where that matters, the stored rows. Setup rows go straight
 * into the database through the seed helpers, while the small senders below build each script's
 * form from `tavellofood`. One server and database serve the whole run, so rows pile up from test
 * to test; tests cope by making new members or by comparing with a count taken beforehand. Time
 * comes from the shared `clock`, which tests move forward and back, so the tests in a block depend
 * on running in order.
 */
import { type ScriptEntry, tavellofood } from "contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setCommunityNick } from "../src/db/community_nicks.js";
import { seedArticle, seedAuthor, seedBlock, seedReply } from "./community_fixtures.js";
import {
  type Answer,
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
} from "./helpers.js";
import { parseJson } from "./meal_fixtures.js";

/**
 * Form fields by name. The same shape carries a script's own fields and the replacements for
 * envelope values.
 */
type Own = Record<string, string>;
/**
 * Goes into the describe titles, so a failure shows which database it came from: PostgreSQL when a
 * test database URL is set, SQLite otherwise.
 */
const dialect = testDatabaseUrl ? "PostgreSQL" : "SQLite";
const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * Assigned in `beforeAll`, so nothing that runs while tests are being collected, such as an
 * `it.each` table, may read it directly; a function called later may.
 */
let server: TestServer;
/** The server's clock; each test sets it where it needs it. */
let clock = new Date("2026-03-10T12:00:30.750Z");
/**
 * Number in the last nick given out. Tests work out a member's nick from it, so it must go up
 * exactly once per `member()` call.
 */
let nickCount = 0;

beforeAll(async () => {
  // The server gets a function, not a date: it reads the variable at each call, so assigning
  // `clock` in a test takes effect at once without a new server.
  server = await createTestServer({ now: () => clock });
});
afterAll(() => server.close());

/** A logged-in member with a nick of its own. */
async function member(): Promise<TestUser> {
  const user = await loginUser(server.app);
  // A member without a nick cannot add replies, so each gets one here. The counter keeps nicks
  // apart in the shared database, and the prefix differs from the 글쓴이 nicks given to seeded
  // authors. A taken nick would not answer "OK" and stops the test here.
  expect(await setCommunityNick(server.db, user.userNo, `회원${++nickCount}`)).toBe("OK");
  return user;
}

/** Posts the entry's form as the app does; `envelope` replaces envelope values. */
function send(user: TestUser, entry: ScriptEntry, own: Own, envelope: Own = {}): Promise<Answer> {
  // Rules out login entries, and also narrows the type of `entry.envelope` for the `user.envelope`
  // call that follows.
  if (entry.envelope === "login") throw new Error("not a community script");
  // The fields follow the order of the entry's own list. A name missing from `own` goes out as an
  // empty string, and a name the entry does not list is silently dropped, so a test that needs a
  // field to be absent has to call `postForm` itself.
  return postForm(server.app, entry.path, [
    ...user.envelope(entry.envelope, envelope),
    ...entry.own.map((name) => [name, own[name] ?? ""] as const),
  ]);
}

/**
 * For scripts whose answer is read as text: insists on status 200 and returns the body. Helpers
 * that return the whole `Answer` instead can be handed to `expectRefusedUnchanged`.
 */
const body = async (answer: Promise<Answer>) => {
  const { status, body } = await answer;
  expect(status).toBe(200);
  return body;
};

/**
 * The answer is a JSON list of times, "[]" when there are none, or a bare word: "NONE" for an
 * article that cannot be replied to, "BLOCKED_days_reason" during a block. Parse it as JSON only
 * where times are expected.
 */
const checkReply = (user: TestUser, article: number) =>
  body(send(user, tavellofood.check_enable_add_reply_in_community, { article_db_no: String(article) }));
const checkArticle = (user: TestUser, category = "MEAL") =>
  body(send(user, tavellofood.check_enable_add_article_in_community, { category }));

/**
 * A form the server accepts as it stands. The icon "-1" means none, and the nick is deliberately
 * not the caller's, so a stored copy of it would show up. `own` is spread last and wins:
 * `replyFields(5, { reply_icon: "77" })` changes just the icon, and even `article_db_no` can be
 * replaced.
 */
const replyFields = (article: number, own: Own = {}): Own => ({
  article_db_no: String(article),
  content: "맛있겠어요",
  reply_icon: "-1",
  user_nick: "보낸닉",
  ...own,
});
const addReply = (user: TestUser, article: number, own: Own = {}) =>
  body(send(user, tavellofood.add_reply_to_community, replyFields(article, own)));
/**
 * `reply_db_no` is set after the spread, so `own` cannot replace it. `envelope` lets a caller
 * claim another household.
 */
const editReply = (user: TestUser, article: number, reply: number, own: Own = {}, envelope: Own = {}) =>
  send(
    user,
    tavellofood.edit_reply_in_community,
    { ...replyFields(article, own), reply_db_no: String(reply) },
    envelope,
  );
const deleteReply = (user: TestUser, article: number, reply: number, envelope: Own = {}) =>
  send(
    user,
    tavellofood.delete_reply,
    { article_db_no: String(article), reply_db_no: String(reply) },
    envelope,
  );
/**
 * Reply number 0 reports the article itself. The accused is sent as "0" because the server takes
 * the author from its own records; `own` can overwrite any field to send forged or malformed
 * values.
 */
const report = (user: TestUser, article: number, reply: number, own: Own = {}) =>
  send(user, tavellofood.add_report_accuse, {
    category: "MEAL",
    article_db_no: String(article),
    reply_db_no: String(reply),
    report_user_no: String(user.userNo),
    accuse_user_no: "0",
    report_reason: "홍보/도배",
    ...own,
  });

/**
 * Numbers arrive as text, so compare them with `String(...)` or convert them first.
 * `modified_datetime` stays null until the reply is edited.
 */
interface ViewedReply {
  db_no: string;
  user_no: string;
  user_nick: string;
  content: string;
  reply_icon: string;
  create_datetime: string;
  modified_datetime: string | null;
}

/** The article as a reader sees it: "NONE" or its replies and its reply count. */
async function view(reader: TestUser, article: number) {
  // "NONE" is not JSON, so it has to be caught before parsing. Callers compare with "NONE" and
  // throw, which also narrows the type so that `replies` and `replyCount` can be read.
  const answer = await send(reader, tavellofood.get_community_article, { db_no: String(article) });
  if (answer.body === "NONE") return "NONE";
  const parsed = parseJson<{ article: { reply_count: string }[]; reply: ViewedReply[] }>(answer);
  return { replyCount: Number(parsed.article[0]!.reply_count), replies: parsed.reply };
}

/**
 * Reads the table itself, so hidden replies are included, unlike in `view`. Rows come in number
 * order, which puts a member's first reply at index 0.
 */
async function storedReplies(userNo: number) {
  return server.db
    .selectFrom("community_replies")
    .select(["article_no", "content", "reply_icon", "hidden"])
    .where("user_no", "=", userNo)
    .orderBy("db_no")
    .execute();
}

describe(`the posting-rate checks (${dialect})`, () => {
  it("answer the caller's reply times of the last day on every article, newest first, with the server's offset", async () => {
    clock = new Date("2026-03-10T12:00:30.750Z");
    const me = await member();
    const other = await member();
    const author = await seedAuthor(server.db, "글쓴이1");
    const [first, second] = [
      await seedArticle(server.db, { now: clock, author }),
      await seedArticle(server.db, { now: clock, author }),
    ];
    const ago = (minutes: number) => new Date(clock.getTime() - minutes * minute);
    expect(await checkReply(me, first)).toBe("[]");
    await seedReply(server.db, { article: first, author: me.userNo, now: ago(24 * 60 + 1) });
    await seedReply(server.db, { article: first, author: me.userNo, now: ago(30) });
    await seedReply(server.db, {
      article: second,
      author: me.userNo,
      now: new Date("2026-03-10T11:58:10.999Z"),
    });
    // Hidden replies count; deleted ones and other members' do not.
    await seedReply(server.db, { article: second, author: me.userNo, now: ago(10), hidden: 1 });
    await seedReply(server.db, { article: second, author: me.userNo, now: ago(5), hidden: 2 });
    await seedReply(server.db, { article: first, author: other.userNo, now: ago(1) });
    // Times are the server's local time, nine hours ahead of UTC, with the fraction cut off, not
    // rounded: 11:58:10.999Z gives 20:58:10. The hidden reply of ten minutes ago gives 20:50:30
    // and the one of thirty minutes ago 20:30:30. The reply one minute older than a day is gone,
    // as is the deleted one, which would have read 20:55:30.
    expect(JSON.parse(await checkReply(me, first))).toEqual([
      { create_datetime: "2026-03-10T20:58:10+09:00" },
      { create_datetime: "2026-03-10T20:50:30+09:00" },
      { create_datetime: "2026-03-10T20:30:30+09:00" },
    ]);
    // The article number only has to name a visible article; the times listed are the same
    // whichever one is asked about.
    expect(await checkReply(me, second)).toBe(await checkReply(me, first));
    // Articles count per category, not replies.
    expect(await checkArticle(me)).toBe("[]");
    await seedArticle(server.db, { author: me.userNo, now: ago(3) });
    await seedArticle(server.db, { author: me.userNo, category: "MEALPHOTO", now: ago(2) });
    // Three minutes before 12:00:30Z is 20:57:30 local time. The MEALPHOTO article of two minutes
    // ago must appear only under its own category.
    expect(JSON.parse(await checkArticle(me))).toEqual([{ create_datetime: "2026-03-10T20:57:30+09:00" }]);
    expect(JSON.parse(await checkArticle(me, "MEALPHOTO"))).toEqual([
      { create_datetime: "2026-03-10T20:58:30+09:00" },
    ]);
  });

  it("answer at most the newest 100 times", async () => {
    const me = await member();
    const article = await seedArticle(server.db, { now: clock, author: me.userNo });
    // 101 replies, one second apart, starting one second before `clock`. With `clock` at 12:00:30Z
    // the newest reads 21:00:29 and the hundredth, 100 seconds back, 20:58:50; the 101st has to
    // drop out. The expected times rely on `clock` keeping the value it had in the test before.
    const rows = Array.from({ length: 101 }, (_, i) => ({
      article_no: article,
      user_no: me.userNo,
      content: "x",
      reply_icon: -1,
      created_at: new Date(clock.getTime() - (i + 1) * 1000).toISOString(),
      modified_at: null,
    }));
    await server.db.insertInto("community_replies").values(rows).execute();
    const times = JSON.parse(await checkReply(me, article)) as { create_datetime: string }[];
    expect([times.length, times[0], times[99]]).toEqual([
      100,
      { create_datetime: "2026-03-10T21:00:29+09:00" },
      { create_datetime: "2026-03-10T20:58:50+09:00" },
    ]);
  });

  it("answer the block that ends last, and the times again once every block has ended", async () => {
    clock = new Date("2026-04-01T00:00:00Z");
    const me = await member();
    const article = await seedArticle(server.db, { now: clock, author: me.userNo });
    // Three blocks with different ends: the first ended two days ago, the second has two days
    // left, and the third, starting now, has four. The third ends last, so its days and reason are
    // answered, and for both categories.
    await seedBlock(server.db, me.userNo, "비도덕", 3, new Date(clock.getTime() - 5 * day));
    await seedBlock(server.db, me.userNo, "음란물", 7, new Date(clock.getTime() - 5 * day));
    await seedBlock(server.db, me.userNo, "명예 훼손", 4, clock);
    expect([await checkReply(me, article), await checkArticle(me, "MEALPHOTO")]).toEqual([
      "BLOCKED_4_명예 훼손",
      "BLOCKED_4_명예 훼손",
    ]);
    // Lands exactly on the end of the longest block, which shows that a block no longer counts at
    // its end instant. The member's own article is four days old by then, so the list of times is
    // empty too.
    clock = new Date(clock.getTime() + 4 * day);
    expect([await checkReply(me, article), await checkArticle(me)]).toEqual(["[]", "[]"]);
  });

  it("answer NONE for an unknown or hidden article, and refuse a category outside the two", async () => {
    const me = await member();
    const hidden = await seedArticle(server.db, { now: clock, author: me.userNo, hidden: 1 });
    const deleted = await seedArticle(server.db, { now: clock, author: me.userNo, hidden: 2 });
    for (const article of [hidden, deleted, 999_999]) expect(await checkReply(me, article)).toBe("NONE");
    // The category must match exactly: lower case is refused, and so is "ALL". The refusal is the
    // text "NO" with status 200, since `body` checks the status.
    for (const category of ["", "meal", "ALL"]) expect(await checkArticle(me, category)).toBe("NO");
  });
});

describe(`adding a reply (${dialect})`, () => {
  let article: number;
  // Runs after the outer `beforeAll`, so the server is up. The article is shared by the tests of
  // this block and gathers their replies, so none of them may assume it is empty.
  beforeAll(async () => {
    article = await seedArticle(server.db, { now: clock, author: await seedAuthor(server.db, "글쓴이2") });
  });

  it("stores the trimmed text and icon under the caller's stored nick, not the sent one", async () => {
    clock = new Date("2026-03-11T03:00:00Z");
    const me = await member();
    const reader = await member();
    const before = await view(reader, article);
    // A successful add answers the new reply's number. "0" converts to 0 and other text to NaN, so
    // the greater-than-zero check fails for both.
    const text = Number(
      await addReply(me, article, { content: "  좋아요\n내일 해볼게요 ", reply_icon: "0" }),
    );
    clock = new Date(clock.getTime() + minute);
    const icon = Number(await addReply(me, article, { content: " ", reply_icon: "77" }));
    expect(text).toBeGreaterThan(0);
    expect(icon).toBeGreaterThan(text);
    const after = await view(reader, article);
    if (before === "NONE" || after === "NONE") throw new Error("article gone");
    expect(after.replyCount).toBe(before.replyCount + 2);
    // `me` was made before `reader`, so its nick carries the last number but one. Another
    // `member()` call in between would break this.
    const nick = `회원${nickCount - 1}`;
    // Replies are listed oldest first, so the two new ones are at the end. Icon "0" sent with a
    // text is stored as "-1", and blanks sent with icon 77 become an empty text. The view gives
    // times in UTC, unlike the posting-rate checks with their +09:00.
    expect(after.replies.slice(-2)).toEqual([
      {
        db_no: String(text),
        user_no: String(me.userNo),
        article_db_no: String(article),
        user_nick: nick,
        content: "좋아요\n내일 해볼게요",
        reply_icon: "-1",
        create_datetime: "2026-03-11 03:00:00+00:00",
        modified_datetime: null,
      },
      {
        db_no: String(icon),
        user_no: String(me.userNo),
        article_db_no: String(article),
        user_nick: nick,
        content: "",
        reply_icon: "77",
        create_datetime: "2026-03-11 03:01:00+00:00",
        modified_datetime: null,
      },
    ]);
  });

  it("takes a text of 32000 characters", async () => {
    const me = await member();
    // The emoji is one character but two UTF-16 units, so this text has a `length` of 32001 and
    // still has to pass: the limit counts code points.
    const long = `${"가".repeat(31_999)}😀`;
    expect(Number(await addReply(me, article, { content: long }))).toBeGreaterThan(0);
    expect((await storedReplies(me.userNo))[0]!.content).toBe(long);
  });

  // Each row replaces fields of a form that would otherwise be accepted, so the refusal comes from
  // those fields. The first has to empty both text and icon, since either one alone makes a valid
  // reply. A tab is refused although a line break inside the text is kept.
  it.each<[string, Own]>([
    ["blanks and no icon", { content: " \n ", reply_icon: "0" }],
    ["an icon outside the set", { reply_icon: "40" }],
    ["an icon above the set", { reply_icon: "78" }],
    ["an icon that is no number", { reply_icon: "1a" }],
    ["a control character", { content: "맛\u0007있다" }],
    ["a tab", { content: "맛\t있다" }],
    ["a text of 32001 characters", { content: "가".repeat(32_001) }],
    ["a bad article number", { article_db_no: "x" }],
    ["no content field", { content: undefined as unknown as string }],
  ])("refuses %s and stores nothing", async (_case, own) => {
    const me = await member();
    const fields = replyFields(article, own);
    // Built without `send`, which would turn a missing field into an empty one. The filter drops
    // fields set to undefined, so the last case really posts no `content`.
    await expectRefusedUnchanged(server.database, () =>
      postForm(server.app, tavellofood.add_reply_to_community.path, [
        ...me.envelope("short"),
        ...Object.entries(fields).filter(([, v]) => v !== undefined),
      ]),
    );
  });

  it("refuses an unknown, hidden or deleted article, and a member without a nick", async () => {
    const me = await member();
    const author = await seedAuthor(server.db, "글쓴이3");
    const hidden = await seedArticle(server.db, { now: clock, author, hidden: 1 });
    const deleted = await seedArticle(server.db, { now: clock, author, hidden: 2 });
    for (const target of [hidden, deleted, 999_999])
      await expectRefusedUnchanged(server.database, () =>
        send(me, tavellofood.add_reply_to_community, replyFields(target)),
      );
    // Logged in directly, because `member()` would give it a nick.
    const nickless = await loginUser(server.app);
    await expectRefusedUnchanged(server.database, () =>
      send(nickless, tavellofood.add_reply_to_community, replyFields(article)),
    );
  });

  it("answers 0 and stores nothing while the rule makes the member wait, across the year end of the server's clock", async () => {
    clock = new Date("2026-12-31T23:59:50+09:00");
    const me = await member();
    expect(Number(await addReply(me, article))).toBeGreaterThan(0);
    clock = new Date("2026-12-31T23:59:55+09:00");
    expect(Number(await addReply(me, article))).toBeGreaterThan(0);
    // Forty seconds after the first reply and thirty-five after the second, so a third must wait;
    // at 00:00:55 the second is exactly a minute old and the add goes through. Year, month and day
    // all change in between, which must not upset the comparison of times.
    clock = new Date("2027-01-01T00:00:30+09:00");
    await expectRefusedUnchanged(
      server.database,
      () => send(me, tavellofood.add_reply_to_community, replyFields(article)),
      "0",
    );
    clock = new Date("2027-01-01T00:00:55+09:00");
    expect(Number(await addReply(me, article))).toBeGreaterThan(0);
    expect(await storedReplies(me.userNo)).toHaveLength(3);
  });

  it("stores two of three adds sent at once", async () => {
    clock = new Date("2026-05-01T00:00:00Z");
    const me = await member();
    // All three are sent before any answer is awaited. If the server counted earlier replies and
    // stored the new one in separate, unguarded steps, each request could see none and all three
    // would be stored. Which one loses is not fixed, so the checks count answers instead of naming
    // one.
    const answers = await Promise.all([1, 2, 3].map((n) => addReply(me, article, { content: `동시 ${n}` })));
    expect(answers.filter((a) => a === "0")).toHaveLength(1);
    expect(answers.filter((a) => Number(a) > 0)).toHaveLength(2);
    expect(await storedReplies(me.userNo)).toHaveLength(2);
  });
});

describe(`editing and deleting a reply (${dialect})`, () => {
  let article: number;
  let other: number;
  let me: TestUser;
  let myNick: string;
  /** A second member of my household: its replies are not mine. */
  let housemate: TestUser;
  beforeAll(async () => {
    clock = new Date("2026-06-01T00:00:00Z");
    const author = await seedAuthor(server.db, "글쓴이4");
    article = await seedArticle(server.db, { now: clock, author });
    other = await seedArticle(server.db, { now: clock, author });
    me = await member();
    // Saved before the next `member()` call moves the counter on.
    myNick = `회원${nickCount}`;
    housemate = await member();
    // Puts the housemate into my household in the database after its login, so its own envelope
    // still carries the old household number; `inMyHousehold` replaces that in the requests.
    await server.db
      .updateTable("users")
      .set({ group_user_no: me.groupUserNo })
      .where("user_no", "=", housemate.userNo)
      .execute();
  });
  // A function because `me` does not exist yet when the `it.each` table is built. With the
  // matching household sent, a housemate's refusal comes down to whose reply it is.
  const inMyHousehold = () => ({ group_user_no: String(me.groupUserNo) });

  it("edits the caller's own reply: text, icon and change time", async () => {
    const reply = await seedReply(server.db, {
      now: clock,
      article,
      author: me.userNo,
      content: "처음",
      replyIcon: 3,
    });
    clock = new Date("2026-06-01T01:02:03Z");
    expect((await editReply(me, article, reply, { content: " 고침 ", reply_icon: "-5" })).body).toBe("OK");
    const view1 = await view(await member(), article);
    if (view1 === "NONE") throw new Error("article gone");
    expect(view1.replies.find((r) => r.db_no === String(reply))).toMatchObject({
      content: "고침",
      reply_icon: "-1",
      user_nick: myNick,
      modified_datetime: "2026-06-01 01:02:03+00:00",
    });
    expect((await editReply(me, article, reply, { content: "", reply_icon: "12" })).body).toBe("OK");
    // No other reply of this member has icon 12 at this point, so the icon finds the row. An empty
    // text is allowed as long as an icon is sent.
    expect((await storedReplies(me.userNo)).find((r) => r.reply_icon === 12)?.content).toBe("");
  });

  type Attempt = (reply: number) => Promise<Answer>;
  // The number is the seeded reply's hidden state: 0 visible, 1 hidden, 2 deleted. Attempts are
  // functions of the reply number because the reply is seeded inside each test.
  it.each<[string, 0 | 1 | 2, Attempt]>([
    ["a housemate's edit", 0, (r) => editReply(housemate, article, r, {}, inMyHousehold())],
    ["a housemate's deletion", 0, (r) => deleteReply(housemate, article, r, inMyHousehold())],
    ["an edit through another article", 0, (r) => editReply(me, other, r)],
    ["a deletion through another article", 0, (r) => deleteReply(me, other, r)],
    ["an edit of a hidden reply", 1, (r) => editReply(me, article, r)],
    ["a deletion of a hidden reply", 1, (r) => deleteReply(me, article, r)],
    ["an edit of a deleted reply", 2, (r) => editReply(me, article, r)],
    ["an edit to blanks and no icon", 0, (r) => editReply(me, article, r, { content: " ", reply_icon: "0" })],
    ["an edit to an icon outside the set", 0, (r) => editReply(me, article, r, { reply_icon: "50" })],
    ["an edit of another number", 0, (r) => editReply(me, article, r + 100_000)],
  ])("refuses %s and changes nothing", async (_case, hidden, attempt) => {
    // Seeded before the unchanged check starts, so this row is not taken for a change. The seed
    // type has no 0, so a visible reply leaves `hidden` out.
    const reply = await seedReply(server.db, {
      now: clock,
      article,
      author: me.userNo,
      ...(hidden ? { hidden } : {}),
    });
    await expectRefusedUnchanged(server.database, () => attempt(reply));
  });

  it("deletes the caller's own reply with its reports; an edit or a deletion after it is refused", async () => {
    const reader = await member();
    const reply = await seedReply(server.db, { now: clock, article, author: me.userNo, content: "지울 글" });
    // The report comes from the reader, since members cannot report their own items. One report is
    // too few to hide the reply, which must still be there to delete.
    expect((await report(reader, article, reply)).body).toBe("OK");
    const before = await view(reader, article);
    expect((await deleteReply(me, article, reply)).body).toBe("OK");
    const after = await view(reader, article);
    if (before === "NONE" || after === "NONE") throw new Error("article gone");
    expect(after.replyCount).toBe(before.replyCount - 1);
    expect(after.replies.map((r) => r.db_no)).not.toContain(String(reply));
    const reports = await server.db
      .selectFrom("community_reports")
      .select("db_no")
      .where("reply_no", "=", reply)
      .execute();
    expect(reports).toEqual([]);
    await expectRefusedUnchanged(server.database, () => editReply(me, article, reply));
    await expectRefusedUnchanged(server.database, () => deleteReply(me, article, reply));
  });
});

const search = (user: TestUser, type: string, value: string) =>
  send(user, tavellofood.search_community_list, {
    category: "MEAL",
    search_limit: "20",
    under_index: "0",
    last_db_no: "0",
    get_list_amount: "100",
    search_type: type,
    search_value: value,
    search_my_data: "N",
  });
/**
 * Reduces each listed article to a pair of numbers, its number and its reply count: `{ db_no:
 * "12", reply_count: "2" }` becomes `[12, 2]`. Articles of earlier tests are listed too, so tests
 * look for a pair in the result instead of comparing the whole list.
 */
const listed = async (answer: Promise<Answer>) =>
  parseJson<{ db_no: string; reply_count: string }[]>(await answer).map((a) => [
    Number(a.db_no),
    Number(a.reply_count),
  ]);
const list = (user: TestUser) =>
  send(user, tavellofood.get_community_list, {
    category: "MEAL",
    search_limit: "20",
    under_index: "0",
    last_db_no: "0",
    get_list_amount: "100",
  });

describe(`reports (${dialect})`, () => {
  let author: TestUser;
  let reporters: TestUser[];
  beforeAll(async () => {
    clock = new Date("2026-08-01T00:00:00Z");
    author = await member();
    reporters = [await member(), await member(), await member()];
  });

  const storedReports = (article: number) =>
    server.db
      .selectFrom("community_reports")
      .select(["reply_no", "reason", "reporter_user_no", "accused_user_no", "category"])
      .where("article_no", "=", article)
      .orderBy("db_no")
      .execute();

  it("records the reporter of the session and the author and category of the records, once per reason", async () => {
    const [a, b] = reporters as [TestUser, TestUser];
    const article = await seedArticle(server.db, {
      now: clock,
      author: author.userNo,
      category: "MEALPHOTO",
    });
    const reply = await seedReply(server.db, { now: clock, article, author: author.userNo });
    // Each of these values contradicts the records: the article is a MEALPHOTO, the reporter is
    // `a` and the accused is the author. The rows checked below must show none of them.
    const forged = { category: "MEAL", report_user_no: String(b.userNo), accuse_user_no: String(b.userNo) };
    expect((await report(a, article, 0, forged)).body).toBe("OK");
    expect((await report(a, article, reply, { ...forged, report_reason: "음란물" })).body).toBe("OK");
    // Same reporter, item and reason as the first report, so it is a repeat even though the forged
    // fields are left out this time. Another reason for the same item is accepted on the next
    // line.
    await expectRefusedUnchanged(server.database, () => report(a, article, 0), "EXIST");
    expect((await report(a, article, 0, { report_reason: "비도덕" })).body).toBe("OK");
    const record = { reporter_user_no: a.userNo, accused_user_no: author.userNo, category: "MEALPHOTO" };
    expect(await storedReports(article)).toEqual([
      { reply_no: 0, reason: "홍보/도배", ...record },
      { reply_no: reply, reason: "음란물", ...record },
      { reply_no: 0, reason: "비도덕", ...record },
    ]);
  });

  it("refuses the reporter's own item, an unknown or hidden item, a reply of another article and bad fields", async () => {
    const [a] = reporters as [TestUser];
    const article = await seedArticle(server.db, { now: clock, author: author.userNo });
    const other = await seedArticle(server.db, { now: clock, author: author.userNo });
    const reply = await seedReply(server.db, { now: clock, article, author: author.userNo });
    const own = await seedReply(server.db, { now: clock, article, author: a.userNo });
    const hiddenReply = await seedReply(server.db, { now: clock, article, author: author.userNo, hidden: 1 });
    const hiddenArticle = await seedArticle(server.db, { now: clock, author: author.userNo, hidden: 1 });
    const mine = await seedArticle(server.db, { now: clock, author: a.userNo });
    // Reporter, article, reply number and replaced fields. `[a, other, reply]` names an existing
    // reply under the wrong article. The reporter number in the form is never recorded, yet it
    // still has to be a number, so "me" is refused.
    const attempts: [TestUser, number, number, Own][] = [
      [a, mine, 0, {}],
      [a, article, own, {}],
      [a, 999_999, 0, {}],
      [a, article, 999_999, {}],
      [a, other, reply, {}],
      [a, article, hiddenReply, {}],
      [a, hiddenArticle, 0, {}],
      [a, article, reply, { report_reason: "기타" }],
      [a, article, reply, { report_reason: "" }],
      [a, article, reply, { category: "ALL" }],
      [a, article, reply, { report_user_no: "me" }],
      [a, article, -1, {}],
    ];
    for (const [user, target, replyNo, fields] of attempts)
      await expectRefusedUnchanged(server.database, () => report(user, target, replyNo, fields));
  });

  it("hides a reply at the third reporter of one reason and blocks its author, who may still edit and delete", async () => {
    clock = new Date("2026-08-02T00:00:00Z");
    const [a, b, c] = reporters as [TestUser, TestUser, TestUser];
    const article = await seedArticle(server.db, { now: clock, author: (await member()).userNo });
    const reply = await seedReply(server.db, {
      now: clock,
      article,
      author: author.userNo,
      content: "싸게 팝니다 광고",
    });
    const kept = await seedReply(server.db, {
      now: clock,
      article,
      author: author.userNo,
      content: "남는 댓글",
    });
    // Two reporters for the reason, and one of them again for others, hide nothing.
    for (const user of [a, b]) expect((await report(user, article, reply)).body).toBe("OK");
    for (const reason of ["음란물", "비도덕"])
      expect((await report(a, article, reply, { report_reason: reason })).body).toBe("OK");
    // Not compared with "[]", because the author's two replies of today are listed as times.
    expect(await checkReply(author, article)).not.toMatch(/^BLOCKED/);
    const reader = await member();
    const before = await view(reader, article);
    expect(await listed(search(reader, "REPLY", "광고"))).toContainEqual([article, 2]);
    expect((await report(c, article, reply)).body).toBe("OK");

    const after = await view(reader, article);
    if (before === "NONE" || after === "NONE") throw new Error("article gone");
    expect(before.replies.map((r) => Number(r.db_no))).toEqual([reply, kept]);
    expect([after.replyCount, after.replies.map((r) => Number(r.db_no))]).toEqual([1, [kept]]);
    expect(await listed(list(reader))).toContainEqual([article, 1]);
    // Matches a pair holding this article's number whatever its reply count, so the article cannot
    // slip through with a changed count.
    expect(await listed(search(reader, "REPLY", "광고"))).not.toContainEqual(
      expect.arrayContaining([article]),
    );
    // This reporter has not used this reason before, so the refusal is not a repeat: a reply that
    // is already hidden takes no more reports.
    await expectRefusedUnchanged(server.database, () =>
      report(reporters[2]!, article, reply, { report_reason: "음란물" }),
    );

    expect(await checkReply(author, article)).toBe("BLOCKED_7_홍보/도배");
    expect(await checkArticle(author)).toBe("BLOCKED_7_홍보/도배");
    // A blocked member gets the same "0" as one who has to wait.
    await expectRefusedUnchanged(
      server.database,
      () => send(author, tavellofood.add_reply_to_community, replyFields(article)),
      "0",
    );
    expect((await editReply(author, article, kept, { content: "고침" })).body).toBe("OK");
    expect((await deleteReply(author, article, kept)).body).toBe("OK");

    // The days left count down, and the block ends.
    clock = new Date(clock.getTime() + 6 * day + 1000);
    // Six days and one second into a seven-day block, just under a day is left, and it is rounded
    // up to 1. A day later the block is over, and the author's replies are too old to be listed.
    expect(await checkReply(author, article)).toBe("BLOCKED_1_홍보/도배");
    clock = new Date(clock.getTime() + day);
    expect(await checkReply(author, article)).toBe("[]");
    expect(Number(await addReply(author, article))).toBeGreaterThan(0);
  });

  it("hides an article at the third reporter from the list, the search, the view and its neighbours", async () => {
    clock = new Date("2026-08-20T00:00:00Z");
    const writer = await member();
    const users = [await member(), await member(), await member()];
    const older = await seedArticle(server.db, { now: clock, author: writer.userNo, title: "이웃 앞" });
    const article = await seedArticle(server.db, {
      now: clock,
      author: writer.userNo,
      title: "수상한 판매글",
    });
    // Created in this order so that the reported article lies between the other two. Opening the
    // newer one must then show the older as a neighbour and skip the hidden one.
    const newer = await seedArticle(server.db, { now: clock, author: writer.userNo, title: "이웃 뒤" });
    for (const user of users)
      expect((await report(user, article, 0, { report_reason: "욕설/혐오/차별" })).body).toBe("OK");
    const reader = await member();
    expect(await view(reader, article)).toBe("NONE");
    expect((await listed(list(reader))).map(([n]) => n)).not.toContain(article);
    // Holds for the whole shared database, so no other visible MEAL article may have 판매 in its
    // title.
    expect(await listed(search(reader, "TITLE", "판매"))).toEqual([]);
    const neighbours = parseJson<{ around: { db_no: string }[] }>(
      await send(reader, tavellofood.get_community_article, { db_no: String(newer) }),
    ).around.map((a) => Number(a.db_no));
    expect(neighbours).toContain(older);
    expect(neighbours).not.toContain(article);
    expect(await checkReply(reader, article)).toBe("NONE");
    expect(await checkArticle(writer)).toBe("BLOCKED_7_욕설/혐오/차별");
  });
});

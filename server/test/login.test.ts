/*
 * Drives the login side of the server through posted forms: registering a device, reading the
 * user's record, storing a push token, and reading and deleting held notices. Each test gets its
 * own server in the shared `server` variable, which the helper functions read when called, so they
 * work only inside a running test. Registration comes first in nearly every flow, because it
 * creates the user and device rows and hands out the token that later forms carry. Results are
 * checked both in the reply text and in the database, often by comparing whole snapshots to show
 * that a refusal changed nothing.
 */
import { randomUUID } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sessionsPerDevice } from "../src/db/accounts.js";
import { leaveNotice } from "../src/db/notices.js";
import { createTestServer, loginUser, postForm, snapshotTables, type TestServer } from "./helpers.js";

let server: TestServer;
// A server per test, not per file, because the tests count whole tables and take the first user
// without a filter. Rows left by an earlier test would break both.
beforeEach(async () => {
  server = await createTestServer();
});
afterEach(() => server.close());

/**
 * A successful reply is the table number and the token joined by a colon, which callers take apart
 * with `split(":")`. Calling it again with the same device id and server code is a repeat login,
 * not an error.
 */
const register = (deviceId: string, serverCode = "se", extra: [string, string][] = []) =>
  postForm(server.app, "register_user_and_create_table.php", [
    ["server_code", serverCode],
    ["device_id", deviceId],
    ["device_nick", "Galaxy S24"],
    ["register_locale", "ko_KR"],
    ...extra,
  ]);

/**
 * Finds the user by the pair of server code and device id, so the same pair must have been
 * registered before; otherwise the answer is NO.
 */
const userInfo = (deviceId: string, serverCode = "se") =>
  postForm(server.app, "get_user_infomation_diet.php", [
    ["server_code", serverCode],
    ["device_id", deviceId],
  ]);

/** A request the guard lets through only with a live token: the notice check. */
const tokenWorks = async (userNo: number, token: string) =>
  (
    await postForm(server.app, "check_background_notification.php", [
      ["server_code", "se"],
      ["user_no", String(userNo)],
      ["auth_token", token],
      ["fcm_token", ""],
      ["group_user_no", String(userNo)],
    ])
  ).body !== "NO";

describe("register_user_and_create_table", () => {
  it("makes a user that is its own household and answers its table and a fresh token", async () => {
    const deviceId = randomUUID();
    const first = await register(deviceId);
    expect(first.contentType).toBe("text/plain; charset=utf-8");
    // 43 characters is what 32 bytes take in base64url without padding. That alphabet has no
    // colon, so splitting the reply gives exactly two parts.
    expect(first.body).toMatch(/^\d+:[A-Za-z0-9_-]{43}$/);
    const [tableNo, token] = first.body.split(":") as [string, string];

    const user = await server.db.selectFrom("users").selectAll().executeTakeFirstOrThrow();
    expect(user.group_user_no).toBe(user.user_no);
    expect(String(user.table_no)).toBe(tableNo);
    const household = await server.db.selectFrom("households").selectAll().executeTakeFirstOrThrow();
    expect([household.household_no, household.owner_user_no]).toEqual([user.user_no, user.user_no]);
    // `tokenWorks` sends the user number as the household number too, which fits here because the
    // user was just shown to be its own household.
    expect(await tokenWorks(user.user_no, token)).toBe(true);

    // Neither the token nor the device id is kept in clear anywhere.
    const everything = JSON.stringify(await snapshotTables(server.database));
    // A plain substring search over the serialized tables is enough: the characters of a token or
    // a UUID are not escaped in JSON, so either would be found even inside a longer value.
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(deviceId);
  });

  it("finds the same user again with a new token, the old one still valid", async () => {
    const deviceId = randomUUID();
    const [table1, token1] = (await register(deviceId)).body.split(":") as [string, string];
    const [table2, token2] = (await register(deviceId)).body.split(":") as [string, string];
    expect(table2).toBe(table1);
    expect(token2).not.toBe(token1);
    const { user_no } = await server.db.selectFrom("users").select("user_no").executeTakeFirstOrThrow();
    // The first token is tried only after the second was issued, so this would fail if a new login
    // replaced the old session.
    expect(await tokenWorks(user_no, token1)).toBe(true);
    expect(await tokenWorks(user_no, token2)).toBe(true);
    expect(await server.db.selectFrom("users").select("user_no").execute()).toHaveLength(1);
  });

  it(`keeps the newest ${sessionsPerDevice} tokens of a device`, async () => {
    const deviceId = randomUUID();
    const tokens: string[] = [];
    // The `<=` registers one time more than the limit: with a limit of 3, `i` runs from 0 to 3 and
    // makes 4 tokens. Each call is awaited in turn, so `tokens[0]` is the oldest and the one that
    // must have been dropped.
    for (let i = 0; i <= sessionsPerDevice; i++) tokens.push((await register(deviceId)).body.split(":")[1]!);
    const { user_no } = await server.db.selectFrom("users").select("user_no").executeTakeFirstOrThrow();
    expect(await tokenWorks(user_no, tokens[0]!)).toBe(false);
    for (const token of tokens.slice(1)) expect(await tokenWorks(user_no, token)).toBe(true);
  });

  it("tells devices and server codes apart", async () => {
    const deviceId = randomUUID();
    const tables = [
      (await register(deviceId, "se")).body.split(":")[0],
      (await register(deviceId, "oh")).body.split(":")[0],
      (await register(randomUUID(), "se")).body.split(":")[0],
    ];
    // Three distinct tables mean that a device id counts only together with its server code, and
    // that two devices on one server do not share a table.
    expect(new Set(tables).size).toBe(3);
  });

  it("makes one user when a device registers several times at once", async () => {
    const deviceId = randomUUID();
    const answers = await Promise.all(Array.from({ length: 6 }, () => register(deviceId)));
    // Only the table number is compared, since each reply carries a token of its own. The row
    // counts below also catch a duplicate that was stored but not answered.
    expect(new Set(answers.map((a) => a.body.split(":")[0])).size).toBe(1);
    expect(await server.db.selectFrom("users").select("user_no").execute()).toHaveLength(1);
    expect(await server.db.selectFrom("devices").select("device_no").execute()).toHaveLength(1);
  });

  it.each([
    [
      "an unknown server code",
      [
        ["server_code", "xx"],
        ["device_id", randomUUID()],
      ],
    ],
    [
      "a short device id",
      [
        ["server_code", "se"],
        ["device_id", "abc123"],
      ],
    ],
    [
      "a device id with blanks",
      [
        ["server_code", "se"],
        ["device_id", "0123456789 abcdef01"],
      ],
    ],
    ["no device id", [["server_code", "se"]]],
    ["no server code", [["device_id", randomUUID()]]],
  ] as [string, [string, string][]][])("refuses %s with NO and stores nothing", async (_name, fields) => {
    // Posts directly instead of through `register`, which always sends both fields and so could
    // not leave one out.
    const answer = await postForm(server.app, "register_user_and_create_table.php", fields);
    expect(answer.body).toBe("NO");
    expect(await server.db.selectFrom("users").select("user_no").execute()).toHaveLength(0);
  });

  it("keeps a long nick and a control character out of the record instead of refusing the login", async () => {
    const deviceId = randomUUID();
    await postForm(server.app, "register_user_and_create_table.php", [
      ["server_code", "se"],
      ["device_id", deviceId],
      ["device_nick", `Phone\u0007${"x".repeat(200)}`],
    ]);
    const { device_nick, register_locale } = await server.db
      .selectFrom("devices")
      .selectAll()
      .executeTakeFirstOrThrow();
    // The control character is removed before the cut to 100: "Phone" is 5 characters, leaving
    // room for 95 of the 200. Cutting first would have kept only 94.
    expect(device_nick).toBe(`Phone${"x".repeat(95)}`);
    expect(register_locale).toBe("");
  });
});

describe("get_user_infomation_diet", () => {
  it("counts logins and answers the record with numbers as JSON strings", async () => {
    const deviceId = randomUUID();
    await register(deviceId);
    const first = await userInfo(deviceId);
    expect(first.contentType).toBe("application/json; charset=utf-8");
    const { user_no } = await server.db.selectFrom("users").select("user_no").executeTakeFirstOrThrow();
    const no = String(user_no);
    // Registering does not count as a login, so the first read gives "1" and the second "2". The
    // exact match also shows that `user_email` is absent while the user has none.
    expect(JSON.parse(first.body)).toEqual([
      {
        device_nick: "Galaxy S24",
        group_user_no: no,
        user_no: no,
        schema_no: "1",
        login_count: "1",
        community_nick: "",
      },
    ]);
    expect(JSON.parse((await userInfo(deviceId)).body)[0].login_count).toBe("2");
  });

  it("carries the e-mail address and the nick once the user has them", async () => {
    const deviceId = randomUUID();
    await register(deviceId);
    await server.db
      .updateTable("users")
      .set({ user_email: "a@example.com", community_nick: "밥돌이" })
      .execute();
    const [record] = JSON.parse((await userInfo(deviceId)).body);
    expect(record).toMatchObject({ user_email: "a@example.com", community_nick: "밥돌이" });
  });

  it.each([
    ["an unknown device", () => userInfo(randomUUID())],
    [
      "a device of another server",
      async () => userInfo((await loginUser(server.app, { serverCode: "fr" })).deviceId),
    ],
    ["a short device id", () => userInfo("abc")],
  ])("answers NO for %s", async (_name, ask) => {
    // The cases are functions because the table is built while tests are collected, before
    // `beforeEach` has made a server to ask.
    expect((await ask()).body).toBe("NO");
  });
});

describe("set_fcm_token", () => {
  const setToken = (
    fields: { deviceId: string; userNo: number; authToken: string },
    token = "push-token-1",
  ) =>
    postForm(server.app, "set_fcm_token.php", [
      ["server_code", "se"],
      ["device_id", fields.deviceId],
      ["token", token],
      ["user_no", String(fields.userNo)],
      ["auth_token", fields.authToken],
    ]);
  const storedTokens = async () =>
    (await server.db.selectFrom("devices").select("fcm_token").orderBy("device_no").execute()).map(
      (d) => d.fcm_token,
    );

  it("stores the push token on the session's device", async () => {
    const user = await loginUser(server.app);
    expect((await setToken(user, '{"endpoint":"https://push.example/abc"}')).body).toBe("OK");
    expect(await storedTokens()).toEqual(['{"endpoint":"https://push.example/abc"}']);
    // An empty text is accepted and overwrites the stored token, which is how a device ends up
    // without one.
    expect((await setToken(user, "")).body).toBe("OK");
    expect(await storedTokens()).toEqual([""]);
  });

  it("refuses a wrong token, another user's number or another device", async () => {
    const alice = await loginUser(server.app);
    const bob = await loginUser(server.app);
    // Taken after both logins, which write rows themselves; otherwise the comparison at the end
    // would fail.
    const before = await snapshotTables(server.database);
    // Each attempt spoils one value and keeps the other two of alice's, so every check is shown to
    // refuse by itself.
    for (const attempt of [
      { ...alice, authToken: "wrong" },
      { ...alice, userNo: bob.userNo },
      { ...alice, deviceId: bob.deviceId },
    ]) {
      expect((await setToken(attempt)).body).toBe("NO");
    }
    expect(await snapshotTables(server.database)).toEqual(before);
  });
});

describe("held notices", () => {
  const check = (user: Awaited<ReturnType<typeof loginUser>>) =>
    postForm(server.app, "check_background_notification.php", user.envelope("notice"));
  const drop = (user: Awaited<ReturnType<typeof loginUser>>) =>
    postForm(server.app, "delete_background_notification.php", user.envelope("notice"));

  it("answers the oldest notice as yyyymmdd_message until it is deleted, then the next, then nothing", async () => {
    const alice = await loginUser(server.app);
    const bob = await loginUser(server.app);
    const now = new Date();
    // Both notices get the same `now`, so that time cannot decide which comes first. The
    // underscore in the message must come back unchanged, as the date is the part before the first
    // one.
    await leaveNotice(server.db, alice.userNo, 20240501, "점검 안내_오늘 밤", now);
    await leaveNotice(server.db, alice.userNo, 20240502, "second", now);
    await leaveNotice(server.db, bob.userNo, 20240503, "for bob", now);

    const first = await check(alice);
    expect([first.status, first.contentType, first.body]).toEqual([
      200,
      "text/plain; charset=utf-8",
      "20240501_점검 안내_오늘 밤",
    ]);
    // Reading does not use the notice up; only the delete moves on to the next.
    expect((await check(alice)).body).toBe("20240501_점검 안내_오늘 밤");
    expect((await drop(alice)).body).toBe("OK");
    expect((await check(alice)).body).toBe("20240502_second");
    expect((await drop(alice)).body).toBe("OK");
    // With nothing held, a check answers an empty text while a delete answers "NONE". `tokenWorks`
    // relies on this, taking any reply but "NO" as a live token.
    expect((await check(alice)).body).toBe("");
    expect((await drop(alice)).body).toBe("NONE");
    expect((await check(bob)).body).toBe("20240503_for bob");
  });
});

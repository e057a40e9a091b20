/*
 * Drives the guard through real requests: probe scripts, one for each envelope kind, echo the
 * session and form fields they are handed. One server, two logged-in users and a movable clock are
 * shared by nearly all the tests. A test that moves the clock or changes a shared user's row must
 * therefore put it back, and tests that destroy a session log in a fresh user instead. Refusals
 * are judged by the answer and, for the envelope cases, by the database staying as it was.
 */
import { type EnvelopeKind, envelopes, signedOutStatus } from "contract";
import type { Transaction } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DB } from "../src/db/schema.js";
import { json, word } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import { scriptTable } from "../src/scripts/table.js";
import { sha256Hex } from "../src/security/tokens.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  postForm,
  postMultipart,
  type TestServer,
  type TestUser,
  testEntry,
} from "./helpers.js";

/** Probes that show what the guard hands a handler: the session and the fields left in the form. */
const probe = (kind: EnvelopeKind) =>
  defineScript({
    entry: testEntry(`probe_${kind}.php`, kind, { own: ["title"] }),
    async handle({ session, form }) {
      return json({ session, fields: form.entries });
    },
  });

const failingProbe = defineScript({
  entry: testEntry("probe_fails.php", "read"),
  async handle() {
    throw new Error("broken handler");
  },
});

/**
 * Taken from the contract, so a new envelope kind gets its probe and its tests without a change
 * here.
 */
const kinds = Object.keys(envelopes) as EnvelopeKind[];

let clock = new Date("2024-05-01T00:00:00Z");
let server: TestServer;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  server = await createTestServer({
    scripts: [...scriptTable, ...kinds.map(probe), failingProbe],
    // A function, not the value: the server reads the variable at each call, so assigning clock
    // later moves the server's time.
    now: () => clock,
  });
  alice = await loginUser(server.app);
  bob = await loginUser(server.app);
});
afterAll(() => server.close());

/**
 * Adds title after the envelope, a field of the script's own that must survive when the identity
 * fields are taken out.
 */
async function ask(kind: EnvelopeKind, fields: [string, string][]) {
  return postForm(server.app, `probe_${kind}.php`, [...fields, ["title", "김밥"]]);
}

describe("a valid envelope", () => {
  it.each(kinds)(
    "%s: hands the handler the session and the form without the identity fields",
    async (kind) => {
      const answer = await ask(kind, alice.envelope(kind));
      expect(answer.status).toBe(200);
      const { session, fields } = JSON.parse(answer.body);
      // A user who has just logged in has a household numbered after themselves, so groupUserNo
      // equals userNo. toMatchObject lets the session carry more than these four values.
      expect(session).toMatchObject({
        userNo: alice.userNo,
        groupUserNo: alice.userNo,
        schemaNo: alice.schemaNo,
        tableNo: alice.tableNo,
      });
      const names = fields.map(([name]: [string, string]) => name);
      expect(names).toContain("title");
      expect(names).toContain("server_code");
      for (const hidden of [
        "user_no",
        "auth_token",
        "group_user_no",
        "register_user_no",
        "schema_no",
        "table_no",
      ]) {
        expect(names).not.toContain(hidden);
      }
    },
  );

  it("follows the household the server holds, not the one the client had", async () => {
    // Alice joins Bob's household: the server's record changes, so her old group_user_no stops working.
    await server.db
      .updateTable("users")
      .set({ group_user_no: bob.userNo })
      .where("user_no", "=", alice.userNo)
      .execute();
    try {
      const joined = await ask("read", alice.envelope("read", { group_user_no: String(bob.userNo) }));
      expect(JSON.parse(joined.body).session.groupUserNo).toBe(bob.userNo);
      // The unchanged envelope still names Alice's old household and is refused, though her token
      // is the same one that was just accepted.
      expect((await ask("read", alice.envelope("read"))).body).toBe("NO");
    } finally {
      // Later tests send Alice's envelope with her own household and would be refused if she
      // stayed in Bob's.
      await server.db
        .updateTable("users")
        .set({ group_user_no: alice.userNo })
        .where("user_no", "=", alice.userNo)
        .execute();
    }
  });
});

describe("a refused envelope answers NO and changes nothing", () => {
  // The fields are functions because these tables are built while tests are collected, before
  // beforeAll has assigned alice and bob. The two repeated-field cases put the foreign value once
  // after and once before the right one, so a guard that looked at just the first or just the last
  // would let one of them through.
  const cases: [string, EnvelopeKind, () => [string, string][]][] = [
    ["an empty token", "read", () => alice.envelope("read", { auth_token: "" })],
    ["another user's token", "read", () => alice.envelope("read", { auth_token: bob.authToken })],
    ["another user's number", "read", () => alice.envelope("read", { user_no: String(bob.userNo) })],
    [
      "a user number that is no number",
      "device",
      () => alice.envelope("device", { user_no: `${alice.userNo} ` }),
    ],
    ["another household", "read", () => alice.envelope("read", { group_user_no: String(bob.userNo) })],
    [
      "another household (notice)",
      "notice",
      () => alice.envelope("notice", { group_user_no: String(bob.userNo) }),
    ],
    ["another household (account)", "account", () => alice.envelope("account", { group_user_no: "0" })],
    ["a wrong schema", "read", () => alice.envelope("read", { schema_no: String(alice.schemaNo + 1) })],
    ["a wrong table", "short", () => alice.envelope("short", { table_no: String(bob.tableNo) })],
    ["a foreign author", "author", () => alice.envelope("author", { register_user_no: String(bob.userNo) })],
    [
      "a schema where none is expected, not the user's",
      "account",
      () => [...alice.envelope("account"), ["schema_no", "99"]],
    ],
    [
      "a repeated group_user_no",
      "read",
      () => [...alice.envelope("read"), ["group_user_no", String(bob.userNo)]],
    ],
    ["a repeated user_no", "device", () => [["user_no", String(bob.userNo)], ...alice.envelope("device")]],
    ["no fields at all", "read", () => []],
  ];
  // One case for each field of each kind: the full envelope is built and that single field
  // filtered out, so its absence is what causes the refusal.
  const missing: [string, EnvelopeKind, () => [string, string][]][] = kinds.flatMap((kind) =>
    envelopes[kind].map(
      (field) =>
        [`${kind} without ${field}`, kind, () => alice.envelope(kind).filter(([n]) => n !== field)] as [
          string,
          EnvelopeKind,
          () => [string, string][],
        ],
    ),
  );

  it.each([...cases, ...missing])("%s", async (_name, kind, fields) => {
    await expectRefusedUnchanged(server.database, () => ask(kind, fields()));
  });
});

// A session that is gone is told apart by its status alone, so that the app starts again instead of
// reporting a failed connection; the word stays the one every reader of a refusal knows.
describe("an envelope whose session is gone answers NO with 401 and changes nothing", () => {
  const gone = (send: () => ReturnType<typeof ask>) =>
    expectRefusedUnchanged(server.database, send, "NO", signedOutStatus);

  it("a token that is no session", async () => {
    await gone(() => ask("read", alice.envelope("read", { auth_token: "x".repeat(43) })));
  });

  it("a session past its lifetime", async () => {
    const fresh = await loginUser(server.app);
    expect((await ask("read", fresh.envelope("read"))).status).toBe(200);
    const saved = clock;
    // One day is 86,400,000 ms, so this lands a full day past the session's lifetime rather than
    // on its edge.
    clock = new Date(saved.getTime() + (server.settings.sessionTtlDays + 1) * 86_400_000);
    try {
      await gone(() => ask("read", fresh.envelope("read")));
    } finally {
      // Without this the shared users' sessions would look expired to the tests that follow.
      clock = saved;
    }
  });

  // Whatever the server keeps in memory to answer the guard fast, a session is only as live as its row:
  // each change is made behind the scripts' backs, as another server process would make it.
  it.each<[string, (user: TestUser) => Promise<unknown>]>([
    [
      "its device is removed",
      (user) => server.db.deleteFrom("devices").where("user_no", "=", user.userNo).execute(),
    ],
    [
      "its session is ended",
      (user) => server.db.deleteFrom("sessions").where("user_no", "=", user.userNo).execute(),
    ],
    [
      "its session's end is moved before now",
      (user) =>
        server.db
          .updateTable("sessions")
          .set({ expires_at: new Date(clock.getTime() - 1000).toISOString() })
          .where("user_no", "=", user.userNo)
          .execute(),
    ],
  ])("refuses a session at once when %s, right after letting it through", async (_name, end) => {
    const fresh = await loginUser(server.app);
    // Repeated successes give any in-memory copy of the session the chance to be filled before the
    // row changes.
    for (let i = 0; i < 3; i++) expect((await ask("read", fresh.envelope("read"))).status).toBe(200);
    // Writes straight to the database, so no script runs that could tell the server to forget the
    // session. The moved end lies one second before the test clock, not before real time.
    await end(fresh);
    await gone(() => ask("read", fresh.envelope("read")));
  });
});

// A request checked while another request's transaction is open sees the sessions as they were last
// committed: never a session that transaction made and then rolled back, and every session it ended and
// then restored. The request is sent while the transaction is open and given time to be answered then
// (on SQLite it waits for the transaction's end; on PostgreSQL it reads what was committed before).
describe("the guard reads sessions only as committed", () => {
  // A type of its own lets the catch below swallow the intended rollback and still report a real
  // failure.
  class RolledBack extends Error {}
  const madeToken = "y".repeat(43);
  const endSession = (tx: Transaction<DB>, user: TestUser) =>
    tx.deleteFrom("sessions").where("user_no", "=", user.userNo).execute();
  // Inserts a complete session: it belongs to the user's real device, ends a day after the test
  // clock and stores the token's hash, while the request sends the token itself. The rollback is
  // then what leaves the request without a session.
  async function makeSession(tx: Transaction<DB>, user: TestUser) {
    const device = await tx
      .selectFrom("devices")
      .select("device_no")
      .where("user_no", "=", user.userNo)
      .executeTakeFirstOrThrow();
    await tx
      .insertInto("sessions")
      .values({
        token_hash: sha256Hex(madeToken),
        user_no: user.userNo,
        device_no: device.device_no,
        created_at: clock.toISOString(),
        expires_at: new Date(clock.getTime() + 86_400_000).toISOString(),
      })
      .execute();
  }

  it.each([
    { name: "ends the session", change: endSession, status: 200 },
    { name: "makes a session", change: makeSession, token: madeToken, status: signedOutStatus },
  ])("a transaction that $name, then rolls back", async ({ change, token, status }) => {
    const fresh = await loginUser(server.app);
    let answer: ReturnType<typeof ask> | undefined;
    await server.db
      .transaction()
      .execute(async (tx) => {
        await change(tx, fresh);
        answer = ask("read", fresh.envelope("read", token === undefined ? {} : { auth_token: token }));
        // Awaiting the answer alone could hang: where the request waits for the transaction to
        // end, the transaction would be waiting for the request. The timer gives up after 100 ms
        // and lets the rollback go ahead.
        await Promise.race([answer, new Promise((resolve) => setTimeout(resolve, 100))]);
        // Throwing is what makes Kysely roll back; returning normally would commit the change.
        throw new RolledBack();
      })
      .catch((error: unknown) => {
        if (!(error instanceof RolledBack)) throw error;
      });
    expect((await answer!).status).toBe(status);
  });
});

// The envelope itself is valid, so the kind of body is the reason for the refusal.
it("refuses a multipart body before the guard, with 400 and NO", async () => {
  const answer = await postMultipart(server.app, "probe_read.php", alice.envelope("read"), [
    { field: "image1", name: "meal.jpg", type: "image/jpeg", data: Buffer.alloc(100, 1) },
  ]);
  expect([answer.status, answer.body]).toEqual([400, "NO"]);
});

it("answers a failing handler with 500 and NO", async () => {
  const answer = await postForm(server.app, "probe_fails.php", alice.envelope("read"));
  // The thrown message, "broken handler", does not reach the client.
  expect([answer.status, answer.body]).toEqual([500, "NO"]);
});

it("never calls a handler for a refused request", async () => {
  let called = false;
  const spy = defineScript({
    entry: testEntry("spy.php", "read"),
    async handle() {
      called = true;
      return word("OK");
    },
  });
  const own = await createTestServer({ scripts: [...scriptTable, spy] });
  try {
    const user = await loginUser(own.app);
    expect((await postForm(own.app, "spy.php", user.envelope("read", { auth_token: "nope" }))).body).toBe(
      "NO",
    );
    expect(called).toBe(false);
    // The accepted request proves that the spy can be reached at all; without it, the false above
    // would show little.
    expect((await postForm(own.app, "spy.php", user.envelope("read"))).body).toBe("OK");
    expect(called).toBe(true);
  } finally {
    await own.close();
  }
});

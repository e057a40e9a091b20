import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { defineEntry, type Envelope, type EnvelopeKind, envelopes, type ReplyWord, words } from "contract";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { expect } from "vitest";
import { type BuildOptions, buildServer } from "../src/app.js";
import { type DatabaseHandle, type OpenOptions, openDatabase } from "../src/db/database.js";
import type { Db } from "../src/db/schema.js";
import type { FormEntries } from "../src/http/form.js";
import {
  defaultDatabaseConnectTimeoutMs,
  defaultDatabasePoolSize,
  defaultDatabaseStatementTimeoutMs,
  type Settings,
} from "../src/settings.js";

/** PostgreSQL to run the database tests on; unset runs them on an in-memory SQLite database. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

export type TestDatabase = DatabaseHandle;

/**
 * A fresh, empty database: in-memory SQLite, or a new schema on TEST_DATABASE_URL dropped by `close`;
 * `options` adds to how it is opened (timeouts, what a lost connection does).
 */
export async function createTestDatabase(options: Partial<OpenOptions> = {}): Promise<TestDatabase> {
  if (!testDatabaseUrl) return openDatabase({ ...options, sqliteFile: ":memory:" });
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const handle = openDatabase({ ...options, databaseUrl: testDatabaseUrl, pgSchema: schema });
  return {
    ...handle,
    async close() {
      await handle.close();
      const dropper = new pg.Client({ connectionString: testDatabaseUrl });
      await dropper.connect();
      try {
        await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await dropper.end();
      }
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  database: TestDatabase;
  settings: Settings;
  close(): Promise<void>;
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), "planner-test-"));
  return {
    port: 0,
    host: "127.0.0.1",
    dataDir,
    databaseUrl: undefined,
    databasePoolSize: defaultDatabasePoolSize,
    databaseConnectTimeoutMs: defaultDatabaseConnectTimeoutMs,
    databaseStatementTimeoutMs: defaultDatabaseStatementTimeoutMs,
    geoCountry: "KR",
    appDist: path.join(dataDir, "no-app"),
    configFile: path.join(dataDir, "config.json"),
    sessionTtlDays: 30,
    weekCacheBytes: 8 * 1024 * 1024,
    sqliteCacheBytes: 16 * 1024 * 1024,
    reportHideCount: 3,
    // The tests of the age rule set their own; the others report with users made moments before.
    reportMinAgeHours: 0,
    reportBlockDays: 7,
    trustProxy: false,
    chat: {
      endpoint: undefined,
      apiKey: "",
      model: "gpt-3.5-turbo-0301",
      maxTokens: 3000,
      dailyQuota: 30,
      ipPerMinute: 6,
      timeoutSeconds: 120,
    },
    rankingMinHouseholds: 5,
    rankingRefreshSeconds: 600,
    publicUrl: "https://plan.example.org",
    smtpUrl: undefined,
    mailFrom: "plan@example.org",
    adNetworkSources: [],
    ...overrides,
  };
}

/** A server on a fresh database and a fresh data folder; `close` removes both. */
export async function createTestServer(
  options: { settings?: Partial<Settings> } & Omit<BuildOptions, "database"> = {},
): Promise<TestServer> {
  const { settings: overrides, ...build } = options;
  const settings = testSettings(overrides);
  const database = await createTestDatabase();
  let app: FastifyInstance;
  try {
    app = await buildServer(settings, { ...build, database });
  } catch (error) {
    await database.close();
    throw error;
  }
  return {
    app,
    db: database.db,
    database,
    settings,
    async close() {
      await app.close();
      await database.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The entry of a script that only a test registers: `own` after the envelope, or for "login" (no guard) the
 * whole form.
 */
export function testEntry(
  path: string,
  envelope: Envelope,
  options: { own?: readonly string[]; failure?: ReplyWord } = {},
) {
  const own = options.own ?? [];
  const failure = options.failure ?? "NO";
  return envelope === "login"
    ? defineEntry({ path, envelope, form: own, reply: words("OK"), failure })
    : defineEntry({ path, envelope, own, reply: words("OK"), failure });
}

export interface Answer {
  status: number;
  body: string;
  contentType: string | undefined;
}

/** Posts an ordered URL-encoded form to "/sc/" + path, as the app does. */
export async function postForm(
  app: FastifyInstance,
  scriptPath: string,
  fields: FormEntries,
): Promise<Answer> {
  return postBody(app, scriptPath, new URLSearchParams(fields.map(([k, v]) => [k, v])).toString());
}

/** Posts a URL-encoded body exactly as given, such as bytes no browser would send. */
export async function postBody(
  app: FastifyInstance,
  scriptPath: string,
  body: string | Buffer,
): Promise<Answer> {
  const response = await app.inject({
    method: "POST",
    url: `/sc/${scriptPath}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: body,
  });
  return { status: response.statusCode, body: response.body, contentType: response.headers["content-type"] };
}

export interface TestFile {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

/** Posts a multipart form (fields in order, then the files), as the article scripts take one. */
export async function postMultipart(
  app: FastifyInstance,
  scriptPath: string,
  fields: FormEntries,
  files: readonly TestFile[] = [],
): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files)
    form.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  const request = new Request("http://test.invalid/", { method: "POST", body: form });
  const response = await app.inject({
    method: "POST",
    url: `/sc/${scriptPath}`,
    headers: { "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: response.statusCode, body: response.body, contentType: response.headers["content-type"] };
}

/** A logged-in device, with what the app keeps in its global state after the login. */
export interface TestUser {
  serverCode: string;
  deviceId: string;
  userNo: number;
  groupUserNo: number;
  schemaNo: number;
  tableNo: number;
  authToken: string;
  fcmToken: string;
  /** The envelope of the given kind in its order, with `overrides` replacing field values. */
  envelope(kind: EnvelopeKind, overrides?: Partial<Record<string, string>>): [string, string][];
}

/** Registers a device and reads its user record, the login the app runs at every start. */
export async function loginUser(
  app: FastifyInstance,
  options: {
    serverCode?: string;
    deviceId?: string;
    deviceNick?: string;
    registerLocale?: string;
    /** The zone the device names; none, as an older app sends, when left out. */
    timeZone?: string;
  } = {},
): Promise<TestUser> {
  const serverCode = options.serverCode ?? "se";
  const deviceId = options.deviceId ?? randomUUID();
  const registered = await postForm(app, "register_user_and_create_table.php", [
    ["server_code", serverCode],
    ["device_id", deviceId],
    ["device_nick", options.deviceNick ?? "Test phone"],
    ["register_locale", options.registerLocale ?? "ko_KR"],
    ...(options.timeZone === undefined ? [] : ([["time_zone", options.timeZone]] as const)),
  ]);
  const colon = registered.body.indexOf(":");
  expect(colon, `registration answered "${registered.body}"`).toBeGreaterThan(0);
  const info = await postForm(app, "get_user_infomation_diet.php", [
    ["server_code", serverCode],
    ["device_id", deviceId],
  ]);
  const [record] = JSON.parse(info.body) as Record<string, string>[];
  const user = {
    serverCode,
    deviceId,
    tableNo: Number(registered.body.slice(0, colon)),
    authToken: registered.body.slice(colon + 1),
    userNo: Number(record!.user_no),
    groupUserNo: Number(record!.group_user_no),
    schemaNo: Number(record!.schema_no),
    fcmToken: "",
  };
  const values = (): Record<string, string> => ({
    server_code: user.serverCode,
    schema_no: String(user.schemaNo),
    table_no: String(user.tableNo),
    group_user_no: String(user.groupUserNo),
    user_no: String(user.userNo),
    auth_token: user.authToken,
    fcm_token: user.fcmToken,
    register_user_no: String(user.userNo),
  });
  return {
    ...user,
    envelope(kind, overrides = {}) {
      const all = { ...values(), ...overrides };
      return envelopes[kind].map((name) => [name, all[name] ?? ""]);
    },
  };
}

export type TableSnapshot = Record<string, string[]>;

/** Every row of every table of the database (order-independent), to show that a request changed nothing. */
export async function snapshotTables(database: TestDatabase): Promise<TableSnapshot> {
  // Asked of the catalog directly: Kysely's introspection reads every schema, and other test runs drop theirs.
  const { rows: tables } =
    database.dialect === "postgres"
      ? await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = ${database.pgSchema ?? "public"} and table_type = 'BASE TABLE'`.execute(
          database.db,
        )
      : await sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`.execute(database.db);
  const snapshot: TableSnapshot = {};
  for (const table of tables.filter((t) => !t.name.startsWith("kysely_"))) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(
      database.db,
    );
    snapshot[table.name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return snapshot;
}

/** Sends a request that must be refused with `word`, and shows that it changed no row of any table. */
export async function expectRefusedUnchanged(
  database: TestDatabase,
  send: () => Promise<Answer>,
  word = "NO",
  status = 200,
): Promise<void> {
  const before = await snapshotTables(database);
  const answer = await send();
  expect([answer.status, answer.body]).toEqual([status, word]);
  expect(await snapshotTables(database)).toEqual(before);
}

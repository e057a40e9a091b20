import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { type DatabaseHandle, openDatabase } from "../src/db/database.js";
import { cartForms } from "./cart_fixtures.js";
import { loginUser, postForm, snapshotTables, type TestUser, testSettings } from "./helpers.js";

// These run on a SQLite file whatever TEST_DATABASE_URL says: a lock needs a second connection to a file.
const dataDir = mkdtempSync(path.join(tmpdir(), "planner-sqlite-faults-"));
const file = path.join(dataDir, "faults.sqlite");
let database: DatabaseHandle;
let app: FastifyInstance;
let user: TestUser;

beforeAll(async () => {
  database = openDatabase({ sqliteFile: file });
  app = await buildServer(testSettings({ dataDir }), { database });
  user = await loginUser(app);
});

afterAll(async () => {
  await app?.close();
  await database?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const pragma = (statement: string) => sql.raw(`pragma ${statement}`).execute(database.db);

/** Puts the file in a state where writes fail; the answer undoes it. */
type Fault = () => Promise<() => Promise<void>>;

const faults: [string, Fault][] = [
  [
    "locked by another connection past the busy timeout",
    async () => {
      const other = new SQLite(file);
      other.prepare("begin immediate").run();
      await pragma("busy_timeout = 20");
      return async () => {
        other.prepare("rollback").run();
        other.close();
        await pragma("busy_timeout = 5000");
      };
    },
  ],
  [
    "full: no page may be added",
    async () => {
      // No free page left to reuse either.
      await sql`vacuum`.execute(database.db);
      const { rows } = await pragma("page_count");
      await pragma(`max_page_count = ${Object.values(rows[0] as object)[0]}`);
      return async () => {
        await pragma("max_page_count = 4294967294");
      };
    },
  ],
  [
    "read-only",
    async () => {
      await pragma("query_only = 1");
      return async () => {
        await pragma("query_only = 0");
      };
    },
  ],
];

describe("a SQLite write the file cannot take", () => {
  it.each(faults)(
    "%s: answers the failure word with 503, keeps nothing of it, and the server serves on",
    async (_name, fault) => {
      const cart = cartForms(app, user);
      const titles = Array.from({ length: 80 }, (_, i) => `재료 ${i} ${"가".repeat(40)}`);
      for (let i = 0; i < titles.length; i += 20)
        expect((await cart.add(titles.slice(i, i + 20).map((title) => ({ title })))).body).toBe("20");
      // Each title three times, the cart rows kept: the move only adds pages (a move that takes cart rows
      // stocks one row of each, which may fit in the pages it frees).
      const moved = [...titles, ...titles, ...titles];
      const amounts = moved.map(() => "1");
      const before = await snapshotTables(database);

      const undo = await fault();
      let restored = false;
      try {
        const failed = await cart.moveAll(moved, amounts, "N");
        expect([failed.status, failed.body]).toEqual([503, "NO"]);
        // Reads still answer while writes fail.
        const listed = await cart.list();
        expect(listed.status).toBe(200);
        expect(JSON.parse(listed.body)).toHaveLength(titles.length);
        await undo();
        restored = true;
        // Nothing of the failed move was kept, neither stock nor a cart row taken.
        expect(await snapshotTables(database)).toEqual(before);
        expect((await cart.moveAll(moved, amounts, "Y")).body).toBe("OK");
        expect((await cart.list()).body).toBe("NONE");
      } finally {
        if (!restored) await undo();
      }
    },
  );

  it("answers the script's own failure word", async () => {
    const undo = await faults.find(([name]) => name === "read-only")![1]();
    try {
      const nick = await postForm(app, "tavellofood/edit_community_nick.php", [
        ...user.envelope("short"),
        ["nick", "요리사"],
      ]);
      expect([nick.status, nick.body]).toEqual([503, "NOTALLOWED"]);
    } finally {
      await undo();
    }
  });
});

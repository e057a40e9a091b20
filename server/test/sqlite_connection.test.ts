import { rmSync } from "node:fs";
import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase, openDatabaseFor } from "../src/db/database.js";
import { testSettings } from "./helpers.js";

const database = openDatabase({ sqliteFile: ":memory:" });
afterAll(() => database.close());

describe("SQLite connection", () => {
  it("reuses prepared statements without mixing their parameters or results", async () => {
    await sql`create table t (n integer not null)`.execute(database.db);
    for (let n = 1; n <= 3; n++)
      await database.db.executeQuery(sql`insert into t (n) values (${n})`.compile(database.db));
    // The SQL text is the same for each `n`; only the bound value differs, so a parameter or
    // result left over from `select(2)` would show in `select(3)`.
    const select = (n: number) =>
      sql<{ n: number }>`select n from t where n >= ${n} order by n`.execute(database.db);
    expect((await select(2)).rows).toEqual([{ n: 2 }, { n: 3 }]);
    expect((await select(3)).rows).toEqual([{ n: 3 }]);
    // A statement prepared before a schema change still answers after it, with the new column.
    const all = () => sql`select * from t where n >= ${3}`.execute(database.db);
    expect((await all()).rows).toEqual([{ n: 3 }]);
    // SQLite adds a `not null` column only with a non-null default, which also fills the existing
    // rows: hence `m: 7`.
    await sql`alter table t add column m integer not null default 7`.execute(database.db);
    expect((await all()).rows).toEqual([{ n: 3, m: 7 }]);
  });

  it("keeps as many pages in memory as the installation's setting says, cached and mapped", async () => {
    const settings = testSettings({ sqliteCacheBytes: 96 * 1024 * 1024 });
    const installed = openDatabaseFor(settings);
    try {
      const pragma = async (name: string) =>
        Object.values((await sql.raw(`pragma ${name}`).execute(installed.db)).rows[0] as object)[0];
      // A negative cache size counts KiB.
      expect([await pragma("cache_size"), await pragma("mmap_size")]).toEqual([-96 * 1024, 96 * 1024 * 1024]);
    } finally {
      await installed.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

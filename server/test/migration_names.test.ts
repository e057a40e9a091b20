/*
 * Builds a migration history in which the reports' migration is recorded as
 * `0013_report_households`, then runs the present `migrateToLatest` over it twice and checks the
 * recorded names and the resulting tables. Kysely's own Migrator writes the former history, so its
 * bookkeeping rows are those of a real run.
 */
import { Migrator } from "kysely";
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/db/migrate.js";
import { migrationsFor } from "../src/db/migrations/index.js";
import { createTestDatabase, testDatabaseUrl } from "./helpers.js";

const dialect = testDatabaseUrl ? "PostgreSQL" : "SQLite";
const context = { photoFolder: undefined };

describe(`a database migrated under a former numbering (${dialect})`, () => {
  it("counts the reports' migration run as 0013 as run, and runs the ones released since", async () => {
    const database = await createTestDatabase();
    try {
      const current = migrationsFor(context);
      // The release before the photos moved into the database: the reports' migration was 0013.
      const former = Object.fromEntries([
        ...Object.entries(current).filter(([name]) => name < "0013"),
        ["0013_report_households", current["0016_report_households"]!],
      ]);
      // With a `pgSchema`, the bookkeeping table goes into the same schema from which the recorded
      // names are read further down.
      const before = await new Migrator({
        db: database.db,
        provider: { getMigrations: async () => former },
        ...(database.pgSchema ? { migrationTableSchema: database.pgSchema } : {}),
      }).migrateToLatest();
      // Kysely's Migrator returns a failure in `error` instead of throwing, so a broken setup
      // would otherwise go unnoticed.
      expect(before.error).toBeUndefined();

      await migrateToLatest(database, context);
      // Run again, as every start does.
      await migrateToLatest(database, context);

      const db = database.pgSchema ? database.db.withSchema(database.pgSchema) : database.db;
      const recorded = await (db as unknown as typeof database.db)
        .selectFrom("kysely_migration" as never)
        .select("name" as never)
        .execute();
      // Comparing whole sorted lists also catches a leftover former name or a migration recorded
      // twice.
      expect(recorded.map((row) => (row as { name: string }).name).sort()).toEqual(
        Object.keys(current).sort(),
      );
      // What both the reports' and the later migrations made is there.
      await database.db.selectFrom("community_reports").select(["counts", "reporter_household_no"]).execute();
      await database.db.selectFrom("article_photos").select("name").execute();
      await database.db.selectFrom("throttle_keys").selectAll().execute();
    } finally {
      await database.close();
    }
  });
});

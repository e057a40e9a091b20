import path from "node:path";
import { type Kysely, Migrator } from "kysely";
import type { Settings } from "../settings.js";
import type { DatabaseHandle } from "./database.js";
import { type MigrationContext, migrationsFor } from "./migrations/index.js";

export type { MigrationContext } from "./migrations/index.js";

/** Where an installation of this server kept its article photos as files, before they moved into the database. */
export function formerPhotoFolder(settings: Pick<Settings, "dataDir">): string {
  return path.join(settings.dataDir, "mealphoto");
}

/** What the migrations read of the installation with these settings. */
export function migrationContextFor(settings: Pick<Settings, "dataDir">): MigrationContext {
  return { photoFolder: formerPhotoFolder(settings) };
}

/** The migrator's own table of the migrations it has run. */
const migrationTable = "kysely_migration";

/**
 * Migrations that were once released under another name: the counting of reports by household ran as
 * 0013 before the photos' migration took that number. A database that ran it under the old name has it
 * renamed in its record, so that it counts as run.
 */
const renamedMigrations: ReadonlyArray<readonly [before: string, now: string]> = [
  ["0013_report_households", "0016_report_households"],
];

/** The migrator of the database, reading `context` where a migration needs the installation. */
export function migratorFor(database: DatabaseHandle, context: MigrationContext): Migrator {
  return new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrationsFor(context) },
    // Without it the migrator would take another schema's bookkeeping tables of the same database for ours.
    ...(database.pgSchema ? { migrationTableSchema: database.pgSchema } : {}),
    // A database that ran the reports' migration under its former number 0013 has it recorded after
    // 0013-0015, which it has not run yet; those touch nothing the reports' migration made.
    allowUnorderedMigrations: true,
  });
}

/** Renames the records of migrations run under a former name (see `renamedMigrations`). */
async function adoptRenamedMigrations(database: DatabaseHandle): Promise<void> {
  const tables = await database.db.introspection.getTables({ withInternalKyselyTables: true });
  const recorded = tables.some(
    (table) => table.name === migrationTable && (!database.pgSchema || table.schema === database.pgSchema),
  );
  if (!recorded) return;
  const db = database.pgSchema ? database.db.withSchema(database.pgSchema) : database.db;
  for (const [before, now] of renamedMigrations) {
    await (db as unknown as Kysely<MigrationRecords>)
      .updateTable(migrationTable)
      .set({ name: now })
      .where("name", "=", before)
      .execute();
  }
}

interface MigrationRecords {
  kysely_migration: { name: string; timestamp: string };
}

/** Brings the database up to the newest migration; safe to run at every start and from several processes. */
export async function migrateToLatest(database: DatabaseHandle, context: MigrationContext): Promise<void> {
  await adoptRenamedMigrations(database);
  const { error, results } = await migratorFor(database, context).migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? "unknown error"));
    throw new Error(`migration ${failed?.migrationName ?? ""} failed: ${cause.message}`, { cause });
  }
}

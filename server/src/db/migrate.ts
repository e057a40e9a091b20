import path from "node:path";
import { Migrator } from "kysely";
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

/** The migrator of the database, reading `context` where a migration needs the installation. */
export function migratorFor(database: DatabaseHandle, context: MigrationContext): Migrator {
  return new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrationsFor(context) },
    // Without it the migrator would take another schema's bookkeeping tables of the same database for ours.
    ...(database.pgSchema ? { migrationTableSchema: database.pgSchema } : {}),
  });
}

/** Brings the database up to the newest migration; safe to run at every start and from several processes. */
export async function migrateToLatest(database: DatabaseHandle, context: MigrationContext): Promise<void> {
  const { error, results } = await migratorFor(database, context).migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? "unknown error"));
    throw new Error(`migration ${failed?.migrationName ?? ""} failed: ${cause.message}`, { cause });
  }
}

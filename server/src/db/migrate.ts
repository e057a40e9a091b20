import { Migrator } from "kysely";
import type { DatabaseHandle } from "./database.js";
import { migrations } from "./migrations/index.js";

/** Brings the database up to the newest migration; safe to run at every start and from several processes. */
export async function migrateToLatest(database: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations },
    // Without it the migrator would take another schema's bookkeeping tables of the same database for ours.
    ...(database.pgSchema ? { migrationTableSchema: database.pgSchema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? "unknown error"));
    throw new Error(`migration ${failed?.migrationName ?? ""} failed: ${cause.message}`, { cause });
  }
}

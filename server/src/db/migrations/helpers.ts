import type { ColumnDefinitionBuilder, Kysely } from "kysely";
import { isPostgres } from "../database.js";

/** An auto-numbered integer primary key on either dialect. */
export function idColumn(db: Kysely<unknown>): (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (col) => col.primaryKey().generatedByDefaultAsIdentity()
    : (col) => col.primaryKey().autoIncrement();
}

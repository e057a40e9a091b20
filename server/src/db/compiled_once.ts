import { CompiledQuery } from "kysely";
import type { Db } from "./schema.js";

/**
 * A statement built and compiled by Kysely once per database (keyed by its adapter, which a transaction
 * shares), then run with each call's own values bound in the places of the stand-ins it was built with.
 * For the hottest statements, whose building and compiling cost more than the database spends answering
 * them. A stand-in must be a value no call ever binds and no other parameter of the statement equals.
 */
export function compiledOnce<V extends Record<string, unknown>, R>(
  standIns: V,
  build: (db: Db, values: V) => CompiledQuery<R>,
): (db: Db, values: V) => Promise<R[]> {
  const statements = new WeakMap<object, CompiledQuery<R>>();
  const names = Object.keys(standIns) as (keyof V)[];
  return async (db, values) => {
    const adapter = db.getExecutor().adapter;
    let statement = statements.get(adapter);
    if (!statement) {
      statement = build(db, standIns);
      statements.set(adapter, statement);
    }
    const bound = new Map<unknown, unknown>(names.map((name) => [standIns[name], values[name]]));
    const parameters = statement.parameters.map((p) => (bound.has(p) ? bound.get(p) : p));
    const result = await db.executeQuery(CompiledQuery.raw(statement.sql, parameters));
    return result.rows as R[];
  };
}

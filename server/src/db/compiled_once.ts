import { CompiledQuery } from "kysely";
import { isPostgres, keepPrepared, readNow } from "./database.js";
import type { Db } from "./schema.js";

interface Prepared<V, R> {
  statement: CompiledQuery<R>;
  /** Where each call's values go among the statement's parameters, by the stand-in found there. */
  slots: ReadonlyArray<readonly [index: number, name: keyof V]>;
}

function prepare<V extends Record<string, unknown>, R>(
  statement: CompiledQuery<R>,
  standIns: V,
): Prepared<V, R> {
  const names = new Map<unknown, keyof V>(Object.keys(standIns).map((name) => [standIns[name], name]));
  const slots: [number, keyof V][] = [];
  statement.parameters.forEach((parameter, index) => {
    const name = names.get(parameter);
    if (name !== undefined) slots.push([index, name]);
  });
  return { statement, slots };
}

/**
 * A statement built and compiled by Kysely once per database (keyed by its adapter, which a transaction
 * shares), then run with each call's own values bound in the places of the stand-ins it was built with.
 * For the hottest statements, whose building and compiling cost more than the database spends answering
 * them. A stand-in must be a value no call ever binds and no other parameter of the statement equals.
 * On SQLite, a read runs on the connection at once where that is sound (see readNow); on PostgreSQL, each
 * connection prepares the statement once (see keepPrepared).
 */
export function compiledOnce<V extends Record<string, unknown>, R>(
  standIns: V,
  build: (db: Db, values: V) => CompiledQuery<R>,
): (db: Db, values: V) => Promise<R[]> {
  const statements = new WeakMap<object, Prepared<V, R>>();
  return async (db, values) => {
    const adapter = db.getExecutor().adapter;
    let prepared = statements.get(adapter);
    if (!prepared) {
      prepared = prepare(build(db, standIns), standIns);
      if (isPostgres(db)) keepPrepared(prepared.statement.sql);
      statements.set(adapter, prepared);
    }
    const { statement, slots } = prepared;
    const parameters = statement.parameters.slice();
    for (const [index, name] of slots) parameters[index] = values[name];
    const rows = readNow(db, statement.sql, parameters);
    if (rows !== undefined) return rows as R[];
    return (await db.executeQuery(CompiledQuery.raw(statement.sql, parameters))).rows as R[];
  };
}

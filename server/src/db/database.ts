import { mkdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  SqliteDialect,
} from "kysely";
import pg from "pg";
import {
  defaultDatabaseConnectTimeoutMs,
  defaultDatabasePoolSize,
  defaultDatabaseStatementTimeoutMs,
  defaultSqliteCacheMb,
  type Settings,
} from "../settings.js";
import type { DB, Db } from "./schema.js";

export type Dialect = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Kysely<DB>;
  dialect: Dialect;
  /** The PostgreSQL schema the handle works in, when it was given one. */
  pgSchema?: string | undefined;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL connection string; when absent, `sqliteFile` is used. */
  databaseUrl?: string | undefined;
  /** Path of the SQLite file, or ":memory:". */
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests give each run its own). */
  pgSchema?: string;
  /** Bytes of SQLite's page cache, and of the file mapped into memory (see Settings.sqliteCacheBytes). */
  sqliteCacheBytes?: number;
  /** PostgreSQL connections kept open at most (see Settings.databasePoolSize). */
  poolSize?: number;
  /** See Settings.databaseConnectTimeoutMs. */
  connectTimeoutMs?: number;
  /** See Settings.databaseStatementTimeoutMs. */
  statementTimeoutMs?: number;
  /** Told of each PostgreSQL connection that broke; by default a line on standard error. */
  onConnectionLost?: (lost: ConnectionLoss) => void;
}

/** What is logged of a broken connection: the error's kind only, never its detail, which can quote values. */
export interface ConnectionLoss {
  code: string | undefined;
  message: string;
}

export const sqliteFileName = "meal-planner.sqlite";

const INT8_OID = 20;

/** COUNT(*) and bigint columns come back as numbers, as they do from SQLite; beyond 2^53 is refused. */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error("integer beyond the safe range");
  return value;
}

/** Closing twice (a failed start, then the shutdown) closes once. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => {
    closing ??= close();
    return closing;
  };
}

/** Distinct statements kept prepared per SQLite connection; the scripts' statements number in the hundreds. */
const statementCacheSize = 500;
/** Statements kept prepared for `readNow`, which runs only those compiled once. */
const directReadCacheSize = 50;

/** `make`'s value for a text, kept for the `size` texts last asked for; the least recently used goes first. */
function lastUsed<T>(size: number, make: (source: string) => T): (source: string) => T {
  const cache = new Map<string, T>();
  return (source) => {
    let value = cache.get(source);
    if (value !== undefined) {
      cache.delete(source);
    } else {
      value = make(source);
      if (cache.size >= size) cache.delete(cache.keys().next().value!);
    }
    cache.set(source, value);
    return value;
  };
}

/** The connection as Kysely's SQLite driver sees it, preparing through `prepare`. */
function driverConnection(
  sqlite: SQLite.Database,
  prepare: (source: string) => SQLite.Statement,
): SqliteDatabase {
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare,
  };
}

/** A read statement run by `readNow`: its rows come as arrays, made objects by its column names. */
interface DirectRead {
  statement: SQLite.Statement;
  columns: readonly string[];
}

/**
 * The rows of `read` as objects. Building them here costs less than better-sqlite3's own objects, which
 * it makes property by property through V8's interface. The columns are the statement's as prepared:
 * readNow runs only statements that name their columns, whose columns no schema change reorders.
 */
function objectRows({ statement, columns }: DirectRead, parameters: readonly unknown[]): unknown[] {
  const rows = statement.all(parameters) as unknown[][];
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
    return row;
  });
}

/** Runs a read statement at once, or answers undefined when it must wait its turn through Kysely. */
type ReadNow = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

/** The SQLite databases' own Kysely instances (never a transaction of theirs) and how they read at once. */
const readsNow = new WeakMap<Db, ReadNow>();

/**
 * The rows of a compiled read statement, run on the SQLite connection itself rather than through
 * Kysely's executor; undefined when it cannot be, and the caller runs it through Kysely.
 *
 * Kysely's executor queues every statement for the one connection behind a lock and wraps its run in
 * about ten promises, which on the guard's session query costs a third of what SQLite spends answering
 * it. Running beside that queue is sound while no transaction is open on the connection: better-sqlite3
 * runs a statement to its end before any other code runs, so the read sees exactly the committed state,
 * as a statement the queue ran would. While a transaction is open (some request awaits between its
 * statements), a read here would see that transaction's uncommitted writes, so it goes through Kysely and
 * waits for the transaction's end as before. Only `db` itself reads here: a transaction of it, or any
 * other Kysely instance, is not in `readsNow`.
 */
export function readNow(db: Db, sql: string, parameters: readonly unknown[]): unknown[] | undefined {
  return readsNow.get(db)?.(sql, parameters);
}

/**
 * Every guarded request looks its session up through the sessions' token index, the session, its user
 * and its household; every week read that misses its kept document reads index pages of the plan tables.
 * SQLite's own page cache of 2 MB holds none of that once a database has tens of thousands of households:
 * each request then copies its pages in again from the operating system. A cache of `cacheBytes` keeps
 * them, and the file mapped into memory (as far as `cacheBytes` reaches) is read without a copy at all.
 */
function keepPagesInMemory(sqlite: SQLite.Database, cacheBytes: number): void {
  sqlite.pragma(`cache_size = ${-Math.max(1, Math.floor(cacheBytes / 1024))}`);
  sqlite.pragma(`mmap_size = ${Math.floor(cacheBytes)}`);
}

function openSqlite(file: string, cacheBytes: number): DatabaseHandle {
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ":memory:") sqlite.pragma("journal_mode = WAL");
  keepPagesInMemory(sqlite, cacheBytes);
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  // Kysely's driver prepares every statement it runs, and preparing costs as much as running most of
  // ours. A cached statement is safe to reuse: better-sqlite3 is synchronous, so one statement never runs
  // twice at once, and each run binds its own parameters.
  const prepare = lastUsed(statementCacheSize, (source) => sqlite.prepare(source));
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: driverConnection(sqlite, prepare) }) });
  // Statements of their own, in raw mode: Kysely's driver reads the shared ones as objects.
  const directRead = lastUsed(directReadCacheSize, (source): DirectRead | null => {
    const statement = sqlite.prepare(source);
    if (!statement.reader) return null;
    return { statement: statement.raw(true), columns: statement.columns().map((column) => column.name) };
  });
  readsNow.set(db, (sql, parameters) => {
    if (sqlite.inTransaction) return undefined;
    const read = directRead(sql);
    return read === null ? undefined : objectRows(read, parameters);
  });
  return { db, dialect: "sqlite", close: once(() => db.destroy()) };
}

/**
 * The database could not be reached, or the connection broke while a statement ran: the request is
 * answered as failed, and a later one gets a new connection. `cause` is the driver's error.
 */
export class DatabaseUnavailableError extends Error {
  override readonly name = "DatabaseUnavailableError";
  readonly code: string | undefined;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.code = codeOf(cause);
  }
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** A write refused by a unique index: PostgreSQL's unique_violation, better-sqlite3's constraint code. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * PostgreSQL's answers that say the server cannot serve now rather than that the statement is wrong:
 * connection exceptions (08), insufficient resources (53: too many connections, disk full, out of memory),
 * the server shutting down, crashed or starting up (57P01-57P03), a statement or lock timeout (57014,
 * 55P03).
 */
const unavailableSqlStates = /^(?:08|53|57P0[1-3]$|57014$|55P03$)/;

/**
 * SQLite's results for a write the file cannot take now: locked past the busy timeout, the disk full,
 * the file read-only or failing to read or write.
 */
const unavailableSqliteCodes = /^SQLITE_(?:BUSY|LOCKED|FULL|READONLY|IOERR|CANTOPEN|PROTOCOL|NOMEM)(?:_|$)/;

/** True for an error that says the database is out of reach or cannot take the statement now. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  const code = codeOf(error);
  if (code === undefined) return false;
  if (error instanceof pg.DatabaseError) return unavailableSqlStates.test(code);
  return unavailableSqliteCodes.test(code);
}

function reportToStderr(lost: ConnectionLoss): void {
  console.error(`database connection lost: ${lost.code ?? "-"} ${lost.message}`);
}

/**
 * Statements every PostgreSQL connection prepares under a name the first time it runs them and then only
 * binds and runs, by SQL text. An unnamed statement is parsed and planned anew at each run, which on the
 * guard's session query costs more than running it; a name stands for one text only.
 */
const namedStatements = new Map<string, string>();

/** Has each PostgreSQL connection keep `sql` prepared (see namedStatements); for statements compiled once. */
export function keepPrepared(sql: string): void {
  if (!namedStatements.has(sql)) namedStatements.set(sql, `compiled_${namedStatements.size + 1}`);
}

interface PostgresTimeouts {
  connectTimeoutMs: number;
  statementTimeoutMs: number;
}

/**
 * The pool as Kysely's driver uses it, guarding each connection against a database that went away.
 *
 * - Every client has an `error` listener from its first connect on: pg emits `error` on a client whose
 *   connection breaks (the server stopped, the backend terminated, the network cut), idle or in use, and
 *   an unheard `error` event would end the process. The pool itself drops an idle client that broke, and a
 *   client released after its connection broke; a later request connects anew.
 * - A statement that gets no answer at all, not even PostgreSQL's own cancel at the statement timeout,
 *   went down a connection that no longer leads anywhere (a network cut without a reset). Its socket is
 *   destroyed after the statement timeout and the connect timeout together, which fails the statement
 *   and drops the client.
 * - Connect failures, and statements failed by a broken connection, reach Kysely as
 *   DatabaseUnavailableError; errors PostgreSQL answered keep their SQLSTATE.
 */
function guardedPool(pool: pg.Pool, timeouts: PostgresTimeouts, onLost: (lost: ConnectionLoss) => void) {
  const broken = new WeakSet<pg.Client>();
  const guarded = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const answerWithin = timeouts.statementTimeoutMs + timeouts.connectTimeoutMs;

  pool.on("connect", (client) => {
    client.on("error", (error) => {
      if (broken.has(client)) return;
      broken.add(client);
      onLost({ code: codeOf(error), message: error.message });
    });
  });
  // The pool re-emits an idle client's error after dropping it; the client's own listener has told it.
  pool.on("error", () => {});

  const query = async (client: pg.PoolClient, sql: string, parameters: ReadonlyArray<unknown>) => {
    if (broken.has(client)) throw new DatabaseUnavailableError(new Error("connection lost"));
    const timer = setTimeout(() => {
      (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
    }, answerWithin);
    try {
      const name = namedStatements.get(sql);
      const values = parameters as unknown[];
      return await (name === undefined
        ? client.query(sql, values)
        : client.query({ name, text: sql, values }));
    } catch (error) {
      // PostgreSQL's own answers keep their SQLSTATE (a terminated backend's included); what the driver
      // throws once the connection broke says only that it broke.
      if (broken.has(client) && !(error instanceof pg.DatabaseError))
        throw new DatabaseUnavailableError(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let wrapped = guarded.get(client);
    if (!wrapped) {
      wrapped = {
        // Kysely passes a cursor only to stream, which no query here does.
        query: ((sql: string, parameters: ReadonlyArray<unknown>) =>
          query(client, sql, parameters)) as unknown as PostgresPoolClient["query"],
        release: (destroy?: boolean) => client.release(destroy || broken.has(client)),
      };
      guarded.set(client, wrapped);
    }
    return wrapped;
  };

  const kyselyPool: PostgresPool = {
    async connect() {
      try {
        return wrap(await pool.connect());
      } catch (error) {
        throw new DatabaseUnavailableError(error);
      }
    },
    end: () => pool.end(),
  };
  return kyselyPool;
}

interface PostgresOptions extends PostgresTimeouts {
  poolSize: number;
  onLost: (lost: ConnectionLoss) => void;
}

function openPostgres(
  connectionString: string,
  schema: string | undefined,
  options: PostgresOptions,
): DatabaseHandle {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error("bad schema name");
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize,
    // Both the wait for a free client and the making of a new one.
    connectionTimeoutMillis: options.connectTimeoutMs,
    statement_timeout: options.statementTimeoutMs,
    // A transaction whose client went silent (cut off mid-request) would otherwise keep its row locks
    // until PostgreSQL noticed the dead connection; no transaction here waits on anything but its own
    // statements.
    idle_in_transaction_session_timeout: options.statementTimeoutMs,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === INT8_OID && format !== "binary"
          ? parseInt8
          : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
    },
  });
  const db = new Kysely<DB>({
    dialect: new PostgresDialect({ pool: guardedPool(pool, options, options.onLost) }),
  });
  return { db, dialect: "postgres", pgSchema: schema, close: once(() => db.destroy()) };
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  if (options.databaseUrl)
    return openPostgres(options.databaseUrl, options.pgSchema, {
      poolSize: options.poolSize ?? defaultDatabasePoolSize,
      connectTimeoutMs: options.connectTimeoutMs ?? defaultDatabaseConnectTimeoutMs,
      statementTimeoutMs: options.statementTimeoutMs ?? defaultDatabaseStatementTimeoutMs,
      onLost: options.onConnectionLost ?? reportToStderr,
    });
  return openSqlite(
    options.sqliteFile ?? ":memory:",
    options.sqliteCacheBytes ?? defaultSqliteCacheMb * 1024 * 1024,
  );
}

/** The installation's database: PostgreSQL when DATABASE_URL is set, else the SQLite file in DATA_DIR. */
export function openDatabaseFor(
  settings: Settings,
  onConnectionLost?: (lost: ConnectionLoss) => void,
): DatabaseHandle {
  return openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, sqliteFileName),
    sqliteCacheBytes: settings.sqliteCacheBytes,
    poolSize: settings.databasePoolSize,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    ...(onConnectionLost ? { onConnectionLost } : {}),
  });
}

export function isPostgres<D>(db: Kysely<D>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

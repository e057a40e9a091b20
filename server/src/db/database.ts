import { mkdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresAdapter, PostgresDialect, type SqliteDatabase, SqliteDialect } from "kysely";
import pg from "pg";
import { defaultSqliteCacheMb, type Settings } from "../settings.js";
import { dateTimeText } from "../text/client_text.js";
import type { DB } from "./schema.js";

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

/**
 * The connection as Kysely's SQLite driver sees it, with `prepare` answering a statement prepared before
 * for the same text. The driver prepares every statement it runs, and preparing costs as much as running
 * most of ours. A cached statement is safe to reuse: better-sqlite3 is synchronous, so one statement never
 * runs twice at once, and each run binds its own parameters. The least recently used statement goes first.
 */
function withStatementCache(sqlite: SQLite.Database, size: number): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(source: string) {
      let statement = cache.get(source);
      if (statement) {
        cache.delete(source);
      } else {
        statement = sqlite.prepare(source);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
      }
      cache.set(source, statement);
      return statement;
    },
  };
}

/** A stored instant that names no zone is UTC, as SQLite's own date functions read it. */
const namesZone = /(?:Z|[+-]\d\d:?\d\d)$/i;
const localTimesKept = 1000;

/**
 * `local_datetime(instant)`: what `datetime(instant, 'localtime')` answers ("yyyy-MM-dd HH:mm:ss" in the
 * process's time zone, null for null or what is no instant), computed by dateTimeText. SQLite's own
 * conversion asks the C library once more per value and costs more than the rest of the week read; rows
 * written together share their instants, so the last texts are kept.
 */
function addLocalDateTime(sqlite: SQLite.Database): void {
  const known = new Map<string, string | null>();
  sqlite.function("local_datetime", { deterministic: true }, (value: unknown) => {
    if (typeof value !== "string") return null;
    let text = known.get(value);
    if (text === undefined) {
      const date = new Date(namesZone.test(value) ? value : `${value.replace(" ", "T")}Z`);
      text = Number.isNaN(date.getTime()) ? null : dateTimeText(date);
      if (known.size >= localTimesKept) known.clear();
      known.set(value, text);
    }
    return text;
  });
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
  addLocalDateTime(sqlite);
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, statementCacheSize) }),
  });
  return { db, dialect: "sqlite", close: once(() => db.destroy()) };
}

function openPostgres(connectionString: string, schema: string | undefined): DatabaseHandle {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error("bad schema name");
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === INT8_OID && format !== "binary"
          ? parseInt8
          : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
    },
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: "postgres", pgSchema: schema, close: once(() => db.destroy()) };
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.pgSchema);
  return openSqlite(
    options.sqliteFile ?? ":memory:",
    options.sqliteCacheBytes ?? defaultSqliteCacheMb * 1024 * 1024,
  );
}

/** The installation's database: PostgreSQL when DATABASE_URL is set, else the SQLite file in DATA_DIR. */
export function openDatabaseFor(settings: Settings): DatabaseHandle {
  return openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, sqliteFileName),
    sqliteCacheBytes: settings.sqliteCacheBytes,
  });
}

export function isPostgres<D>(db: Kysely<D>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

import type { EnvelopeKind, HandlerField, ScriptEntry, ScriptFolder } from "contract";
import type { FastifyBaseLogger } from "fastify";
import type { DishRankings } from "../db/dish_rankings.js";
import type { Db } from "../db/schema.js";
import type { WeekDocumentCache } from "../db/week_cache.js";
import type { Session } from "../http/envelope.js";
import type { Form } from "../http/form.js";
import type { ReplyWord, ScriptReply } from "../http/reply.js";
import type { Settings } from "../settings.js";

/**
 * The envelope a script's requests carry, which the guard checks before the handler runs; "none" only for
 * the login scripts, which check the device themselves.
 */
export type Guard = EnvelopeKind | "none";

export interface ScriptContext<S extends ScriptEntry = ScriptEntry> {
  /**
   * The posted fields in order, read by the entry's field names. For guarded scripts the identity fields
   * (user_no, auth_token, group_user_no, register_user_no, schema_no, table_no) are removed: use
   * `session` instead.
   */
  form: Form<HandlerField<S>>;
  /** The caller as the server holds it; null only for the login scripts. */
  session: S["envelope"] extends "login" ? null : Session;
  db: Db;
  /** The server's week documents already built, read through the same database as `db`. */
  weekCache: WeekDocumentCache;
  /** The installation's daily dish rankings, kept as a stored aggregate. */
  rankings: DishRankings;
  settings: Settings;
  /** The request's clock reading; tests may set the clock. */
  now: Date;
  /**
   * The client's address: the connection's peer, or the address a trusted proxy forwarded (the
   * `trustProxy` setting). The key of per-address limits; never stored in the clear.
   */
  ip: string;
  /** Never log form values, tokens or device ids through this. */
  log: FastifyBaseLogger;
}

export interface ScriptDefinition<S extends ScriptEntry> {
  /** The script's entry in the contract: URL, envelope, fields and failure word. */
  entry: S;
  handle(ctx: ScriptContext<S>): Promise<ScriptReply>;
}

export interface Script {
  readonly entry: ScriptEntry;
  readonly url: string;
  readonly path: string;
  readonly folder: ScriptFolder;
  readonly name: string;
  readonly guard: Guard;
  /** The word answered when a field fails its check (a FieldError from the handler). */
  readonly failure: ReplyWord;
  handle(ctx: ScriptContext): Promise<ScriptReply>;
}

/** Declares the handler of one contract entry; its module lives at scripts/<folder or root>/<name>.ts. */
export function defineScript<S extends ScriptEntry>(definition: ScriptDefinition<S>): Script {
  const { entry } = definition;
  return {
    entry,
    url: `/sc/${entry.path}`,
    path: entry.path,
    folder: entry.folder,
    name: entry.name,
    guard: entry.envelope === "login" ? "none" : entry.envelope,
    failure: entry.failure,
    handle: definition.handle as (ctx: ScriptContext) => Promise<ScriptReply>,
  };
}

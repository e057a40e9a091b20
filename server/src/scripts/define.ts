import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/schema.js";
import type { WeekDocumentCache } from "../db/week_cache.js";
import type { EnvelopeKind, Session } from "../http/envelope.js";
import type { Form } from "../http/form.js";
import type { MultipartLimits, UploadedFile } from "../http/multipart.js";
import type { ReplyWord, ScriptReply } from "../http/reply.js";
import type { Settings } from "../settings.js";

/**
 * The envelope a script's requests carry, which the guard checks before the handler runs; "none" only for
 * the login scripts, which check the device themselves.
 */
export type Guard = EnvelopeKind | "none";

export interface ScriptContext<G extends Guard = Guard> {
  /**
   * The posted fields in order. For guarded scripts the identity fields (user_no, auth_token,
   * group_user_no, register_user_no, schema_no, table_no) are removed: use `session` instead.
   */
  form: Form;
  /** Uploaded files of a multipart script; empty otherwise. */
  files: readonly UploadedFile[];
  /** The caller as the server holds it; null only for unguarded scripts. */
  session: G extends EnvelopeKind ? Session : null;
  db: Db;
  /** The server's week documents already built, read through the same database as `db`. */
  weekCache: WeekDocumentCache;
  settings: Settings;
  /** The request's clock reading; tests may set the clock. */
  now: Date;
  /** Never log form values, tokens or device ids through this. */
  log: FastifyBaseLogger;
}

export interface ScriptDefinition<G extends Guard> {
  /** The URL under "/sc/", as the client names it: "food_menu_get_list3.php", "tavellofood/add_favorite.php". */
  path: string;
  guard: G;
  /** Multipart body (with files) instead of a URL-encoded form. */
  multipart?: boolean;
  /** Caps of a multipart body; defaults in http/multipart.ts. */
  multipartLimits?: Partial<MultipartLimits>;
  /** The word answered when a field fails its check (a FieldError from the handler); "NO" by default. */
  failure?: ReplyWord | "";
  handle(ctx: ScriptContext<G>): Promise<ScriptReply>;
}

export interface Script {
  readonly url: string;
  readonly path: string;
  readonly folder: ScriptFolder;
  readonly name: string;
  readonly guard: Guard;
  readonly multipart: boolean;
  readonly multipartLimits: Partial<MultipartLimits>;
  readonly failure: ReplyWord | "";
  handle(ctx: ScriptContext): Promise<ScriptReply>;
}

export const scriptFolders = ["root", "tavellofood", "tavelloadmin", "ingredient", "barcode"] as const;
export type ScriptFolder = (typeof scriptFolders)[number];

const scriptPath = /^(?:(tavellofood|tavelloadmin|ingredient|barcode)\/)?([A-Za-z][A-Za-z0-9_]*)\.php$/;

/** Declares one script; its module lives at scripts/<folder or root>/<name>.ts. */
export function defineScript<G extends Guard>(definition: ScriptDefinition<G>): Script {
  const match = scriptPath.exec(definition.path);
  if (!match) throw new Error(`bad script path "${definition.path}"`);
  const folder = (match[1] ?? "root") as ScriptFolder;
  return {
    url: `/sc/${definition.path}`,
    path: definition.path,
    folder,
    name: match[2]!,
    guard: definition.guard,
    multipart: definition.multipart ?? false,
    multipartLimits: definition.multipartLimits ?? {},
    failure: definition.failure ?? "NO",
    handle: definition.handle as (ctx: ScriptContext) => Promise<ScriptReply>,
  };
}

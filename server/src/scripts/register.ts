import { signedOutStatus } from "contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DishRankings } from "../db/dish_rankings.js";
import type { Db } from "../db/schema.js";
import type { WeekDocumentCache } from "../db/week_cache.js";
import { checkEnvelope, type EnvelopeRefusal, identityFields, type Session } from "../http/envelope.js";
import { FieldError, Form } from "../http/form.js";
import { readMultipartForm } from "../http/multipart.js";
import { type ReplyWord, sendReply, text } from "../http/reply.js";
import type { Settings } from "../settings.js";
import type { Script, ScriptContext } from "./define.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** What the route answers when its handler throws; "NO" when it names none. */
    failure?: ReplyWord;
  }
}

export interface ScriptDeps {
  db: Db;
  weekCache: WeekDocumentCache;
  rankings: DishRankings;
  settings: Settings;
  now: () => Date;
}

/** Refuses a table in which two scripts share a URL, so a later one can never silently shadow another. */
export function checkScriptTable(scripts: readonly Script[]): void {
  const seen = new Set<string>();
  for (const script of scripts) {
    if (seen.has(script.url)) throw new Error(`script ${script.url} is registered twice`);
    seen.add(script.url);
  }
}

function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(request.headers["content-type"] ?? "");
}

type ReadForm =
  | {
      form: Form;
      /** The session the guard found for the form's text fields before its files were read. */
      session?: Session;
    }
  | "wrong kind"
  | { denied: EnvelopeRefusal };

/**
 * The posted form, read by the kind of body the script's entry takes: URL-encoded (parsed on arrival), or
 * multipart with the entry's file fields. A body of the other kind is refused unread, before the guard.
 * A guarded multipart script checks the envelope as soon as its text fields are in, so a post without a
 * live session never gets a file part held in memory: denied, its body read and dropped.
 */
async function readForm(request: FastifyRequest, script: Script, check: EnvelopeCheck): Promise<ReadForm> {
  if (isMultipart(request) !== script.entry.multipart) return "wrong kind";
  if (!script.entry.multipart) return { form: request.body instanceof Form ? request.body : Form.empty };
  let early: Session | undefined;
  let refusal: EnvelopeRefusal = "refused";
  const guard =
    check === undefined
      ? undefined
      : async (fields: Form) => {
          const checked = await check(fields);
          if (typeof checked === "string") {
            refusal = checked;
            return false;
          }
          early = checked;
          return true;
        };
  const read = await readMultipartForm(request, script.entry.files, guard);
  if ("denied" in read) return { denied: refusal };
  // Text parts after a file could repeat an identity field: the whole form is checked again then.
  if ("form" in read) return { form: read.form, ...(read.guardedBeforeFiles ? { session: early } : {}) };
  request.log.info({ script: script.url, problem: read.refused }, "multipart form refused");
  return { form: Form.malformedBody };
}

/** The guard of one request, or undefined for a script without one. */
type EnvelopeCheck = ((form: Form) => Promise<Session | EnvelopeRefusal>) | undefined;

/**
 * The word stays the refusal every script's reader knows; the status alone tells the app that this
 * device's session is gone, so that it starts again rather than report a failed connection.
 */
const refusalReply = (refusal: EnvelopeRefusal) =>
  refusal === "signed out" ? text("NO", signedOutStatus) : text("NO");

export function registerScripts(app: FastifyInstance, scripts: readonly Script[], deps: ScriptDeps): void {
  checkScriptTable(scripts);
  for (const script of scripts) {
    // A thrown error becomes the script's failure word in the app's error handler.
    app.post(script.url, { config: { failure: script.failure } }, async (request, reply) => {
      const now = deps.now();
      const { guard } = script;
      const check: EnvelopeCheck =
        guard === "none" ? undefined : (fields) => checkEnvelope(deps.db, fields, guard, now);
      const read = await readForm(request, script, check);
      if (read === "wrong kind") return sendReply(reply, text("NO", 400));
      if ("denied" in read) return sendReply(reply, refusalReply(read.denied));
      let { form } = read;
      if (form.malformed) {
        request.log.info({ script: script.url }, "form is not UTF-8 or not within its limits");
        return sendReply(reply, text(script.failure));
      }
      let session: Session | null = null;
      if (check !== undefined) {
        const checked = read.session ?? (await check(form));
        if (typeof checked === "string") return sendReply(reply, refusalReply(checked));
        session = checked;
        form = form.without(identityFields);
      }

      try {
        // The guard has made `session` what the script's envelope promises its handler.
        const context = {
          form,
          session,
          db: deps.db,
          weekCache: deps.weekCache,
          rankings: deps.rankings,
          settings: deps.settings,
          now,
          ip: request.ip,
          log: request.log,
        };
        const result = await script.handle(context as ScriptContext);
        return sendReply(reply, result);
      } catch (error) {
        if (error instanceof FieldError) {
          // The field name says what to fix; its value stays out of the log.
          request.log.info({ script: script.url, field: error.field }, "field refused");
          return sendReply(reply, text(script.failure));
        }
        throw error;
      }
    });
  }
}

import { signedOutStatus } from "contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DishRankings } from "../db/dish_rankings.js";
import type { Db } from "../db/schema.js";
import type { WeekDocumentCache } from "../db/week_cache.js";
import type { AddressRate } from "../http/address_rate.js";
import { checkEnvelope, identityFields, type Session } from "../http/envelope.js";
import { FieldError, Form } from "../http/form.js";
import { readMultipartForm } from "../http/multipart.js";
import { sendReply, text } from "../http/reply.js";
import type { Settings } from "../settings.js";
import type { Script, ScriptContext } from "./define.js";

export interface ScriptDeps {
  db: Db;
  weekCache: WeekDocumentCache;
  rankings: DishRankings;
  settings: Settings;
  now: () => Date;
  chatRate: AddressRate;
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

/**
 * The posted form, read by the kind of body the script's entry takes: URL-encoded (parsed on arrival), or
 * multipart with the entry's file fields. A body of the other kind is refused unread, before the guard.
 */
async function readForm(request: FastifyRequest, script: Script): Promise<Form | "wrong kind"> {
  if (isMultipart(request) !== script.entry.multipart) return "wrong kind";
  if (!script.entry.multipart) return request.body instanceof Form ? request.body : Form.empty;
  const read = await readMultipartForm(request, script.entry.files);
  if ("form" in read) return read.form;
  request.log.info({ script: script.url, problem: read.refused }, "multipart form refused");
  return Form.malformedBody;
}

export function registerScripts(app: FastifyInstance, scripts: readonly Script[], deps: ScriptDeps): void {
  checkScriptTable(scripts);
  for (const script of scripts) {
    app.post(script.url, async (request, reply) => {
      const now = deps.now();
      const read = await readForm(request, script);
      if (read === "wrong kind") return sendReply(reply, text("NO", 400));
      let form = read;
      if (form.malformed) {
        request.log.info({ script: script.url }, "form is not UTF-8 or not within its limits");
        return sendReply(reply, text(script.failure));
      }
      let session: Session | null = null;
      if (script.guard !== "none") {
        const checked = await checkEnvelope(deps.db, form, script.guard, now);
        // The word stays the refusal every script's reader knows; the status alone tells the app that
        // this device's session is gone, so that it starts again rather than report a failed connection.
        if (checked === "signed out") return sendReply(reply, text("NO", signedOutStatus));
        if (checked === "refused") return sendReply(reply, text("NO"));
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
          chatRate: deps.chatRate,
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

import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "../db/schema.js";
import type { WeekDocumentCache } from "../db/week_cache.js";
import { checkEnvelope, identityFields } from "../http/envelope.js";
import { FieldError, Form } from "../http/form.js";
import { BodyError, defaultMultipartLimits, readMultipart, type UploadedFile } from "../http/multipart.js";
import { sendReply, text } from "../http/reply.js";
import type { Settings } from "../settings.js";
import type { Script } from "./define.js";

export interface ScriptDeps {
  db: Db;
  weekCache: WeekDocumentCache;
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

async function readForm(
  request: FastifyRequest,
  script: Script,
): Promise<{ form: Form; files: UploadedFile[] }> {
  if (script.multipart) {
    if (!request.isMultipart()) throw new BodyError("expected a multipart body", 400);
    return readMultipart(request, { ...defaultMultipartLimits, ...script.multipartLimits });
  }
  if (request.isMultipart()) throw new BodyError("expected a URL-encoded body", 400);
  return { form: request.body instanceof Form ? request.body : Form.empty, files: [] };
}

export function registerScripts(app: FastifyInstance, scripts: readonly Script[], deps: ScriptDeps): void {
  checkScriptTable(scripts);
  for (const script of scripts) {
    app.post(script.url, async (request, reply) => {
      const now = deps.now();
      let body: { form: Form; files: UploadedFile[] };
      try {
        body = await readForm(request, script);
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        return sendReply(reply, text("NO", error.statusCode));
      }

      let form = body.form;
      if (form.malformed) {
        request.log.info({ script: script.url }, "form is not UTF-8");
        return sendReply(reply, text(script.failure));
      }
      let session = null;
      if (script.guard !== "none") {
        session = await checkEnvelope(deps.db, form, script.guard, now);
        if (!session) return sendReply(reply, text("NO"));
        form = form.without(identityFields);
      }

      try {
        const result = await script.handle({
          form,
          files: body.files,
          session,
          db: deps.db,
          weekCache: deps.weekCache,
          settings: deps.settings,
          now,
          log: request.log,
        });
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

import type { ObjectKind, RecordsKind, ReplyWord, ScriptEntry, Wire } from "contract";
import type { FastifyReply } from "fastify";

export type { ReplyWord } from "contract";
export { dateTimeText, intText, offsetDateTimeText, realText } from "../text/client_text.js";

export const textType = "text/plain; charset=utf-8";
export const jsonType = "application/json; charset=utf-8";

/** What a script answers: a text (a reply word or a structured text of the script's own) or a JSON value. */
export type ScriptReply =
  | { readonly kind: "text"; readonly body: string; readonly status: number }
  | { readonly kind: "json"; readonly value: unknown; readonly status: number }
  | { readonly kind: "jsonText"; readonly body: string | Buffer; readonly status: number };

export function word(w: ReplyWord, status = 200): ScriptReply {
  return { kind: "text", body: w, status };
}

export function text(body: string, status = 200): ScriptReply {
  return { kind: "text", body, status };
}

export function json(value: unknown, status = 200): ScriptReply {
  return { kind: "json", value, status };
}

/** The records a script answers, as its entry declares them: one list, or an object of named lists. */
export type RecordsOf<R> =
  R extends RecordsKind<infer N>
    ? readonly Wire<N>[]
    : R extends ObjectKind<infer L>
      ? { readonly [K in keyof L]: readonly Wire<L[K]>[] }
      : never;

/** The JSON reply of `entry`, whose records must be of the types its entry names. */
export function recordsReply<S extends ScriptEntry>(
  _entry: S,
  value: NoInfer<RecordsOf<S["reply"]>>,
  status = 200,
): ScriptReply {
  return json(value, status);
}

/** A JSON document already written as text (by the database), sent as it stands; a Buffer is UTF-8. */
export function jsonText(body: string | Buffer, status = 200): ScriptReply {
  return { kind: "jsonText", body, status };
}

export function sendReply(reply: FastifyReply, r: ScriptReply): FastifyReply {
  reply.code(r.status);
  if (r.kind === "text") return reply.type(textType).send(r.body);
  if (r.kind === "jsonText") return reply.type(jsonType).send(r.body);
  return reply.type(jsonType).send(JSON.stringify(r.value));
}

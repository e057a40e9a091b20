import type { FastifyReply } from "fastify";

export const textType = "text/plain; charset=utf-8";
export const jsonType = "application/json; charset=utf-8";

/** The fixed words scripts answer; the client compares them exactly. */
export type ReplyWord = "OK" | "NO" | "NONE" | "ALREADY" | "EXIST" | "NOTALLOWED" | "Added" | "Existed";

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

/** A whole number as the client's records read it: a JSON string of its decimal digits. */
export function intText(value: number | bigint): string {
  if (typeof value === "number" && !Number.isSafeInteger(value))
    throw new Error(`not a whole number: ${value}`);
  return value.toString();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * An instant as "yyyy-MM-dd HH:mm:ss" in the server's local time zone (the TZ of the process), which the
 * client reads as its local time. Accepts a Date or the ISO texts the database stores.
 */
export function dateTimeText(value: Date | string): string {
  const date = typeof value === "string" ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${String(value)}`);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

import { signedOutStatus } from "contract/envelopes";
import { requestScheme } from "../config";
import { gv } from "../global_variables";

/** Form fields in the order they are sent; the server reads them by name, but the order is part of each script's form. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** What a request answered: the HTTP status as decimal text and the body as text. */
export interface ServerReply {
  status: string;
  body: string;
}

/**
 * The request got no reply at all: no connection, the host unreachable or refused, or the
 * connection broken while the reply was read. Every other outcome, an error status included, is a
 * reply.
 */
export class NoReplyError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("the server did not reply", options);
    this.name = "NoReplyError";
  }
}

export function isNoReply(error: unknown): error is NoReplyError {
  return error instanceof NoReplyError;
}

/**
 * The address of a script of the app server (or of a file under "/sc/"), for a path such as
 * "food_menu_get_list3.php" or "tavellofood/add_favorite.php". The scheme is the configured one,
 * else the page's, so an https page never posts in clear.
 */
export function scriptUrl(path: string): string {
  return `${requestScheme()}//${gv.serverHost}/sc/${path}`;
}

/** The form as an "application/x-www-form-urlencoded" body, UTF-8, fields in the given order. */
export function encodeForm(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

/** The charset that a Content-Type header names, lower case; null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase() ?? null;
}

// Labels that mean Latin-1. The web maps them to windows-1252, which turns bytes 0x80-0x9F into
// other characters; Latin-1 maps every byte to the code point of the same value.
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "latin1",
  "l1",
  "iso-ir-100",
  "cp819",
  "ibm819",
]);

function latin1(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = "";
  for (let start = 0; start < view.length; start += 0x8000) {
    text += String.fromCharCode(...view.subarray(start, start + 0x8000));
  }
  return text;
}

/**
 * Decodes a reply body with the charset its content type names, Latin-1 when it names none. A
 * charset the platform does not know is read as Latin-1 too rather than failing the reply.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || latin1Labels.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

let signedOut: (() => void) | null = null;

/**
 * What the app does when the server says this device's session is gone (`signedOutStatus`): the
 * device was removed from its household or replaced by a restore. The request that met it never
 * settles, so no page goes on to report a failed connection; the handler starts the app again.
 * Without a handler (before the shell stands) the reply is answered like any other.
 */
export function setSignedOutHandler(handler: (() => void) | null): void {
  signedOut = handler;
}

async function send(url: string, body: BodyInit, signal?: AbortSignal): Promise<ServerReply> {
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    // No time-out and no retry of its own: one call, one request. Nothing is cached.
    response = await fetch(url, { method: "POST", body, cache: "no-store", signal });
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new NoReplyError({ cause: error });
  }
  if (response.status === signedOutStatus && signedOut !== null) {
    signedOut();
    return new Promise<never>(() => {});
  }
  return { status: String(response.status), body: decodeBody(bytes, response.headers.get("content-type")) };
}

/**
 * POSTs a URL-encoded form and answers the reply, whatever its status. Rejects with a
 * `NoReplyError` when there is no reply at all, also when `signal` aborts the request first.
 */
export function postForm(
  url: string,
  fields: FormFields,
  options: { signal?: AbortSignal } = {},
): Promise<ServerReply> {
  return send(url, encodeForm(fields), options.signal);
}

/** A file of a multipart form: its content, and the file name and content type it is sent with. */
export interface FormFile {
  content: Blob;
  fileName: string;
  contentType: string;
}

/** A field of a multipart form: a text, or a file; a file left out travels as the text "". */
export type MultipartFields = ReadonlyArray<readonly [string, string | FormFile | null]>;

/**
 * The multipart body of `fields`: the text fields in their order, then the files in theirs. A
 * missing file (null) is an empty text field standing where the file would have been named.
 */
export function encodeMultipart(fields: MultipartFields): FormData {
  const body = new FormData();
  const files: Array<readonly [string, FormFile]> = [];
  for (const [name, value] of fields) {
    if (value === null) body.append(name, "");
    else if (typeof value === "string") body.append(name, value);
    else files.push([name, value]);
  }
  for (const [name, file] of files) {
    const typed = new Blob([file.content], { type: file.contentType });
    body.append(name, typed, file.fileName);
  }
  return body;
}

/** POSTs a multipart form (see `encodeMultipart`); answers and rejects as `postForm` does. */
export function postMultipart(url: string, fields: MultipartFields): Promise<ServerReply> {
  return send(url, encodeMultipart(fields));
}

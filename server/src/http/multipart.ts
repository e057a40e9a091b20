import type { Readable } from "node:stream";
import type { FastifyRequest } from "fastify";
import { Form, strictUtf8Text } from "./form.js";

/**
 * Reading a multipart/form-data body into the same `Form` a URL-encoded body gives: the text fields in
 * their order, read by the same rules, and the file parts of the fields that may carry one, held in memory.
 * Text values have their line breaks as the page had them: browsers send each as CR LF in a multipart body.
 * Every bound is checked while the body streams in, so no request holds more than these limits, and the
 * caller's guard sees the text fields before the first file part is read (the app sends them first), so a
 * request without a session holds no file at all.
 */
export const multipartLimits = {
  /** The largest file part; the upload checks refuse smaller caps of their own (a thumbnail). */
  fileBytes: 10 * 1024 * 1024,
  /** The largest text field: a content text of 32,000 characters of up to 4 bytes, with room to spare. */
  fieldBytes: 256 * 1024,
  files: 2,
  fields: 64,
} as const;

export type MultipartResult =
  | {
      form: Form;
      /** The guard let it on at the first file part, and no text part came after a file. */
      guardedBeforeFiles: boolean;
    }
  | { refused: string }
  /** The guard refused the text fields before a file; the rest of the body was read and dropped. */
  | { denied: true };

/** Answers whether the text fields read so far (the whole form but its files) may go on. */
export type EarlyGuard = (fields: Form) => Promise<boolean>;

/**
 * Text parts are decoded byte for byte (latin1) and then as strict UTF-8 here, so a body that is not
 * UTF-8 is refused as a URL-encoded one is, instead of being read with replacement characters.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  // A part that named a charset of its own was decoded by it; a byte-for-byte reading has no code
  // point above U+00FF.
  for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) > 0xff) return undefined;
  return strictUtf8Text(Buffer.from(value, "latin1"));
}

/** Reads a file part to its end; undefined when it went over `cap` (the rest is drained, not kept). */
async function readFile(
  stream: Readable & { truncated?: boolean },
  cap: number,
): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > cap) over = true;
    if (!over) chunks.push(chunk);
  }
  if (over || stream.truncated) return undefined;
  return Buffer.concat(chunks);
}

async function drain(stream: Readable): Promise<void> {
  for await (const _chunk of stream) {
    // Discarded: a refused part is read only so the parser reaches the end of the body.
  }
}

/** Carries an error of the guard past the parser's refusals. */
class GuardFailure extends Error {
  constructor(override readonly cause: unknown) {
    super("guard failed");
  }
}

/**
 * Reads the rest of a denied body past the parser and keeps none of it: read, not cut off, since a client
 * still sending when its connection closed would lose the answer, and the connection serves its next
 * request once the rest is in. The parser is left where it stopped.
 */
function discardRest(request: FastifyRequest, current: Readable): Promise<void> {
  const raw = request.raw;
  raw.unpipe();
  current.resume();
  return new Promise((resolve) => {
    if (raw.readableEnded || raw.destroyed) return resolve();
    raw.once("end", () => resolve());
    raw.once("close", () => resolve());
    raw.once("error", () => resolve());
    raw.resume();
  });
}

/**
 * The form of a multipart request whose files may stand in `fileFields`, or the reason it is refused: a
 * text that is not UTF-8 or over the cap, a file in another field or twice in one, a file over the cap,
 * too many parts, or a body that is not well-formed multipart. `guard`, when given, is asked at the first
 * file part; when it refuses, the rest of the body is read and dropped, and the answer is `denied`.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  fileFields: readonly string[],
  guard?: EarlyGuard,
): Promise<MultipartResult> {
  const entries: [string, string][] = [];
  const files = new Map<string, Buffer>();
  let refused: string | undefined;
  let guarded = false;
  let textAfterFile = false;
  try {
    const parts = request.parts({
      defCharset: "latin1",
      limits: {
        fileSize: multipartLimits.fileBytes,
        fieldSize: multipartLimits.fieldBytes,
        files: multipartLimits.files,
        fields: multipartLimits.fields,
        parts: multipartLimits.files + multipartLimits.fields,
      },
    });
    // Iterated by hand: a for-await loop left early would destroy the request's stream.
    const iterator = parts[Symbol.asyncIterator]();
    for (;;) {
      const next = await iterator.next();
      if (next.done) break;
      const part = next.value;
      if (part.type === "file") {
        if (guard !== undefined && !guarded && refused === undefined) {
          guarded = await guard(new Form([...entries])).catch((error: unknown) => {
            throw new GuardFailure(error);
          });
          if (!guarded) {
            await discardRest(request, part.file);
            return { denied: true };
          }
        }
        if (refused !== undefined || !fileFields.includes(part.fieldname) || files.has(part.fieldname)) {
          refused ??= "unexpected file part";
          await drain(part.file);
          continue;
        }
        const bytes = await readFile(part.file, multipartLimits.fileBytes);
        if (bytes === undefined) refused = "file too large";
        else files.set(part.fieldname, bytes);
        continue;
      }
      if (refused !== undefined) continue;
      if (guarded) textAfterFile = true;
      const value = part.mimetype === "text/plain" && !part.valueTruncated ? textOf(part.value) : undefined;
      if (value === undefined || part.fieldnameTruncated) {
        refused = "text part not UTF-8, too long or not plain text";
        continue;
      }
      // A browser sends every line break of a text part as CR LF; the typed text had LF.
      entries.push([part.fieldname, value.replaceAll("\r\n", "\n")]);
    }
  } catch (error) {
    // The guard's own failure (the database's) is the server's, not the body's.
    if (error instanceof GuardFailure) throw error.cause;
    // The parser's own refusals: limits, a name such as "__proto__", a broken body.
    return { refused: error instanceof Error ? error.name || "multipart error" : "multipart error" };
  }
  if (refused !== undefined) return { refused };
  return { form: new Form(entries, false, files), guardedBeforeFiles: guarded && !textAfterFile };
}

import type { Readable } from "node:stream";
import type { FastifyRequest } from "fastify";
import { Form, strictUtf8Text } from "./form.js";

/**
 * Reading a multipart/form-data body into the same `Form` a URL-encoded body gives: the text fields in
 * their order, read by the same rules, and the file parts of the fields that may carry one, held in memory.
 * Text values have their line breaks as the page had them: browsers send each as CR LF in a multipart body.
 * Every bound is checked while the body streams in, so no request holds more than these limits.
 */
export const multipartLimits = {
  /** The largest file part; the upload checks refuse smaller caps of their own (a thumbnail). */
  fileBytes: 10 * 1024 * 1024,
  /** The largest text field: a content text of 32,000 characters of up to 4 bytes, with room to spare. */
  fieldBytes: 256 * 1024,
  files: 2,
  fields: 64,
} as const;

export type MultipartResult = { form: Form } | { refused: string };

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

/**
 * The form of a multipart request whose files may stand in `fileFields`, or the reason it is refused: a
 * text that is not UTF-8 or over the cap, a file in another field or twice in one, a file over the cap,
 * too many parts, or a body that is not well-formed multipart.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  fileFields: readonly string[],
): Promise<MultipartResult> {
  const entries: [string, string][] = [];
  const files = new Map<string, Buffer>();
  let refused: string | undefined;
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
    for await (const part of parts) {
      if (part.type === "file") {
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
      const value = part.mimetype === "text/plain" && !part.valueTruncated ? textOf(part.value) : undefined;
      if (value === undefined || part.fieldnameTruncated) {
        refused = "text part not UTF-8, too long or not plain text";
        continue;
      }
      // A browser sends every line break of a text part as CR LF; the typed text had LF.
      entries.push([part.fieldname, value.replaceAll("\r\n", "\n")]);
    }
  } catch (error) {
    // The parser's own refusals: limits, a name such as "__proto__", a broken body.
    return { refused: error instanceof Error ? error.name || "multipart error" : "multipart error" };
  }
  if (refused !== undefined) return { refused };
  return { form: new Form(entries, false, files) };
}

import type { FastifyRequest } from "fastify";
import { Form } from "./form.js";

/** One uploaded file, held in memory. Its client name is for nothing but logs of our own: never a path. */
export interface UploadedFile {
  field: string;
  clientName: string;
  /** What the client claims; uploads are checked by their content, not by this. */
  mimetype: string;
  data: Buffer;
}

export interface MultipartLimits {
  fileBytes: number;
  files: number;
  fields: number;
  fieldBytes: number;
}

export const defaultMultipartLimits: MultipartLimits = {
  fileBytes: 10 * 1024 * 1024,
  files: 4,
  fields: 64,
  fieldBytes: 256 * 1024,
};

/** A body that cannot be read as the script's form: too large, malformed, or of the wrong kind. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

export async function readMultipart(
  request: FastifyRequest,
  limits: MultipartLimits,
): Promise<{ form: Form; files: UploadedFile[] }> {
  const entries: [string, string][] = [];
  const files: UploadedFile[] = [];
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileBytes,
        files: limits.files,
        fields: limits.fields,
        fieldSize: limits.fieldBytes,
        parts: limits.files + limits.fields,
      },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, clientName: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new BodyError("field too large", 413);
        if (typeof part.value !== "string") throw new BodyError("field is not text", 400);
        entries.push([part.fieldname, part.value]);
      }
    }
  } catch (error) {
    if (error instanceof BodyError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    throw new BodyError(error instanceof Error ? error.message : "bad multipart body", status ?? 400);
  }
  return { form: new Form(entries), files };
}

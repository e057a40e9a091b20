import { randomBytes } from "node:crypto";
import sharp from "sharp";
import type { ArticlePhoto } from "../db/article_photos.js";
import { FieldError, type Form } from "./form.js";

/**
 * An article's photo and its thumbnail, as the app uploads them. Nothing of the upload is trusted: the
 * kind is read from the bytes, the image is decoded and encoded anew as JPEG (upright, without EXIF, GPS
 * or any other metadata), and the images get names the server makes. The client's file names are never
 * used, so no upload can choose what it is stored or served as.
 */
export const uploadCaps = {
  photoBytes: 10 * 1024 * 1024,
  thumbBytes: 1024 * 1024,
  /** Decoded size: 4096 x 4096. A larger image is refused before its pixels are allocated. */
  pixels: 16_777_216,
} as const;

/** Quality of the stored JPEGs; the app has already compressed what it sends. */
const jpegQuality = 82;

export interface PhotoUpload {
  photo: Buffer;
  thumb: Buffer;
}

const jpegMagic = Buffer.from([0xff, 0xd8, 0xff]);
const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function imageKind(bytes: Buffer): "jpeg" | "png" | undefined {
  if (bytes.subarray(0, jpegMagic.length).equals(jpegMagic)) return "jpeg";
  if (bytes.subarray(0, pngMagic.length).equals(pngMagic)) return "png";
  return undefined;
}

/**
 * The photo and thumbnail of a form: both or neither (undefined), each within its cap and a JPEG or PNG
 * by its first bytes. The fields' own names ("…_file_name") are the client's and are not read here.
 */
export function photoUploadOf<F extends string>(
  form: Form<F>,
  photoField: F,
  thumbField: F,
): PhotoUpload | undefined {
  const photo = form.file(photoField);
  const thumb = form.file(thumbField);
  if (photo === undefined && thumb === undefined) return undefined;
  if (photo === undefined) throw new FieldError(photoField, "a thumbnail without its photo");
  if (thumb === undefined) throw new FieldError(thumbField, "a photo without its thumbnail");
  for (const [field, bytes, cap] of [
    [photoField, photo, uploadCaps.photoBytes],
    [thumbField, thumb, uploadCaps.thumbBytes],
  ] as const) {
    if (bytes.length > cap) throw new FieldError(field, `over ${cap} bytes`);
    if (imageKind(bytes) === undefined) throw new FieldError(field, "neither JPEG nor PNG");
  }
  return { photo, thumb };
}

/** The image decoded and encoded anew as an upright JPEG without metadata; a transparent PNG on white. */
async function reencode(field: string, bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: uploadCaps.pixels, failOn: "error" })
      .rotate()
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: jpegQuality })
      .toBuffer();
  } catch {
    throw new FieldError(field, "not a readable image");
  }
}

/**
 * Decodes both images and encodes them anew under names of the server's making, ready to be stored with
 * the article; a refused image throws a FieldError. Runs before the article's transaction: the work is
 * the slowest part of the request and holds no lock.
 */
export async function encodePhotoUpload(
  upload: PhotoUpload,
  fields: { photo: string; thumb: string },
): Promise<ArticlePhoto> {
  const [photo, thumb] = await Promise.all([
    reencode(fields.photo, upload.photo),
    reencode(fields.thumb, upload.thumb),
  ]);
  const base = randomBytes(16).toString("hex");
  return {
    photo: { name: `${base}.jpg`, bytes: photo, type: "image/jpeg" },
    thumb: { name: `${base}_thumb.jpg`, bytes: thumb, type: "image/jpeg" },
  };
}

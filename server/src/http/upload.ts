import { randomBytes } from "node:crypto";
import { mkdir, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { Settings } from "../settings.js";
import { FieldError, type Form } from "./form.js";
import { mealPhotoDir, mealPhotoName } from "./static.js";

/**
 * An article's photo and its thumbnail, as the app uploads them. Nothing of the upload is trusted: the
 * kind is read from the bytes, the image is decoded and encoded anew as JPEG (upright, without EXIF, GPS
 * or any other metadata), and the files get names the server makes. The client's file names are never
 * used, so no upload can reach a path of its choosing.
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

/** The stored files of an article's photo: `file1_name` and `thumbfile1_name`. */
export interface StoredPhoto {
  file1Name: string;
  thumbfile1Name: string;
}

/**
 * Decodes both images and writes them into the meal-photo folder under new names. Answers the names; a
 * refused image (a FieldError) leaves no file behind.
 */
export async function storePhotoUpload(
  settings: Settings,
  upload: PhotoUpload,
  fields: { photo: string; thumb: string },
): Promise<StoredPhoto> {
  const [photo, thumb] = await Promise.all([
    reencode(fields.photo, upload.photo),
    reencode(fields.thumb, upload.thumb),
  ]);
  const base = randomBytes(16).toString("hex");
  const stored = { file1Name: `${base}.jpg`, thumbfile1Name: `${base}_thumb.jpg` };
  const dir = mealPhotoDir(settings);
  await mkdir(dir, { recursive: true });
  try {
    // "wx": a name is never reused, so an existing file is never overwritten.
    await writeFile(path.join(dir, stored.file1Name), photo, { flag: "wx" });
    await writeFile(path.join(dir, stored.thumbfile1Name), thumb, { flag: "wx" });
  } catch (error) {
    await removePhotoFiles(settings, [stored.file1Name, stored.thumbfile1Name]);
    throw error;
  }
  return stored;
}

/**
 * Removes stored photos by name. Only names of the server's own making are touched ("" and anything a
 * seed or an older record holds that could be a path are skipped); a file already gone is no error.
 */
export async function removePhotoFiles(settings: Settings, names: readonly string[]): Promise<void> {
  const dir = mealPhotoDir(settings);
  for (const name of names) {
    if (!mealPhotoName.test(name)) continue;
    try {
      await unlink(path.join(dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}

/** What a write that stores a photo decided: whether its new files stay, and which old files it replaced. */
export interface PhotoOutcome<T> {
  result: T;
  /** The write stored the new photo's names; false leaves the new files to be removed. */
  keepsNew: boolean;
  /** Names the write took out of its records; removed once it has committed. */
  replaced: readonly string[];
}

/**
 * Stores the upload (when there is one) before `write` runs, so a failed decode stores nothing, and
 * settles the files after it: the new ones removed when the write failed or did not keep them, the
 * replaced ones removed after it committed.
 */
export async function withStoredPhoto<T>(
  settings: Settings,
  upload: PhotoUpload | undefined,
  fields: { photo: string; thumb: string },
  write: (stored: StoredPhoto | undefined) => Promise<PhotoOutcome<T>>,
): Promise<T> {
  const stored = upload === undefined ? undefined : await storePhotoUpload(settings, upload, fields);
  const fresh = stored === undefined ? [] : [stored.file1Name, stored.thumbfile1Name];
  let outcome: PhotoOutcome<T>;
  try {
    outcome = await write(stored);
  } catch (error) {
    await removePhotoFiles(settings, fresh);
    throw error;
  }
  if (!outcome.keepsNew) await removePhotoFiles(settings, fresh);
  await removePhotoFiles(settings, outcome.replaced);
  return outcome.result;
}

import type { ScriptEntry } from "contract";
import sharp from "sharp";
import type { Db } from "../src/db/schema.js";
import { type Answer, postMultipart, type TestFile, type TestServer, type TestUser } from "./helpers.js";

/** A photo as a phone takes one: 40 x 20 pixels stored sideways (EXIF orientation 6), with a GPS position. */
export async function phonePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: "#c04020" } })
    .withExif({
      IFD0: { Make: "PhoneMaker" },
      IFD3: {
        GPSLatitudeRef: "N",
        GPSLatitude: "37/1 33/1 59/1",
        GPSLongitudeRef: "E",
        GPSLongitude: "126/1 58/1 40/1",
      },
    })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();
}

export async function pngImage(width = 12, height = 8): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 128, b: 0, alpha: 0.5 } } })
    .png()
    .toBuffer();
}

export interface Photo {
  photo: Buffer;
  thumb: Buffer;
  /** The client's names of the two parts (default "dish.jpg", "dish_thumb.jpg"). */
  names?: [string, string];
  types?: [string, string];
}

/**
 * Posts an article script's multipart form as the app does: the envelope, the own fields in their order
 * with an empty text for each file field, and then the photo and thumbnail as file parts.
 */
export function sendMultipart(
  server: Pick<TestServer, "app">,
  user: TestUser,
  entry: ScriptEntry,
  own: Record<string, string>,
  photo?: Photo,
): Promise<Answer> {
  const envelope = entry.envelope === "login" ? [] : user.envelope(entry.envelope);
  const fileFields: readonly string[] = photo ? entry.files : [];
  const fields = entry.own
    .filter((name) => !fileFields.includes(name))
    .map((name) => [name, own[name] ?? ""] as const);
  const files: TestFile[] = photo
    ? [
        {
          field: "image_file",
          name: photo.names?.[0] ?? "dish.jpg",
          type: photo.types?.[0] ?? "image/jpeg",
          data: photo.photo,
        },
        {
          field: "thumb_file",
          name: photo.names?.[1] ?? "dish_thumb.jpg",
          type: photo.types?.[1] ?? "image/jpeg",
          data: photo.thumb,
        },
      ]
    : [];
  return postMultipart(server.app, entry.path, [...envelope, ...fields], files);
}

/** The names of the stored article photos and thumbnails, sorted. */
export async function storedPhotoNames(db: Db): Promise<string[]> {
  const rows = await db.selectFrom("article_photos").select("name").orderBy("name").execute();
  return rows.map((r) => r.name);
}

/** The bytes stored under a photo name. */
export async function storedPhoto(db: Db, name: string): Promise<Buffer> {
  const row = await db
    .selectFrom("article_photos")
    .select("bytes")
    .where("name", "=", name)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.bytes);
}

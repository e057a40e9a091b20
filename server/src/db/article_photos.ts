import type { Db } from "./schema.js";

/**
 * Article photos and thumbnails live in the database, so every server process over it serves every photo.
 * They are written in the transaction of the article that names them and deleted in the transaction that
 * takes them out of it (a replaced photo, a removed photo, a deleted article).
 */

/**
 * Names of stored photos. The server makes them itself (random letters and digits, an image extension),
 * so a requested name of any other form is refused before the database is asked.
 */
export const articlePhotoName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}\.(jpg|jpeg|png|webp)$/;

/** One image ready to store: its server-made name, its bytes as they are served, and their type. */
export interface PhotoFile {
  name: string;
  bytes: Buffer;
  type: string;
}

/** An article's photo and its thumbnail: `file1_name` and `thumbfile1_name`. */
export interface ArticlePhoto {
  photo: PhotoFile;
  thumb: PhotoFile;
}

/** Stores the images under their names; a name already stored fails the statement (and the transaction). */
export async function insertPhotoFiles(tx: Db, files: readonly PhotoFile[], now: Date): Promise<void> {
  if (files.length === 0) return;
  const at = now.toISOString();
  await tx
    .insertInto("article_photos")
    .values(
      files.map((f) => ({
        name: f.name,
        bytes: f.bytes,
        type: f.type,
        size: f.bytes.length,
        created_at: at,
      })),
    )
    .execute();
}

/** Deletes the stored images of these names ("" names no image); names with no row are no error. */
export async function deletePhotoFiles(tx: Db, names: readonly string[]): Promise<void> {
  const stored = names.filter((name) => name !== "");
  if (stored.length === 0) return;
  await tx.deleteFrom("article_photos").where("name", "in", stored).execute();
}

export interface StoredPhotoFile {
  bytes: Buffer;
  type: string;
}

export async function readPhotoFile(db: Db, name: string): Promise<StoredPhotoFile | undefined> {
  return db
    .selectFrom("article_photos")
    .select(["bytes", "type"])
    .where("name", "=", name)
    .executeTakeFirst();
}

/** Whether the name is stored, without reading its bytes. */
export async function photoFileExists(db: Db, name: string): Promise<boolean> {
  const row = await db
    .selectFrom("article_photos")
    .select("name")
    .where("name", "=", name)
    .executeTakeFirst();
  return row !== undefined;
}

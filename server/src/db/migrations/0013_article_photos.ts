import type { Dirent } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { Kysely, Migration } from "kysely";
import { isPostgres } from "../database.js";

/** What this migration reads and writes, as it stood when it was written. */
interface Tables {
  community_articles: { file1_name: string; thumbfile1_name: string };
  article_photos: { name: string; bytes: Buffer; type: string; size: number; created_at: string };
}

/** The names the server gave the files it wrote into the folder, and their types. */
const folderName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}\.(jpg|jpeg|png|webp)$/;
const folderTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};

async function folderEntries(folder: string): Promise<Dirent[]> {
  try {
    return await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

/**
 * Copies the photos the installation kept as files into the table, and leaves the files. Only files that
 * an article names are taken: any other file is the photo of an article deleted or changed since, or of a
 * write that failed, and no longer belongs to anything. A name already stored is kept as it is, so a run
 * that stopped half-way (SQLite runs migrations outside a transaction) can be run again.
 */
async function copyFolder(db: Kysely<Tables>, folder: string): Promise<void> {
  const entries = await folderEntries(folder);
  if (entries.length === 0) return;
  const named = new Set<string>();
  for (const row of await db
    .selectFrom("community_articles")
    .select(["file1_name", "thumbfile1_name"])
    .where((eb) => eb.or([eb("file1_name", "<>", ""), eb("thumbfile1_name", "<>", "")]))
    .execute()) {
    named.add(row.file1_name);
    named.add(row.thumbfile1_name);
  }
  for (const entry of entries) {
    const match = folderName.exec(entry.name);
    // A symbolic link is no file the server wrote, and could point anywhere.
    if (!match || !entry.isFile() || !named.has(entry.name)) continue;
    const file = path.join(folder, entry.name);
    const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
    await db
      .insertInto("article_photos")
      .values({
        name: entry.name,
        bytes,
        type: folderTypes[match[1]!]!,
        size: bytes.length,
        created_at: info.mtime.toISOString(),
      })
      .onConflict((oc) => oc.column("name").doNothing())
      .execute();
  }
}

/**
 * Article photos and thumbnails in a table of their own, read by name, so every server process over the
 * database serves every photo. `photoFolder` is where the installation kept them as files until now.
 */
export function articlePhotos(photoFolder: string | undefined): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("article_photos")
        .ifNotExists()
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("bytes", isPostgres(db) ? "bytea" : "blob", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("size", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      if (photoFolder !== undefined) await copyFolder(db as Kysely<Tables>, photoFolder);
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable("article_photos").execute();
    },
  };
}

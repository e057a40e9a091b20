/*
 * Checks that article photos live in the database, in three suites that share the fixtures at the
 * top. The first migrates a database to the step before the photo table, lays out a folder of
 * files, migrates on and looks at what was copied. The second publishes an article, installs a
 * trigger that makes one kind of statement fail, and compares the tables before and after the
 * refused request. The third runs two servers over one PostgreSQL schema and reads through one
 * what was written through the other. The first two run on whichever database is configured, and
 * each suite builds its state in beforeAll, so its tests depend on that setup.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { tavellofood } from "contract";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { setCommunityNick } from "../src/db/community_nicks.js";
import { openDatabase } from "../src/db/database.js";
import { formerPhotoFolder, migrateToLatest, migratorFor } from "../src/db/migrate.js";
import { articlePhotos } from "../src/db/migrations/0013_article_photos.js";
import type { Db } from "../src/db/schema.js";
import { seedArticle, seedAuthor } from "./community_fixtures.js";
import {
  createTestDatabase,
  createTestServer,
  loginUser,
  postForm,
  snapshotTables,
  type TestDatabase,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
  testSettings,
} from "./helpers.js";
import { planForms } from "./meal_fixtures.js";
import { type Photo, phonePhoto, pngImage, sendMultipart, storedPhotoNames } from "./publishing_fixtures.js";

/**
 * Only labels the suite titles, so a report tells which database a failure came from.
 */
const dialect = testDatabaseUrl ? "PostgreSQL" : "SQLite";
const monday = "20250303";
/**
 * The date and meal_time match the plan that publisher() writes, Monday and "1". Change them
 * together.
 */
const lunch = {
  title: "월요일 점심",
  content: "",
  category: "MEAL",
  public_rage: "0",
  meal_time: "1",
  date_from: monday,
  date_to: monday,
  user_nick: "",
  image_file_name: "",
  thumb_file_name: "",
};

async function aPhoto(): Promise<Photo> {
  return { photo: await phonePhoto(), thumb: await pngImage() };
}

/** A member with a nick and a Monday lunch in the plan, ready to publish it. */
async function publisher(app: FastifyInstance, db: Db, nick: string): Promise<TestUser> {
  // Login comes first because both the nick and the plan belong to the user it returns. The plan's
  // answer is asserted here so that a failed setup does not show up later as a publishing failure.
  const user = await loginUser(app);
  await setCommunityNick(db, user.userNo, nick);
  expect((await planForms(app, user).update(monday, "1", ["김밥"])).body).toBe("OK");
  return user;
}

/**
 * The member's newest article, by highest db_no. The order matters where one member publishes
 * several times, as Alice does once for each failure case. Throws when the member has none.
 */
async function articleOf(db: Db, userNo: number) {
  return db
    .selectFrom("community_articles")
    .select(["db_no", "file1_name", "thumbfile1_name"])
    .where("user_no", "=", userNo)
    .orderBy("db_no", "desc")
    .executeTakeFirstOrThrow();
}

describe(`moving the photos of the former folder into the database (${dialect})`, () => {
  let database: TestDatabase;
  let dataDir: string;
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = mkdtempSync(path.join(tmpdir(), "planner-photos-"));
    // A database of the release before: articles name the files of the folder.
    const before = await migratorFor(database, { photoFolder: undefined }).migrateTo("0012_sharing");
    // Kysely's migrator returns a failure in its result instead of throwing, so without this check
    // the setup would carry on with a half-built schema.
    expect(before.error).toBeUndefined();
    const author = await seedAuthor(database.db, "옛사람");
    // Seven names in four articles: three have a regular file, two are empty, and of the rest one
    // has no file at all. link.jpg and sub.jpg exist in the folder but are not regular files.
    for (const [file1Name, thumbfile1Name] of [
      ["0a1b.jpg", "0a1b_thumb.jpg"],
      ["old.png", ""],
      ["link.jpg", "missing_thumb.jpg"],
      ["sub.jpg", ""],
    ]) {
      await seedArticle(database.db, { author, file1Name, thumbfile1Name });
    }
    const folder = formerPhotoFolder({ dataDir });
    mkdirSync(folder);
    writeFileSync(path.join(folder, "0a1b.jpg"), jpeg);
    // Cut to five of the nine bytes so that the thumbnail differs from its photo in content and
    // size, and swapping the two would show.
    writeFileSync(path.join(folder, "0a1b_thumb.jpg"), jpeg.subarray(0, 5));
    writeFileSync(path.join(folder, "old.png"), png);
    // Left behind by an article deleted or changed since: it belongs to nothing.
    writeFileSync(path.join(folder, "ffff.jpg"), jpeg);
    // The target of the symbolic link lies outside the folder and is readable, so an import that
    // followed links would store its text under link.jpg and break the expected list.
    writeFileSync(path.join(dataDir, "outside.jpg"), "outside");
    symlinkSync(path.join(dataDir, "outside.jpg"), path.join(folder, "link.jpg"));
    // A directory with a photo's name: the migration has to get past it without failing or storing
    // a row.
    mkdirSync(path.join(folder, "sub.jpg"));
    // Runs last because this is where the folder is read: articles and files must both be in place
    // by then.
    await migrateToLatest(database, { photoFolder: folder });
  });
  afterAll(async () => {
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Bytes are wrapped in a Buffer so that rows compare with the expected Buffers whichever byte
  // type the driver returns. Sorting by name fixes the order of the rows.
  const stored = () =>
    database.db
      .selectFrom("article_photos")
      .select(["name", "bytes", "type", "size"])
      .orderBy("name")
      .execute()
      .then((rows) => rows.map((r) => ({ ...r, bytes: Buffer.from(r.bytes) })));

  it("copies the files the articles name, with their types, and leaves the folder as it was", async () => {
    expect(await stored()).toEqual([
      { name: "0a1b.jpg", bytes: jpeg, type: "image/jpeg", size: jpeg.length },
      { name: "0a1b_thumb.jpg", bytes: jpeg.subarray(0, 5), type: "image/jpeg", size: 5 },
      { name: "old.png", bytes: png, type: "image/png", size: png.length },
    ]);
    // All six entries are still there, copied or not. The list is sorted because the order of
    // readdir is not something to rely on.
    expect(readdirSync(formerPhotoFolder({ dataDir })).sort()).toEqual([
      "0a1b.jpg",
      "0a1b_thumb.jpg",
      "ffff.jpg",
      "link.jpg",
      "old.png",
      "sub.jpg",
    ]);
  });

  it("keeps what is stored when run again, as after a run that stopped half-way", async () => {
    const first = await stored();
    // Calls the migration's up() directly, since the migrator would skip a step it has already
    // recorded as done.
    await articlePhotos(formerPhotoFolder({ dataDir })).up(database.db);
    expect(await stored()).toEqual(first);
  });

  it("serves the moved photos from a server with a data folder of its own", async () => {
    const settings = testSettings();
    const app = await buildServer(settings, { database });
    try {
      const response = await app.inject({ url: "/sc/tavellofood/mealphoto/old.png" });
      expect([response.statusCode, response.headers["content-type"]]).toEqual([200, "image/png"]);
      // Compares rawPayload because reading the body as text would not preserve arbitrary bytes.
      expect(response.rawPayload.equals(png)).toBe(true);
    } finally {
      await app.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

describe(`a write that fails stores no photo and removes none (${dialect})`, () => {
  let server: TestServer;
  let alice: TestUser;
  let photo: Photo;
  let clock = new Date("2025-03-10T03:00:00Z");

  /** Makes every statement of the kind on the table fail, as a database that gives out half-way would. */
  async function failing(table: string, event: "INSERT" | "DELETE"): Promise<void> {
    if (server.database.dialect === "postgres") {
      // A PostgreSQL trigger needs a function to call, while SQLite takes the statement in the
      // trigger's own body. Both triggers fire per row, so the request must really touch a row of
      // the table to fail.
      await sql`create function refuse() returns trigger language plpgsql as
        $$ begin raise exception 'refused by the test'; end $$`.execute(server.db);
      await sql`create trigger refuse before ${sql.raw(event)} on ${sql.table(table)}
        for each row execute function refuse()`.execute(server.db);
    } else {
      await sql`create trigger refuse before ${sql.raw(event)} on ${sql.table(table)}
        begin select raise(abort, 'refused by the test'); end`.execute(server.db);
    }
  }

  beforeAll(async () => {
    // The server reads the clock through a closure, so assigning a new Date in afterEach moves its
    // time as well. The long session lifetime keeps Alice's single login valid across those jumps
    // of 25 hours.
    server = await createTestServer({ now: () => clock, settings: { sessionTtlDays: 3650 } });
    alice = await publisher(server.app, server.db, "앨리스");
    photo = await aPhoto();
  });
  afterEach(async () => {
    if (server.database.dialect === "postgres") {
      // Cascade drops the trigger along with the function it depends on, so the table need not be
      // known here.
      await sql`drop function if exists refuse() cascade`.execute(server.db);
    } else {
      await sql`drop trigger if exists refuse`.execute(server.db);
    }
    // Past the posting-rate rule's window, so each test's article is the member's first of it.
    clock = new Date(clock.getTime() + 25 * 60 * 60 * 1000);
  });
  afterAll(() => server.close());

  /** Alice's article with a photo, stored before the failure is set up. */
  async function published() {
    // Has to run before failing(), because publishing itself inserts into community_postings and
    // would be refused.
    const answer = await sendMultipart(server, alice, tavellofood.add_community_article, lunch, photo);
    expect(answer.body).toBe("OK");
    return articleOf(server.db, alice.userNo);
  }

  // Each case names the table and statement to break, then the request that must run into it. The
  // first ignores dbNo because it publishes a further article instead of touching the existing
  // one.
  it.each<[string, string, "INSERT" | "DELETE", (dbNo: number) => Promise<unknown>]>([
    [
      "publishing with a photo",
      "community_postings",
      "INSERT",
      () => sendMultipart(server, alice, tavellofood.add_community_article, lunch, photo),
    ],
    [
      "replacing the photo",
      "community_postings",
      "INSERT",
      (dbNo) =>
        sendMultipart(
          server,
          alice,
          tavellofood.edit_community_article,
          { ...lunch, is_image_changed: "Y", article_db_no: String(dbNo) },
          photo,
        ),
    ],
    [
      "deleting the article",
      "community_articles",
      "DELETE",
      (dbNo) =>
        postForm(server.app, tavellofood.delete_article.path, [
          ...alice.envelope("short"),
          ["article_db_no", String(dbNo)],
        ]),
    ],
  ])("%s, when the database fails after the photo was written", async (_name, table, event, send) => {
    const article = await published();
    await failing(table, event);
    // Taken after the article is stored and the trigger is set, so any difference found later
    // comes from the failing request alone.
    const before = await snapshotTables(server.database);
    const names = await storedPhotoNames(server.db);
    // Makes sure the photo and thumbnail are stored beforehand; otherwise "removes none" would
    // hold with nothing there to remove.
    expect(names).toEqual(expect.arrayContaining([article.file1_name, article.thumbfile1_name]));
    const answer = (await send(article.db_no)) as { status: number; body: string };
    // The 500 also proves that the trigger fired: a request that missed the broken statement would
    // succeed and fail here.
    expect([answer.status, answer.body]).toEqual([500, "NO"]);
    expect(await snapshotTables(server.database)).toEqual(before);
  });
});

describe.skipIf(!testDatabaseUrl)("two server processes over one PostgreSQL database", () => {
  let database: TestDatabase;
  const servers: { app: FastifyInstance; url: string; dataDir: string; own: TestDatabase }[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    for (let i = 0; i < 2; i++) {
      // Each has a pool of its own and a data folder of its own, as on two machines.
      const own = openDatabase({ databaseUrl: testDatabaseUrl, pgSchema: database.pgSchema! });
      const settings = testSettings();
      const app = await buildServer(settings, { database: own });
      const server = { app, url: "", dataDir: settings.dataDir, own };
      // Added to the list before listening, so that a server whose listen fails is still among
      // those afterAll closes. Its url is filled in afterwards, since port 0 lets the system pick
      // the port.
      servers.push(server);
      await app.listen({ port: 0, host: "127.0.0.1" });
      server.url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    }
  });
  afterAll(async () => {
    // Each app closes before the pool it uses, and the shared test database goes last, once both
    // pools are closed.
    for (const server of servers) {
      await server.app.close();
      await server.own.close();
      rmSync(server.dataDir, { recursive: true, force: true });
    }
    await database.close();
  });

  it("serves a photo posted through one from the other, until it is deleted through the other", async () => {
    const [one, other] = servers as [(typeof servers)[0], (typeof servers)[0]];
    const user = await publisher(one.app, database.db, "두대");
    const sent = await sendMultipart(one, user, tavellofood.add_community_article, lunch, await aPhoto());
    expect(sent.body).toBe("OK");
    const article = await articleOf(database.db, user.userNo);

    for (const name of [article.file1_name, article.thumbfile1_name]) {
      const url = `/sc/tavellofood/mealphoto/${name}`;
      const there = await fetch(one.url + url);
      const here = await fetch(other.url + url);
      // The ETag is the stored name in quotes, the same from either process. The thumbnail was
      // sent from pngImage() but is expected as image/jpeg too.
      expect([here.status, here.headers.get("content-type"), here.headers.get("etag")]).toEqual([
        200,
        "image/jpeg",
        `"${name}"`,
      ]);
      expect(Buffer.from(await here.arrayBuffer()).equals(Buffer.from(await there.arrayBuffer()))).toBe(true);
      // As a browser revalidates its copy on a reload (fetch would add "no-cache" of its own).
      const again = await fetch(other.url + url, {
        headers: { "if-none-match": `"${name}"`, "cache-control": "max-age=0" },
      });
      expect(again.status).toBe(304);
    }
    // Neither process keeps anything of it in its data folder.
    for (const server of servers) expect(readdirSync(server.dataDir)).toEqual([]);

    const deleted = await postForm(other.app, tavellofood.delete_article.path, [
      ...user.envelope("short"),
      ["article_db_no", String(article.db_no)],
    ]);
    expect(deleted.body).toBe("OK");
    // Asks the server that took the upload and has already served this photo, so a copy kept in
    // that process after the other one's delete would show as a 200.
    const gone = await fetch(`${one.url}/sc/tavellofood/mealphoto/${article.file1_name}`);
    expect(gone.status).toBe(404);
  });
});

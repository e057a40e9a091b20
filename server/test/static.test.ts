/*
 * Sends requests through Fastify's `inject`, without a network port, and checks what the server
 * answers for stored photos, `config.json`, the configured country and the built web app. The
 * photo and config tests share one server, whose photos are rows put in by `insertPhotoFiles`,
 * while the files laid beside them in the data folder are decoys that must not be served. The app
 * tests start a second server, because their build folder has to exist before the start.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertPhotoFiles } from "../src/db/article_photos.js";
import { createTestServer, type TestServer, testDatabaseUrl, testSettings } from "./helpers.js";

let server: TestServer;
/**
 * Both samples are nine bytes long, so `content-length` cannot tell one from the other; the byte
 * comparison does.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
const photoUrl = (name: string) => `/sc/tavellofood/mealphoto/${name}`;

beforeAll(async () => {
  server = await createTestServer({ settings: { geoCountry: "JP" } });
  const { dataDir } = server.settings;
  await insertPhotoFiles(
    server.db,
    [
      { name: "a1B2_c-3.jpg", bytes: jpeg, type: "image/jpeg" },
      { name: "old.png", bytes: png, type: "image/png" },
    ],
    new Date(),
  );
  // The folder photos were kept in before: a file there is no stored photo.
  mkdirSync(path.join(dataDir, "mealphoto"));
  writeFileSync(path.join(dataDir, "mealphoto", "only-a-file.jpg"), jpeg);
  // Lies one level above `mealphoto`, where a `..` would lead. The tests search the answers for
  // its text, "outside".
  writeFileSync(path.join(dataDir, "secret.jpg"), "outside");
  // config.json is read per request, so it can be laid out after the start.
  writeFileSync(
    path.join(dataDir, "config.json"),
    JSON.stringify({ supportMailAddress: "help@example.com" }),
  );
});
afterAll(() => server.close());

describe(`meal photos (${testDatabaseUrl ? "PostgreSQL" : "SQLite"})`, () => {
  // The tag is the file name in double quotes, and 31536000 seconds are 365 days.
  it.each([
    ["a1B2_c-3.jpg", "image/jpeg", jpeg],
    ["old.png", "image/png", png],
  ])("serves %s with its type, length, tag and a long cache life", async (name, type, bytes) => {
    const response = await server.app.inject({ url: photoUrl(name) });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      "content-type": type,
      "content-length": String(bytes.length),
      etag: `"${name}"`,
      "cache-control": "public, max-age=31536000, immutable",
    });
    // Compared as raw bytes: `body` is a decoded string, in which bytes that are not valid UTF-8
    // would be lost.
    expect(response.rawPayload.equals(bytes)).toBe(true);
  });

  it("answers HEAD with the headers and no body", async () => {
    // The length is still that of the photo, 9, though no byte of it is sent.
    const response = await server.app.inject({ method: "HEAD", url: photoUrl("a1B2_c-3.jpg") });
    expect([response.statusCode, response.headers["content-length"], response.body]).toEqual([
      200,
      String(jpeg.length),
      "",
    ]);
  });

  // One matching tag in a list is enough, a weak tag (`W/`) counts like a strong one, and `*`
  // matches any photo that exists. Another photo's tag, or the name without its extension, gets
  // the whole photo.
  it.each([
    ['"a1B2_c-3.jpg"', 304],
    ['W/"a1B2_c-3.jpg"', 304],
    ['"other.jpg", "a1B2_c-3.jpg"', 304],
    ["*", 304],
    ['"old.png"', 200],
    ['"a1B2_c-3"', 200],
  ])("answers If-None-Match %s with %i", async (tags, status) => {
    const response = await server.app.inject({
      url: photoUrl("a1B2_c-3.jpg"),
      headers: { "if-none-match": tags },
    });
    expect(response.statusCode).toBe(status);
    // A 304 carries the tag and cache life too, so the client can go on using its copy.
    expect(response.headers.etag).toBe('"a1B2_c-3.jpg"');
    expect(response.headers["cache-control"]).toContain("immutable");
    expect(response.rawPayload.length).toBe(status === 304 ? 0 : jpeg.length);
  });

  it("sends the photo again to a reload that asks past its cache", async () => {
    // The tag matches and would give 304 by itself; the request's `no-cache` overrides it.
    const response = await server.app.inject({
      url: photoUrl("a1B2_c-3.jpg"),
      headers: { "if-none-match": '"a1B2_c-3.jpg"', "cache-control": "no-cache" },
    });
    expect(response.statusCode).toBe(200);
  });

  it("answers 404, not 304, for a tag of a photo that is gone", async () => {
    // This is the tag the photo would have had, so comparing tags before looking the photo up
    // would wrongly give 304.
    const response = await server.app.inject({
      url: photoUrl("gone.jpg"),
      headers: { "if-none-match": '"gone.jpg"' },
    });
    expect(response.statusCode).toBe(404);
    // With the photos' cache header, a client could keep the 404 for a year.
    expect(response.headers["cache-control"]).toBeUndefined();
  });

  // Most of these are malformed names: encoded separators, a leading dot, a NUL, a wrong or absent
  // extension, a space, too many letters. The last two are well formed but have no stored photo.
  it.each([
    "..%2Fsecret.jpg",
    "%2E%2E%2Fsecret.jpg",
    "..%5Csecret.jpg",
    ".a1B2_c-3.jpg",
    "a1B2_c-3.jpg%00.png",
    "a1B2_c-3.JPG.php",
    "a1B2_c-3",
    "a%20b.jpg",
    `${"a".repeat(81)}.jpg`,
    "only-a-file.jpg",
    "missing.jpg",
  ])("answers 404 for %j", async (name) => {
    const response = await server.app.inject({ url: photoUrl(name) });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain("outside");
  });

  it("has no way up out of the folder through the path itself", async () => {
    // With its dot segments resolved, the path is `/sc/secret.jpg`.
    const response = await server.app.inject({ url: "/sc/tavellofood/mealphoto/../../secret.jpg" });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain("outside");
  });
});

describe("config and geolocation", () => {
  it("serves the installation's config.json", async () => {
    const response = await server.app.inject({ url: "/config.json" });
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.json()).toEqual({ supportMailAddress: "help@example.com" });
  });

  it.each(["GET", "POST"] as const)("answers the configured country to %s /json", async (method) => {
    const response = await server.app.inject({ method, url: "/json" });
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compared as text, so a change in spacing or an added key fails as well.
    expect(response.body).toBe('{"countryCode":"JP"}');
  });
});

describe("the app", () => {
  let withApp: TestServer;
  beforeAll(async () => {
    // Whether there is an app to serve is decided at start, so the build folder comes first.
    const { dataDir, appDist } = testSettings();
    mkdirSync(path.join(appDist, "static"), { recursive: true });
    writeFileSync(path.join(appDist, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(path.join(appDist, "static", "main-abc.js"), "console.log(1)");
    // Gets the same two folders that were just prepared; other settings would point the server at
    // folders without these files.
    withApp = await createTestServer({ settings: { dataDir, appDist } });
  });
  afterAll(() => withApp.close());

  it("serves its files, hashed bundles for long", async () => {
    const response = await withApp.app.inject({ url: "/static/main-abc.js" });
    expect(response.body).toBe("console.log(1)");
    expect(response.headers["cache-control"]).toContain("immutable");
  });

  // Apart from `/`, these paths name no file in the build folder: they are the app's own routes,
  // and the query makes no difference.
  it.each(["/", "/week/20240501", "/settings?tab=1"])("answers %s with index.html", async (url) => {
    const response = await withApp.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("<title>app</title>");
  });

  it("answers an empty config when the installation has none", async () => {
    expect((await withApp.app.inject({ url: "/config.json" })).body).toBe("{}");
  });

  it.each([
    ["GET", "/sc/nothing.php"],
    ["POST", "/somewhere"],
  ] as const)("does not answer %s %s with the app", async (method, url) => {
    expect((await withApp.app.inject({ method, url })).statusCode).toBe(404);
  });
});

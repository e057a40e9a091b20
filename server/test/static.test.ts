/*
 * Sends injected requests for stored meal photos, the installation's config.json, the country
 * answer at /json and the built app's files, and checks what comes back. The first two groups
 * share one server, whose photos and config are written once it is running. The last group starts
 * a second server on a data folder and build folder of its own, since the build must exist before
 * the start.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mealPhotoDir } from "../src/http/static.js";
import { createTestServer, type TestServer, testSettings } from "./helpers.js";

let server: TestServer;
/**
 * Bytes such as 0xff are not valid UTF-8, so a photo that passed through text on its way out would
 * no longer equal this buffer.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

beforeAll(async () => {
  server = await createTestServer({ settings: { geoCountry: "JP" } });
  const { dataDir } = server.settings;
  // Photos and config.json are read per request, so they can be laid out after the start.
  mkdirSync(mealPhotoDir(server.settings), { recursive: true });
  writeFileSync(path.join(mealPhotoDir(server.settings), "a1B2_c-3.jpg"), jpeg);
  // The ending is one that photos use, so a refusal cannot rest on the file type. Its text is the
  // word that the refused answers are searched for.
  writeFileSync(path.join(dataDir, "secret.jpg"), "outside");
  // The link has a well-formed name and an existing target, so a 404 for link.jpg shows that the
  // link itself is refused.
  symlinkSync(path.join(dataDir, "secret.jpg"), path.join(mealPhotoDir(server.settings), "link.jpg"));
  writeFileSync(
    path.join(dataDir, "config.json"),
    JSON.stringify({ supportMailAddress: "help@example.com" }),
  );
});
afterAll(() => server.close());

describe("meal photos", () => {
  it("serves a stored photo with its type", async () => {
    const response = await server.app.inject({ url: "/sc/tavellofood/mealphoto/a1B2_c-3.jpg" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/jpeg");
    expect(response.rawPayload.equals(jpeg)).toBe(true);
  });

  // The names fail for different reasons: %2F and %5C decode to a slash and a backslash, %00 to a
  // NUL ahead of a second ending, and the long name has 81 letters before its ending. The last two
  // are well-formed.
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
    "link.jpg",
    "missing.jpg",
  ])("answers 404 for %j", async (name) => {
    const response = await server.app.inject({ url: `/sc/tavellofood/mealphoto/${name}` });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain("outside");
  });

  it("has no way up out of the folder through the path itself", async () => {
    // The slashes here are real separators, not escapes: two steps up from mealphoto/ the path
    // names /sc/secret.jpg.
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
    // No config.json is written into this dataDir; the empty config test below depends on that.
    withApp = await createTestServer({ settings: { dataDir, appDist } });
  });
  afterAll(() => withApp.close());

  it("serves its files, hashed bundles for long", async () => {
    const response = await withApp.app.inject({ url: "/static/main-abc.js" });
    expect(response.body).toBe("console.log(1)");
    expect(response.headers["cache-control"]).toContain("immutable");
  });

  // None of these paths has a file in the build folder besides index.html, so the page has to come
  // from the fallback.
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

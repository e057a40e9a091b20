/*
 * Checks how the server answers Accept-Encoding for two kinds of content: built app files with
 * ready-made .br and .gz copies beside them, and script replies made while the server runs. The
 * first suite writes its own small build folder and looks at which copy is chosen, the fallbacks
 * and the caching headers. The second registers scripts with large and small replies and looks at
 * the size threshold and the charset. Both undo the encoding before comparing, so a correct header
 * over a wrong body still fails.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scriptCompressionThreshold } from "../src/app.js";
import { json, text } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import { createTestServer, type TestServer, testEntry, testSettings } from "./helpers.js";

/** The body as the client reads it once it has undone the reply's Content-Encoding. */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers["content-encoding"];
  // The raw bytes are needed, since reading a compressed body as text would damage it.
  const raw = response.rawPayload;
  if (encoding === "br") return brotliDecompressSync(raw).toString("utf8");
  if (encoding === "gzip") return gunzipSync(raw).toString("utf8");
  if (encoding === undefined) return raw.toString("utf8");
  // Any other encoding fails the test instead of being compared as plain text.
  throw new Error(`unexpected encoding ${String(encoding)}`);
}

describe("the built app's compressed copies", () => {
  let server: TestServer;
  const script = `console.log("${"week ".repeat(200)}")`;
  const page = `<!doctype html><title>app</title>${"<p>plan</p>".repeat(100)}`;

  beforeAll(async () => {
    const { dataDir, appDist } = testSettings();
    // Writes a file under the build folder and, next to it, just the compressed copies asked for,
    // so a test can leave one out.
    const file = (name: string, body: string, copies: Array<"br" | "gz">) => {
      const target = path.join(appDist, name);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, body);
      if (copies.includes("br")) writeFileSync(`${target}.br`, brotliCompressSync(body));
      if (copies.includes("gz")) writeFileSync(`${target}.gz`, gzipSync(body));
    };
    file("index.html", page, ["br", "gz"]);
    file("static/main-abc.js", script, ["br", "gz"]);
    file("static/only-gzip-abc.js", script, ["gz"]);
    file("static/plain-abc.js", script, []);
    file("manifest.webmanifest", '{"name":"app"}', []);
    // Created last, when the files are already in place, so it makes no difference whether the
    // folder is read at start or on request.
    server = await createTestServer({ settings: { dataDir, appDist } });
  });
  afterAll(() => server.close());

  // The order of names in the header does not matter, but the weights do: q=0 rules br out, and
  // 0.5 loses to gzip's 1. A bare * gets gzip. The empty string stands for a request without the
  // header.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["*", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("Accept-Encoding %j gets the %s copy of a hashed script", async (accept, encoding) => {
    const response = await server.app.inject({
      url: "/static/main-abc.js",
      headers: accept === "" ? {} : { "accept-encoding": accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["content-type"]).toMatch(/^(text|application)\/javascript; charset=utf-8$/i);
    // Expected on uncompressed answers too; without it a shared cache could hand a compressed copy
    // to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // One year in seconds. This suits a file whose name changes with its content, unlike the page
    // below.
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decoded(response)).toBe(script);
  });

  // The client accepts both encodings in each case, so the files present decide: gzip when the br
  // copy is missing, and the plain file when there is no copy.
  it.each([
    ["/static/only-gzip-abc.js", "gzip"],
    ["/static/plain-abc.js", undefined],
    ["/manifest.webmanifest", undefined],
  ])("falls back from a missing copy: %s goes out as %s", async (url, encoding) => {
    const response = await server.app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(response)).toBe(url.endsWith(".js") ? script : '{"name":"app"}');
  });

  // No file exists for the week path; it gets the same page as the root.
  it.each(["/", "/index.html", "/week/20240501"])(
    "answers %s with the compressed page, never cached as immutable",
    async (url) => {
      for (const accept of ["br", "gzip", "identity"]) {
        const response = await server.app.inject({ url, headers: { "accept-encoding": accept } });
        expect(response.statusCode).toBe(200);
        expect(response.headers["content-type"]).toMatch(/^text\/html; charset=utf-8$/i);
        expect(response.headers["content-encoding"]).toBe(accept === "identity" ? undefined : accept);
        // The page may be stored but has to be checked with the server before reuse, so a new
        // build's page is noticed.
        expect(response.headers["cache-control"]).toBe("no-cache");
        expect(decoded(response)).toBe(page);
      }
    },
  );
});

describe("script replies", () => {
  let server: TestServer;
  // The five-character word is repeated as many times as the threshold, so the text stays above it
  // if the threshold is changed.
  const large = `20240501_${"김치찌개,".repeat(scriptCompressionThreshold)}`;
  const list = Array.from({ length: 200 }, (_, i) => ({ title: `반찬 ${i}`, db_no: String(i) }));

  beforeAll(async () => {
    server = await createTestServer({
      scripts: [
        defineScript({ entry: testEntry("large_text.php", "login"), handle: async () => text(large) }),
        defineScript({ entry: testEntry("large_json.php", "login"), handle: async () => json(list) }),
        defineScript({ entry: testEntry("small_text.php", "login"), handle: async () => text("OK") }),
      ],
    });
  });
  afterAll(() => server.close());

  async function post(scriptPath: string, accept: string) {
    return server.app.inject({
      method: "POST",
      url: `/sc/${scriptPath}`,
      headers: { "content-type": "application/x-www-form-urlencoded", "accept-encoding": accept },
      payload: "",
    });
  }

  it.each([
    ["large_text.php", "br, gzip", "br", "text/plain; charset=utf-8"],
    ["large_text.php", "gzip", "gzip", "text/plain; charset=utf-8"],
    ["large_text.php", "identity", undefined, "text/plain; charset=utf-8"],
    ["large_json.php", "gzip, br", "br", "application/json; charset=utf-8"],
  ])("%s asked with %j goes out as %s, keeping its charset", async (scriptPath, accept, encoding, type) => {
    const response = await post(scriptPath, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["content-type"]).toBe(type);
    const body = decoded(response);
    expect(body).toBe(scriptPath === "large_text.php" ? large : JSON.stringify(list));
    // Guards against a reply that is labelled compressed but barely shrinks. The size is taken in
    // bytes because Korean letters need three each in UTF-8, so the string's length would be too
    // small.
    if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 4);
  });

  it("sends a reply under the threshold as it is", async () => {
    const response = await post("small_text.php", "br, gzip");
    // Both encodings are accepted by the client, so the missing header is due to the two-byte
    // reply being under the threshold.
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe("OK");
  });
});

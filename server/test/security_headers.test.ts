/*
 * Checks the protective headers on the server's replies, and the content security policy above
 * all, against a small installation written to disk: an app document, the build's list of hashes,
 * a `config.json` and one photo. One server is shared by the whole file; a test that needs other
 * settings builds a second one and closes it itself. `directives` turns a policy into a map so
 * that single directives can be compared. The `connect-src` cases overwrite the shared
 * `config.json`, so a test that relies on the first configuration has to run before them.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertPhotoFiles } from "../src/db/article_photos.js";
import { builtPolicyFile } from "../src/http/app_document.js";
import type { Settings } from "../src/settings.js";
import { createTestServer, type TestServer, testSettings } from "./helpers.js";

/**
 * Stands in the built document where each reply must put a fresh nonce, so finding it in a reply
 * means that the replacement did not happen.
 */
const placeholder = "nonce-0123456789abcdef01234567";
const scriptHash = "sha256-pCzl/Pk57BwRbVMQG0ZkOQ/ZrmUPiMvTdOv4qXjBq3E=";
const styleHashes = [
  "sha256-OsjmiTsK9noPcsZ6pUc2TS07SlJaDMzNbdPb/2A0EnE=",
  "sha256-eIGHx6i3eXrvakWFl1LK12cdpmXZ6HKeCNsLLNtIRZo=",
];
const documentHtml = `<!doctype html><html><head><meta property="csp-nonce" nonce="${placeholder}"><title>app</title><script>boot()</script><style>a{}</style></head><body></body></html>`;
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** A server with a built app (its document, the build's hashes) and the installation's config.json. */
async function serverWithApp(config: unknown, settings: Partial<Settings> = {}): Promise<TestServer> {
  // Only the directories are taken from these settings; they are handed on below so that the
  // server reads the files written here.
  const { dataDir, appDist } = testSettings();
  mkdirSync(appDist, { recursive: true });
  writeFileSync(path.join(appDist, "index.html"), documentHtml);
  // Besides a real hash the script list holds `'unsafe-inline'`, an entry the server must not copy
  // into the policy.
  writeFileSync(
    path.join(appDist, builtPolicyFile),
    JSON.stringify({
      noncePlaceholder: placeholder,
      scriptHashes: [scriptHash, "'unsafe-inline'"],
      styleHashes,
    }),
  );
  writeFileSync(path.join(dataDir, "config.json"), JSON.stringify(config));
  // The files are in place before the server is created, so it finds them even if it reads them at
  // the start. The caller's settings are spread last and win.
  const server = await createTestServer({ settings: { dataDir, appDist, ...settings } });
  // Photos live in the database, so this one can be added only once the server has opened it.
  await insertPhotoFiles(
    server.db,
    [{ name: "0f3a_thumb.jpg", bytes: jpeg, type: "image/jpeg" }],
    new Date(),
  );
  return server;
}

/** The policy's directives, by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const part of (policy ?? "").split(";")) {
    const [name = "", ...values] = part.trim().split(/\s+/);
    // A semicolon at the end leaves an empty part, which is no directive.
    if (name !== "") found[name] = values;
  }
  return found;
}

let server: TestServer;
beforeAll(async () => {
  // One host is empty, one has a port and the geolocation URL has a query; the full policy below
  // shows what becomes of each.
  server = await serverWithApp({
    serverHosts: { oh: "oh.plan.example.org", fr: "", se: "se.plan.example.org:8443" },
    scheme: "https",
    geolocationUrl: "https://geo.example.net/json/?fields=countryCode",
  });
});
afterAll(() => server.close());

describe("headers of every reply", () => {
  // Functions rather than finished replies, because the table is built while the tests are
  // collected, before `beforeAll` has set `server`. The keys become the test names.
  const replies = {
    document: async () => {
      const response = await server.app.inject({ url: "/" });
      expect(response.statusCode).toBe(200);
      return response;
    },
    "a script reply": async () => {
      const response = await server.app.inject({
        method: "POST",
        url: "/sc/food_menu_get_list3.php",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: "",
      });
      // Makes sure the script itself answered, since its refusal is the body NO and not an error
      // page.
      expect(response.body).toBe("NO");
      return response;
    },
    "a meal photo": () => server.app.inject({ url: "/sc/tavellofood/mealphoto/0f3a_thumb.jpg" }),
    "the config": () => server.app.inject({ url: "/config.json" }),
    "a missing file": () => server.app.inject({ url: "/sc/nothing.php" }),
  };

  it.each(Object.keys(replies) as Array<keyof typeof replies>)("%s", async (name) => {
    const response = await replies[name]();
    // Further headers may be present, as each kind of reply adds its own. The transport header's
    // 31536000 seconds are 365 days.
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "permissions-policy": "camera=(self), microphone=(self)",
      "cross-origin-opener-policy": "same-origin",
      "strict-transport-security": "max-age=31536000",
      "x-frame-options": "DENY",
    });
  });

  it("pins https only where the installation is reached over it", async () => {
    // The header hangs on the scheme of the public URL. Over plain http it must be absent, while
    // the other headers still come, as the `nosniff` check shows.
    const plain = await serverWithApp({}, { publicUrl: "http://localhost:8080" });
    try {
      const response = await plain.app.inject({ url: "/" });
      expect(response.headers["strict-transport-security"]).toBeUndefined();
      expect(response.headers["x-content-type-options"]).toBe("nosniff");
    } finally {
      await plain.close();
    }
  });

  it("leaves the restore page its own referrer policy and content policy", async () => {
    // The token has the right form but was never issued, so the restore page itself answers, with
    // its "no longer valid" reply.
    const response = await server.app.inject({ url: `/restore/${"a".repeat(43)}` });
    expect(response.statusCode).toBe(404);
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    expect(directives(response.headers["content-security-policy"] as string)["default-src"]).toEqual([
      "'none'",
    ]);
    // The general headers still apply where the page sets none of its own.
    expect(response.headers["permissions-policy"]).toBe("camera=(self), microphone=(self)");
  });
});

describe("the meal photo", () => {
  it("goes out as the server's JPEG under the server's own name, to be shown, not sniffed", async () => {
    // The query must affect neither the lookup nor the file name in the header.
    const response = await server.app.inject({ url: "/sc/tavellofood/mealphoto/0f3a_thumb.jpg?v=2" });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      "content-type": "image/jpeg",
      "x-content-type-options": "nosniff",
      "content-disposition": 'inline; filename="0f3a_thumb.jpg"',
    });
    expect(response.rawPayload.equals(jpeg)).toBe(true);
  });

  it("names no file when there is none", async () => {
    const response = await server.app.inject({ url: "/sc/tavellofood/mealphoto/missing.jpg" });
    expect(response.statusCode).toBe(404);
    // The name is sent only with a photo that exists; the 404 is plain text.
    expect(response.headers["content-disposition"]).toBeUndefined();
    expect(response.headers["content-type"]).toMatch(/^text\/plain/);
  });
});

describe("the app's content security policy", () => {
  it("admits the document's own inline elements by their hashes and its runtime styles by its nonce", async () => {
    // No file has this path; the app's document answers it, so the policy has to come with such
    // routes too.
    const response = await server.app.inject({ url: "/week/20240501" });
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    const policy = directives(response.headers["content-security-policy"] as string);
    const nonce = /<meta property="csp-nonce" nonce="([^"]+)">/.exec(response.body)?.[1] ?? "";
    // 22 base64 characters and two "=" are 16 bytes.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(response.body).not.toContain(placeholder);
    // The whole map is compared, so an additional directive or source fails as well. The empty
    // host adds nothing, the port is kept, and the geolocation URL loses its query. The nonce
    // stands under `style-src` only; inline scripts get in by hash.
    expect(policy).toEqual({
      "default-src": ["'none'"],
      // What the build lists that is no hash is dropped.
      "script-src": ["'self'", "'wasm-unsafe-eval'", `'${scriptHash}'`],
      "style-src": ["'self'", ...styleHashes.map((hash) => `'${hash}'`), `'nonce-${nonce}'`],
      "font-src": ["'self'", "data:"],
      "img-src": [
        "'self'",
        "blob:",
        "data:",
        "https://oh.plan.example.org",
        "https://se.plan.example.org:8443",
      ],
      "connect-src": [
        "'self'",
        "blob:",
        "https://oh.plan.example.org",
        "https://se.plan.example.org:8443",
        "https://geo.example.net/json/",
      ],
      "manifest-src": ["'self'"],
      "worker-src": ["'self'"],
      "frame-src": ["'none'"],
      "frame-ancestors": ["'none'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
    });
  });

  it("gives each reply of the document a nonce of its own, compressed or not", async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body };
    const nonces = new Set<string>();
    // `br` comes twice, so a compressed body kept from the first reply and sent again would repeat
    // its nonce and leave fewer than four.
    for (const encoding of ["br", "gzip", "identity", "br"] as const) {
      const response = await server.app.inject({ url: "/", headers: { "accept-encoding": encoding } });
      expect(response.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
      const body = decode[encoding](response.rawPayload).toString();
      const nonce = /<meta property="csp-nonce" nonce="([^"]+)">/.exec(body)?.[1] ?? "";
      // The nonce in the body must be the one in the header of the same reply, or the browser
      // would refuse the app's runtime styles.
      expect(response.headers["content-security-policy"]).toContain(`'nonce-${nonce}'`);
      nonces.add(nonce);
    }
    expect(nonces.size).toBe(4);
  });

  it.each(["/index.html", "/index.html.br", "/index.html.gz"])(
    "never hands out %s as a file",
    async (url) => {
      // A precompressed file lying beside the document must not be picked up: it would carry
      // neither this reply's nonce nor the current content.
      writeFileSync(path.join(server.settings.appDist, "index.html.br"), "stale");
      const response = await server.app.inject({ url, headers: { "accept-encoding": "identity" } });
      expect(response.body).toContain("<title>app</title>");
      expect(response.body).not.toContain(placeholder);
      expect(response.headers["content-security-policy"]).toContain("'nonce-");
    },
  );

  it.each([
    ["the defaults: everything on the page's own origin", {}, ["'self'", "blob:"]],
    [
      "a configured scheme without a colon",
      { serverHosts: { oh: "a.example.org" }, scheme: "HTTP" },
      ["'self'", "blob:", "http://a.example.org"],
    ],
    [
      "no scheme: the page's",
      { serverHosts: { fr: "b.example.org:81" } },
      ["'self'", "blob:", "b.example.org:81"],
    ],
    [
      "hosts that would add a directive or a path are left out",
      {
        serverHosts: {
          oh: "evil.example.org; script-src *",
          fr: "x.example.org/path",
          se: "user@y.example.org",
        },
        geolocationUrl: "javascript:alert(1)",
      },
      ["'self'", "blob:"],
    ],
    [
      "a geolocation path with separators",
      { geolocationUrl: "http://geo.example.net/a,b;c" },
      ["'self'", "blob:", "http://geo.example.net/a%2Cb%3Bc"],
    ],
  ])("connects to %s", async (_name, config, connect) => {
    // Rewritten while the server runs, so the policy has to follow the file without a restart.
    writeFileSync(server.settings.configFile, JSON.stringify(config));
    const response = await server.app.inject({ url: "/" });
    expect(directives(response.headers["content-security-policy"] as string)["connect-src"]).toEqual(connect);
  });

  it("admits an ad network's sources only where one is configured", async () => {
    const withAds = await serverWithApp(
      {},
      { adNetworkSources: ["https://*.ads.example.com", "ads.example.net"] },
    );
    try {
      const policy = directives(
        (await withAds.app.inject({ url: "/" })).headers["content-security-policy"] as string,
      );
      const ads = ["https://*.ads.example.com", "ads.example.net"];
      for (const name of ["script-src", "img-src", "connect-src"])
        expect(policy[name]).toEqual(expect.arrayContaining(ads));
      // The ad sources take the place of `'none'`, which has a meaning only when it stands alone.
      expect(policy["frame-src"]).toEqual(ads);
      expect(policy["style-src"]).not.toEqual(expect.arrayContaining(ads));
    } finally {
      await withAds.close();
    }
  });
});

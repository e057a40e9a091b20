/*
 * Posts hand-built multipart bodies to a test server that carries one extra script, and judges
 * from the status, the answer word and `seen` how far each post got. Most posts are injected in
 * process; the connection test goes through a real socket, which is why the server also listens.
 * The text parts come before the file parts, so a body can be refused while its files are still
 * arriving.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { defineEntry, signedOutStatus, words } from "contract";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { word } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import { scriptTable } from "../src/scripts/table.js";
import { createTestServer, loginUser, type TestServer, type TestUser } from "./helpers.js";

/**
 * A guarded multipart post has its envelope checked as soon as its text fields are in, before any file
 * part is read: one without a live session is answered at once and its files never held.
 */
const probe = defineEntry({
  path: "probe_upload.php",
  envelope: "author",
  own: ["note", "photo"],
  multipart: true,
  files: ["photo"],
  reply: words("OK"),
  failure: "NONE",
});
/**
 * Only the probe's handler adds to this, so an empty list proves that a post never reached it. It
 * is emptied before each test.
 */
const seen: { note: string | undefined; photoBytes: number | undefined }[] = [];
const probeScript = defineScript({
  entry: probe,
  async handle({ form }) {
    seen.push({ note: form.get("note"), photoBytes: form.file("photo")?.length });
    return word("OK");
  },
});

let server: TestServer;
let alice: TestUser;
let port: number;
beforeAll(async () => {
  server = await createTestServer({ scripts: [...scriptTable, probeScript] });
  alice = await loginUser(server.app);
  // Port 0 lets the system pick a free port, which is read back from the bound address.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
});

/**
 * Each delimiter in a body is this value with two more dashes in front, and the last one has two
 * behind it as well; the header carries the bare value.
 */
const boundary = "----probeboundary42";
const textPart = (name: string, value: string) =>
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
/**
 * Ends with the blank line after the part's headers, so the file's bytes must follow directly. The
 * line break that ends those bytes is left to the caller: `closing` begins with one, and a body
 * with another part after the file inserts its own.
 */
const fileHead = (name: string) =>
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
      "Content-Type: image/jpeg\r\n\r\n",
  );
const closing = Buffer.from(`\r\n--${boundary}--\r\n`);
const texts = (envelope: [string, string][], after: [string, string][] = []) =>
  Buffer.concat([...envelope, ["note", "메모"] as const, ...after].map(([n, v]) => textPart(n, v)));

async function inject(body: Buffer) {
  const response = await server.app.inject({
    method: "POST",
    url: `/sc/${probe.path}`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  return [response.statusCode, response.body];
}

describe("a guarded multipart post", () => {
  // The reader refuses these files with the script's failure word, "NONE" here; the guard's "NO" shows that
  // it had refused the post before any of them was read.
  it.each<[string, Buffer]>([
    [
      "a file over the cap",
      Buffer.concat([fileHead("photo"), Buffer.alloc(10 * 1024 * 1024 + 1, 7), closing]),
    ],
    ["a file in a text field", Buffer.concat([fileHead("note"), Buffer.alloc(10, 7), closing])],
    [
      "two files in one field",
      Buffer.concat([
        fileHead("photo"),
        Buffer.alloc(10, 7),
        Buffer.from("\r\n"),
        fileHead("photo"),
        closing,
      ]),
    ],
  ])(
    "without a live session is refused NO (signed out) before its files are read: %s",
    async (_case, files) => {
      // Both posts carry the same files and differ only in the token, so the different answers
      // come from the session check and not from the files.
      const stale = alice.envelope("author", { auth_token: "x".repeat(43) });
      expect(await inject(Buffer.concat([texts(stale), files]))).toEqual([signedOutStatus, "NO"]);
      expect(await inject(Buffer.concat([texts(alice.envelope("author")), files]))).toEqual([200, "NONE"]);
      expect(seen).toEqual([]);
    },
  );

  it("without a live session leaves its connection to the next request once the rest is read", async () => {
    // With a single socket allowed and kept alive, the second post can reuse the first one's
    // connection only if the server left it open and in step.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = (envelope: [string, string][]) =>
      new Promise<[string, number]>((resolve, reject) => {
        const request = http.request(
          {
            host: "127.0.0.1",
            port,
            path: `/sc/${probe.path}`,
            method: "POST",
            agent,
            headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            // `reusedSocket` is false on a fresh connection and true on one taken from the agent's
            // pool, giving 0 or 1 beside the answer.
            response.on("end", () =>
              resolve([Buffer.concat(chunks).toString(), request.reusedSocket ? 1 : 0]),
            );
          },
        );
        request.on("error", reject);
        request.end(
          Buffer.concat([texts(envelope), fileHead("photo"), Buffer.alloc(512 * 1024, 7), closing]),
        );
      });
    try {
      // The posts run one after the other. Bytes of the refused 512 KiB file left unread on the
      // connection would stand in front of the second request, so OK with 1 shows they were
      // consumed.
      expect(await post(alice.envelope("author", { auth_token: "x".repeat(43) }))).toEqual(["NO", 0]);
      expect(await post(alice.envelope("author"))).toEqual(["OK", 1]);
    } finally {
      agent.destroy();
    }
  });

  it("with a live session has its files read after the check, as the handler gets them", async () => {
    const photo = Buffer.alloc(300 * 1024, 7);
    const body = Buffer.concat([texts(alice.envelope("author")), fileHead("photo"), photo, closing]);
    expect(await inject(body)).toEqual([200, "OK"]);
    // The photo must arrive as exactly 307,200 bytes (300 * 1024), without the line break that
    // precedes the closing boundary.
    expect(seen).toEqual([{ note: "메모", photoBytes: photo.length }]);
  });

  it.each<[string, [string, string][], string]>([
    ["a text part after the file is read as before", [["extra", "x"]], "OK"],
    ["an identity field repeated after the file fails the whole form's check", [["auth_token", "y"]], "NO"],
  ])("%s", async (_case, after, answer) => {
    // The last delimiter is written out here because `closing` starts with a line break, and the
    // text part before it already ends with one.
    const body = Buffer.concat([
      texts(alice.envelope("author")),
      fileHead("photo"),
      Buffer.alloc(10, 7),
      Buffer.from("\r\n"),
      Buffer.concat(after.map(([n, v]) => textPart(n, v))),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    expect(await inject(body)).toEqual([200, answer]);
  });
});

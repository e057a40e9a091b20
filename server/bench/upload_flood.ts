/**
 * Upload-flood benchmark: `npm run bench:upload -w server`, also the last step of `npm run bench`.
 *
 * A fresh server in a child process of its own gets 40 article posts at once (add_community_article.php,
 * multipart as the app sends it: the envelope and text fields, then a photo and a thumbnail part of
 * 10 MB each) from a device with no live session, twice over. The guard refuses each post before its file
 * parts are read, and the reader drops the rest of the body as it comes, so the flood must leave the
 * server's resident memory no more than 30 MB above what it was before (the highest of its readings
 * during the flood is printed). The machine's load average is printed beside it, since a busy machine
 * stretches the flood out but should not change the figure.
 *
 * UPLOAD_BENCH_POSTS=<n> changes the number of posts at once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { loadavg, tmpdir } from "node:os";
import path from "node:path";
import { tavellofood } from "contract";
import { serverRss, startServer } from "./harness.js";

const posts = Number(process.env.UPLOAD_BENCH_POSTS ?? 40);
const limitMb = 30;
const fileBytes = 10 * 1024 * 1024;
const boundary = "----benchboundary0123456789";
const entry = tavellofood.add_community_article;

/** The text parts of an article post whose envelope names no live session. */
function textParts(): Buffer {
  const values: Record<string, string> = {
    server_code: "se",
    schema_no: "1",
    table_no: "1",
    group_user_no: "1",
    user_no: "1",
    register_user_no: "1",
    auth_token: "A".repeat(43),
    fcm_token: "",
    title: "점심",
    content: "",
    category: "MEAL",
    public_rage: "0",
    meal_time: "1",
    date_from: "20250303",
    date_to: "20250303",
    user_nick: "별명",
  };
  const files: readonly string[] = entry.files;
  const fields = entry.fields.filter((name) => !files.includes(name));
  return Buffer.concat(
    fields
      .map((name) => [name, values[name] ?? ""])
      .map(([name, value]) =>
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      ),
  );
}

const fileHead = (name: string) =>
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
      "Content-Type: image/jpeg\r\n\r\n",
  );

const texts = textParts();
const photo = Buffer.alloc(fileBytes, 0xab);
photo.set([0xff, 0xd8, 0xff]);

/** One post on a connection of its own; answers the reply's body. */
function post(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        path: `/sc/${entry.path}`,
        method: "POST",
        agent: false,
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve(Buffer.concat(chunks).toString()));
      },
    );
    request.on("error", reject);
    for (const part of [
      texts,
      fileHead("image_file"),
      photo,
      Buffer.from("\r\n"),
      fileHead("thumb_file"),
      photo,
    ])
      request.write(part);
    request.end(Buffer.from(`\r\n--${boundary}--\r\n`));
  });
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

const dataDir = mkdtempSync(path.join(tmpdir(), "upload-bench-"));
const { child, port } = await startServer(dataDir);
try {
  // A few posts first, so the parser's and the sockets' buffers exist before the baseline.
  for (let i = 0; i < 3; i++) if ((await post(port)) !== "NO") throw new Error("a post was not refused");
  const before = await serverRss(child);
  let highest = before;
  let flooding = true;
  const sampling = (async () => {
    while (flooding) {
      highest = Math.max(highest, await serverRss(child));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const started = process.hrtime.bigint();
  for (let round = 0; round < 2; round++) {
    const answers = await Promise.all(Array.from({ length: posts }, () => post(port)));
    if (answers.some((answer) => answer !== "NO"))
      throw new Error(`answers: ${[...new Set(answers)].join(", ")}`);
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  flooding = false;
  await sampling;
  const after = await serverRss(child);
  highest = Math.max(highest, after);
  const grown = highest - before;
  const [one, five] = loadavg();
  console.log(
    `upload flood: ${posts} posts at once without a session, 2 x ${mb(fileBytes)} MB files each, twice (${seconds.toFixed(1)} s)`,
  );
  console.log(
    `  server RSS ${mb(before)} MB before, ${mb(highest)} MB at most, ${mb(after)} MB after: ` +
      `+${mb(grown)} MB (limit +${limitMb} MB) ${grown <= limitMb * 1024 * 1024 ? "ok" : "OVER"}`,
  );
  console.log(`  load average ${one?.toFixed(2)} (1 min), ${five?.toFixed(2)} (5 min)`);
} finally {
  child.send({ type: "stop" });
  await new Promise((resolve) => child.once("exit", resolve));
  rmSync(dataDir, { recursive: true, force: true });
}

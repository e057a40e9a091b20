/*
 * Checks the notice command twice over: its parser and runner are called in-process, then the
 * script runs as a child process. The child is given the data directory of a server already
 * running in the test, so a notice written by one process must come out in the HTTP answer of the
 * other.
 */
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { buildServer } from "../src/app.js";
import { parseNoticeArgs, runNotice } from "../src/cli/notice.js";
import { createTestServer, loginUser, postForm, testSettings } from "./helpers.js";

/**
 * Taken from the module's own URL, so the paths hold whatever directory the test run starts in.
 */
const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsxCli = path.join(serverDir, "..", "node_modules", "tsx", "dist", "cli.mjs");

describe("notice arguments", () => {
  // A string as the expected value is the parser's error text, an object its success. The words
  // after the date are joined with one space, so "점검", "안내" gives "점검 안내".
  it.each([
    [["7", "20240501", "점검", "안내"], { userNo: 7, noticeDate: 20240501, message: "점검 안내" }],
    [["7", "20240230", "hello"], "the date must be a day yyyymmdd"],
    [["7", "2024-05-01", "hello"], "the date must be a day yyyymmdd"],
    [["x", "20240501", "hello"], "user_no must be a user number"],
    [["0", "20240501", "hello"], "user_no must be a user number"],
    // "20240501_a" is not longer than 10 characters: the app would never show it nor delete it.
    [["7", "20240501", " a "], "the message needs at least 2 characters"],
    [["7", "20240501"], "the message needs at least 2 characters"],
  ])("%j", (argv, expected) => {
    expect(parseNoticeArgs(argv)).toEqual(expected);
  });

  it("refuses a user that does not exist", async () => {
    const server = await createTestServer();
    try {
      const args = { userNo: 12345, noticeDate: 20240501, message: "hello" };
      expect(await runNotice(server.db, args, new Date())).toBe("no user 12345");
    } finally {
      await server.close();
    }
  });
});

describe("npm run notice", () => {
  it("leaves a notice in the database the server of the same settings uses", async () => {
    const settings = testSettings();
    const app = await buildServer(settings);
    try {
      const user = await loginUser(app);
      // Blocks this process until the child exits, so the row is written before the app is asked
      // for it.
      const run = spawnSync(
        process.execPath,
        [tsxCli, "src/cli/notice.ts", String(user.userNo), "20240501", "점검", "안내"],
        {
          cwd: serverDir,
          env: { ...process.env, DATA_DIR: settings.dataDir, DATABASE_URL: "" },
          encoding: "utf8",
        },
      );
      expect(run.stderr).toBe("");
      expect(run.status).toBe(0);
      expect((await postForm(app, "check_background_notification.php", user.envelope("notice"))).body).toBe(
        "20240501_점검 안내",
      );

      const refused = spawnSync(
        process.execPath,
        [tsxCli, "src/cli/notice.ts", "99999", "20240501", "hello"],
        {
          cwd: serverDir,
          env: { ...process.env, DATA_DIR: settings.dataDir, DATABASE_URL: "" },
          encoding: "utf8",
        },
      );
      // Both values are compared at once, so a failure shows the status next to the error text.
      expect([refused.status, refused.stderr.trim()]).toEqual([1, "no user 99999"]);
    } finally {
      // The app closes before the directory its database lives in is removed.
      await app.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

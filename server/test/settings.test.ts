/*
 * Checks how `loadSettings` turns environment variables into typed settings: the defaults, the
 * choice of the `config.json` file, accepted values and refused ones. Each call gets its own plain
 * object instead of the process environment, so the cases do not affect one another. Just the test
 * of the configuration file needs a directory on disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings.js";

describe("settings", () => {
  it("has the documented defaults", () => {
    const settings = loadSettings({});
    // Compares only the settings listed here. `reportMinAgeHours` is not among them; its default
    // of 72 shows in a row further down.
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      databaseUrl: undefined,
      databasePoolSize: 10,
      databaseConnectTimeoutMs: 5000,
      databaseStatementTimeoutMs: 15_000,
      geoCountry: "KR",
      sessionTtlDays: 30,
      weekCacheBytes: 128 * 1024 * 1024,
      sqliteCacheBytes: 256 * 1024 * 1024,
      reportHideCount: 3,
      reportBlockDays: 7,
      trustProxy: false,
      chat: {
        endpoint: undefined,
        apiKey: "",
        model: "gpt-3.5-turbo-0301",
        maxTokens: 3000,
        dailyQuota: 30,
        ipPerMinute: 6,
        timeoutSeconds: 120,
      },
      rankingMinHouseholds: 5,
      rankingRefreshSeconds: 600,
      publicUrl: "http://localhost:8080",
      smtpUrl: undefined,
      mailFrom: "no-reply@localhost",
      adNetworkSources: [],
    });
    // Two levels up from `server/test`, so the default directories hang on where the code lies and
    // not on where the server is started.
    const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
    expect([settings.dataDir, settings.appDist]).toEqual([
      path.join(repoRoot, "data"),
      path.join(repoRoot, "app", "dist"),
    ]);
    // A relative path from the environment, by contrast, is resolved against the working
    // directory.
    expect(loadSettings({ DATA_DIR: "here" }).dataDir).toBe(path.resolve("here"));
  });

  it("takes the installation's config.json from DATA_DIR when there is one, else the app's", () => {
    // A fresh directory holds no `config.json` yet, which the first check needs.
    const dataDir = mkdtempSync(path.join(tmpdir(), "planner-settings-"));
    try {
      const appDist = path.join(dataDir, "dist");
      expect(loadSettings({ DATA_DIR: dataDir, APP_DIST: appDist }).configFile).toBe(
        path.join(appDist, "config.json"),
      );
      // From here on the file exists, and the same `DATA_DIR` leads to it instead of the app's
      // copy.
      writeFileSync(path.join(dataDir, "config.json"), "{}");
      expect(loadSettings({ DATA_DIR: dataDir }).configFile).toBe(path.join(dataDir, "config.json"));
      // An explicit `CONFIG_FILE` wins over the file in `DATA_DIR`, and the path is taken as it
      // stands.
      expect(loadSettings({ DATA_DIR: dataDir, CONFIG_FILE: "/etc/planner.json" }).configFile).toBe(
        "/etc/planner.json",
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Megabytes become bytes, fractions included: "0.5" gives 0.5 × 1024 × 1024 = 524288. Zero is a
  // valid port and a valid week cache. Lists lose their blanks, and the ad sources may be parted
  // by commas or by white space. An empty `CHAT_ENDPOINT` counts as unset. The public URL follows
  // `PORT` when it is not given, and loses its final slash, so that a path can be added without
  // doubling it.
  it.each([
    [{ PORT: "0" }, { port: 0 }],
    [
      { PORT: "8081", HOST: "0.0.0.0", GEO_COUNTRY: "jp" },
      { port: 8081, host: "0.0.0.0", geoCountry: "JP" },
    ],
    [{ DATABASE_URL: "postgres://x@y/z" }, { databaseUrl: "postgres://x@y/z" }],
    [
      {
        DATABASE_POOL_SIZE: "4",
        DATABASE_CONNECT_TIMEOUT_MS: "1000",
        DATABASE_STATEMENT_TIMEOUT_MS: "60000",
      },
      { databasePoolSize: 4, databaseConnectTimeoutMs: 1000, databaseStatementTimeoutMs: 60_000 },
    ],
    [{ WEEK_CACHE_MB: "0" }, { weekCacheBytes: 0 }],
    [{ WEEK_CACHE_MB: "0.5" }, { weekCacheBytes: 512 * 1024 }],
    [{ SQLITE_CACHE_MB: "1024" }, { sqliteCacheBytes: 1024 * 1024 * 1024 }],
    [
      { REPORT_HIDE_COUNT: "1", REPORT_BLOCK_DAYS: "30" },
      { reportHideCount: 1, reportBlockDays: 30, reportMinAgeHours: 72 },
    ],
    [{ REPORT_MIN_AGE_HOURS: "0" }, { reportMinAgeHours: 0 }],
    [{ TRUST_PROXY: "false" }, { trustProxy: false }],
    [{ TRUST_PROXY: "true" }, { trustProxy: true }],
    [{ TRUST_PROXY: "10.0.0.1, 10.1.0.0/16,::1" }, { trustProxy: "10.0.0.1,10.1.0.0/16,::1" }],
    [
      {
        CHAT_ENDPOINT: "http://127.0.0.1:8081/v1/chat/completions",
        CHAT_MODEL: "llama",
        CHAT_MAX_TOKENS: "500",
        CHAT_DAILY_QUOTA: "2",
        CHAT_IP_PER_MINUTE: "1",
        CHAT_TIMEOUT_SECONDS: "1.5",
      },
      {
        chat: expect.objectContaining({
          endpoint: "http://127.0.0.1:8081/v1/chat/completions",
          apiKey: "",
          model: "llama",
          maxTokens: 500,
          dailyQuota: 2,
          ipPerMinute: 1,
          timeoutSeconds: 1.5,
        }),
      },
    ],
    [
      { CHAT_ENDPOINT: "", CHAT_API_KEY: " sk-abc " },
      { chat: expect.objectContaining({ endpoint: undefined, apiKey: "sk-abc" }) },
    ],
    [
      { RANKING_MIN_HOUSEHOLDS: "1", RANKING_REFRESH_SECONDS: "0" },
      { rankingMinHouseholds: 1, rankingRefreshSeconds: 0 },
    ],
    [{ PORT: "9000" }, { publicUrl: "http://localhost:9000" }],
    [{ PUBLIC_URL: "https://plan.example.org/app/" }, { publicUrl: "https://plan.example.org/app" }],
    [
      { SMTP_URL: "smtps://u:p@mail.example.org:465", MAIL_FROM: "plan@example.org" },
      { smtpUrl: "smtps://u:p@mail.example.org:465", mailFrom: "plan@example.org" },
    ],
    [
      { AD_NETWORK_SOURCES: " https://*.ads.example.com, ads.example.net:8443  http://x.example.org " },
      { adNetworkSources: ["https://*.ads.example.com", "ads.example.net:8443", "http://x.example.org"] },
    ],
  ])("reads %j", (env, expected) => {
    // Settings that a row does not name are not compared, so a row shows only what its variables
    // change.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // A bad value stops the loading instead of falling back to a default. "80a" must not be read as
  // 80, 70000 lies above the highest port 65535, and /33 is longer than an IPv4 address. Zero
  // depends on the setting: the week cache takes it, the SQLite cache does not. A number of
  // proxies such as "2" is refused, as is an empty entry in the list. An ad source with a
  // semicolon could add a directive to the policy.
  it.each([
    { PORT: "80a" },
    { PORT: "70000" },
    { GEO_COUNTRY: "KOR" },
    { SESSION_TTL_DAYS: "-1" },
    { WEEK_CACHE_MB: "-1" },
    { SQLITE_CACHE_MB: "0" },
    { SQLITE_CACHE_MB: "lots" },
    { DATABASE_POOL_SIZE: "0" },
    { DATABASE_CONNECT_TIMEOUT_MS: "0" },
    { DATABASE_CONNECT_TIMEOUT_MS: "5s" },
    { DATABASE_STATEMENT_TIMEOUT_MS: "1.5" },
    { REPORT_HIDE_COUNT: "0" },
    { REPORT_BLOCK_DAYS: "1.5" },
    { REPORT_MIN_AGE_HOURS: "-1" },
    { TRUST_PROXY: "yes" },
    { TRUST_PROXY: "2" },
    { TRUST_PROXY: "10.0.0.1/33" },
    { TRUST_PROXY: "10.0.0.1,,10.0.0.2" },
    { CHAT_ENDPOINT: "api.openai.com/v1/chat/completions" },
    { CHAT_ENDPOINT: "file:///etc/passwd" },
    { CHAT_MAX_TOKENS: "0" },
    { CHAT_DAILY_QUOTA: "2.5" },
    { CHAT_IP_PER_MINUTE: "-1" },
    { CHAT_TIMEOUT_SECONDS: "0" },
    { RANKING_MIN_HOUSEHOLDS: "0" },
    { RANKING_REFRESH_SECONDS: "1.5" },
    { RANKING_REFRESH_SECONDS: "-1" },
    { PUBLIC_URL: "ftp://plan.example.org" },
    { PUBLIC_URL: "https://plan.example.org/?x=1" },
    { PUBLIC_URL: "plan.example.org" },
    { SMTP_URL: "mail.example.org" },
    { AD_NETWORK_SOURCES: "ads.example.com; script-src *" },
    { AD_NETWORK_SOURCES: "'unsafe-inline'" },
    { AD_NETWORK_SOURCES: "https://ads.example.com/path" },
    { AD_NETWORK_SOURCES: "*" },
  ])("refuses %j", (env) => {
    // The call is wrapped in a function so that `expect` can catch the error. Its message is not
    // compared.
    expect(() => loadSettings(env)).toThrow();
  });
});

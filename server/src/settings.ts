import { existsSync } from "node:fs";
import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Every setting of an installation, read once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Where the SQLite file, the mail outbox and the installation's config.json live (default: <repo>/data). */
  dataDir: string;
  /** PostgreSQL connection string; undefined runs on the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections this server process keeps open at most. */
  databasePoolSize: number;
  /**
   * How long a request waits for a PostgreSQL connection, a new one or a free one of the pool, before it
   * is answered as failed: while the database is unreachable, requests fail this fast instead of hanging.
   */
  databaseConnectTimeoutMs: number;
  /** How long PostgreSQL lets one statement run before it cancels it, so none holds a connection for long. */
  databaseStatementTimeoutMs: number;
  /** Country the local geolocation stand-in answers. */
  geoCountry: string;
  /** The built app that the server hands out. */
  appDist: string;
  /** The config.json the app fetches next to itself. */
  configFile: string;
  /** How long a login token stays valid; the app logs in again at every start. */
  sessionTtlDays: number;
  /** Memory each server process may give to week documents it has built (see WeekDocumentCache); 0 keeps none. */
  weekCacheBytes: number;
  /**
   * Memory SQLite keeps the database's pages in, per server process: the page cache holds this much, and
   * as much of the file is mapped into memory. Unused with PostgreSQL.
   */
  sqliteCacheBytes: number;
  /**
   * Distinct households whose counted reports of one article or reply for one reason hide it and block its
   * author (see `reportMinAgeHours` for which reports count).
   */
  reportHideCount: number;
  /**
   * How long a user must have been registered before its reports count toward hiding: a new device is a
   * new user, so without it one person could hide anything by reinstalling. 0 counts every user's.
   */
  reportMinAgeHours: number;
  /** How long the author of a hidden article or reply may post nothing new. */
  reportBlockDays: number;
  /** The daily dish ranking names a title only when at least this many households plan it that day. */
  rankingMinHouseholds: number;
  /** Seconds a day's stored ranking is answered before it is counted again; 0 counts before each answer. */
  rankingRefreshSeconds: number;
  /**
   * Which proxies' X-Forwarded-For the server believes when it takes a request's client address:
   * false none (the connection's peer is the client), true any, or a comma list of proxy addresses
   * and CIDR ranges. As Fastify's `trustProxy`, less its hop counts, which it no longer honours.
   */
  trustProxy: boolean | string;
  /** The chat-completion service the AI assistant's requests are forwarded to. */
  chat: ChatSettings;
  /** Where users reach this server from outside, without a trailing "/": the restore mail's links start with it. */
  publicUrl: string;
  /** The mail server ("smtp://" or "smtps://", with its login); undefined writes mails to DATA_DIR/outbox/. */
  smtpUrl: string | undefined;
  /** The sender of the server's mails. */
  mailFrom: string;
  /**
   * Sources of the ad network an installation has configured (origins or host patterns such as
   * "https://*.example.net"), which the app's content security policy admits for its scripts,
   * frames, images and requests. Empty: no ad network, and the policy names none.
   */
  adNetworkSources: string[];
}

export interface ChatSettings {
  /** An OpenAI-compatible ".../v1/chat/completions" URL; undefined: the installation offers no AI. */
  endpoint: string | undefined;
  /** The service's bearer key, sent in the Authorization header; "" sends none (a local model server). */
  apiKey: string;
  model: string;
  /** The most tokens an answer may take; a request may ask for fewer. */
  maxTokens: number;
  /** Forwarded requests per user and local day. */
  dailyQuota: number;
  /** Requests per client address in any 60 seconds. */
  ipPerMinute: number;
  /** How long the service may take, connection to last byte. */
  timeoutSeconds: number;
}

/** SQLITE_CACHE_MB when unset: the sessions, users and households of some hundred thousand households, and recent weeks. */
export const defaultSqliteCacheMb = 256;

/**
 * DATABASE_POOL_SIZE when unset: one process on one event loop, whose requests hold a connection only for
 * their short queries, keeps ten busy; more would only wait inside PostgreSQL.
 */
export const defaultDatabasePoolSize = 10;
export const defaultDatabaseConnectTimeoutMs = 5000;
/** Far above what a script's query takes: it ends a runaway one, and bounds a wait on a lock. */
export const defaultDatabaseStatementTimeoutMs = 15_000;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

function portOf(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return Number(text);
}

function positiveOf(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function nonNegativeOf(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of at least 0`);
  return value;
}

function wholeOf(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d{1,9}$/.test(text) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

/** TRUST_PROXY: "" or "false", "true", or proxy addresses and CIDR ranges separated by commas. */
function trustProxyOf(text: string | undefined): boolean | string {
  const value = (text ?? "").trim();
  if (value === "" || value === "false") return false;
  if (value === "true") return true;
  const ranges = value.split(",").map((part) => part.trim());
  for (const range of ranges) {
    const [address = "", prefix, ...rest] = range.split("/");
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0)
      throw new Error("TRUST_PROXY must be true, false or proxy addresses and CIDR ranges");
  }
  return ranges.join(",");
}

function chatEndpointOf(text: string | undefined): string | undefined {
  const value = (text ?? "").trim();
  if (value === "") return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error("CHAT_ENDPOINT must be an http or https URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error("CHAT_ENDPOINT must be an http or https URL");
  return url.href;
}

function chatSettingsOf(env: NodeJS.ProcessEnv): ChatSettings {
  return {
    endpoint: chatEndpointOf(env.CHAT_ENDPOINT),
    apiKey: (env.CHAT_API_KEY ?? "").trim(),
    model: (env.CHAT_MODEL ?? "").trim() || "gpt-3.5-turbo-0301",
    maxTokens: wholeOf("CHAT_MAX_TOKENS", env.CHAT_MAX_TOKENS, 3000, 1),
    dailyQuota: wholeOf("CHAT_DAILY_QUOTA", env.CHAT_DAILY_QUOTA, 30, 1),
    ipPerMinute: wholeOf("CHAT_IP_PER_MINUTE", env.CHAT_IP_PER_MINUTE, 6, 1),
    timeoutSeconds: positiveOf("CHAT_TIMEOUT_SECONDS", env.CHAT_TIMEOUT_SECONDS, 120),
  };
}

/** PUBLIC_URL: an http(s) origin, maybe with a path; never taken from a request's Host header. */
function publicUrlOf(text: string | undefined, port: number): string {
  const value = (text ?? "").trim();
  if (value === "") return `http://localhost:${port}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error("PUBLIC_URL must be an http or https URL");
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search !== "" || url.hash !== "")
    throw new Error("PUBLIC_URL must be an http or https URL without query or fragment");
  return url.href.replace(/\/+$/, "");
}

function smtpUrlOf(text: string | undefined): string | undefined {
  const value = (text ?? "").trim();
  if (value === "") return undefined;
  if (!/^smtps?:\/\/[^\s]+$/.test(value)) throw new Error("SMTP_URL must be an smtp:// or smtps:// URL");
  return value;
}

/**
 * A source of the content security policy: an http(s) origin or a host, the host's first label maybe
 * "*", the port maybe given. Anything else (a path, a quote, a ";") is refused, so a setting can
 * only add sources, never a directive.
 */
const policyHostSource = /^(?:https?:\/\/)?(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::\d{1,5})?$/;

/** AD_NETWORK_SOURCES: sources separated by commas or blanks. */
function adNetworkSourcesOf(text: string | undefined): string[] {
  const sources = (text ?? "").split(/[\s,]+/).filter((source) => source !== "");
  for (const source of sources) {
    if (!policyHostSource.test(source))
      throw new Error(`AD_NETWORK_SOURCES must list origins or hosts, not "${source}"`);
  }
  return sources;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // The default is the repository's data/ whatever the working folder, so `npm start` at the root and
  // `npm run notice -w server` (which runs in server/) find the same database.
  const dataDir = env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(repoRoot, "data");
  const appDist = path.resolve(env.APP_DIST || path.join(repoRoot, "app", "dist"));
  const installationConfig = path.join(dataDir, "config.json");
  const configFile = env.CONFIG_FILE
    ? path.resolve(env.CONFIG_FILE)
    : existsSync(installationConfig)
      ? installationConfig
      : path.join(appDist, "config.json");
  const geoCountry = (env.GEO_COUNTRY || "KR").trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(geoCountry)) throw new Error("GEO_COUNTRY must be a two-letter country code");
  const port = portOf(env.PORT);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: wholeOf("DATABASE_POOL_SIZE", env.DATABASE_POOL_SIZE, defaultDatabasePoolSize, 1),
    databaseConnectTimeoutMs: wholeOf(
      "DATABASE_CONNECT_TIMEOUT_MS",
      env.DATABASE_CONNECT_TIMEOUT_MS,
      defaultDatabaseConnectTimeoutMs,
      1,
    ),
    databaseStatementTimeoutMs: wholeOf(
      "DATABASE_STATEMENT_TIMEOUT_MS",
      env.DATABASE_STATEMENT_TIMEOUT_MS,
      defaultDatabaseStatementTimeoutMs,
      1,
    ),
    geoCountry,
    appDist,
    configFile,
    sessionTtlDays: positiveOf("SESSION_TTL_DAYS", env.SESSION_TTL_DAYS, 30),
    weekCacheBytes: Math.floor(nonNegativeOf("WEEK_CACHE_MB", env.WEEK_CACHE_MB, 128) * 1024 * 1024),
    sqliteCacheBytes: Math.floor(
      positiveOf("SQLITE_CACHE_MB", env.SQLITE_CACHE_MB, defaultSqliteCacheMb) * 1024 * 1024,
    ),
    reportHideCount: wholeOf("REPORT_HIDE_COUNT", env.REPORT_HIDE_COUNT, 3, 1),
    reportMinAgeHours: wholeOf("REPORT_MIN_AGE_HOURS", env.REPORT_MIN_AGE_HOURS, 72, 0),
    reportBlockDays: wholeOf("REPORT_BLOCK_DAYS", env.REPORT_BLOCK_DAYS, 7, 1),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    chat: chatSettingsOf(env),
    rankingMinHouseholds: wholeOf("RANKING_MIN_HOUSEHOLDS", env.RANKING_MIN_HOUSEHOLDS, 5, 1),
    rankingRefreshSeconds: wholeOf("RANKING_REFRESH_SECONDS", env.RANKING_REFRESH_SECONDS, 600, 0),
    publicUrl: publicUrlOf(env.PUBLIC_URL, port),
    smtpUrl: smtpUrlOf(env.SMTP_URL),
    mailFrom: (env.MAIL_FROM ?? "").trim() || "no-reply@localhost",
    adNetworkSources: adNetworkSourcesOf(env.AD_NETWORK_SOURCES),
  };
}

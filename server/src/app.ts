import { constants as zlib } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { type DatabaseHandle, isDatabaseUnavailable, openDatabaseFor } from "./db/database.js";
import { DishRankings } from "./db/dish_rankings.js";
import { migrateToLatest, migrationContextFor } from "./db/migrate.js";
import { WeekDocumentCache } from "./db/week_cache.js";
import { parseUrlEncoded } from "./http/form.js";
import { RequestLog, routeOf } from "./http/logging.js";
import { textType } from "./http/reply.js";
import { registerRestorePages } from "./http/restore.js";
import { registerSecurityHeaders } from "./http/security_headers.js";
import { registerStatic } from "./http/static.js";
import type { Script } from "./scripts/define.js";
import { registerScripts } from "./scripts/register.js";
import { scriptTable } from "./scripts/table.js";
import type { Settings } from "./settings.js";

/** Cap of a URL-encoded form; the largest forms carry a week of dishes as JSON lists. */
export const formBodyLimit = 1024 * 1024;
/** Script replies smaller than this go out as they are: compressing them saves less than it costs. */
export const scriptCompressionThreshold = 1024;
/** Cap of any other body, which no route reads. */
const otherBodyLimit = 64 * 1024;

declare module "fastify" {
  interface FastifyInstance {
    /** The daily dish rankings the scripts answer from (tests wait on its background counts). */
    dishRankings: DishRankings;
  }
}

export interface BuildOptions {
  /** A database to use instead of the installation's; the caller keeps it and closes it. */
  database?: DatabaseHandle;
  /** The script table (tests give their own). */
  scripts?: readonly Script[];
  logger?: FastifyServerOptions["logger"];
  /** The clock the scripts read. */
  now?: () => Date;
}

/** A ready server on a migrated database with every script registered; the caller listens or injects. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    bodyLimit: formBodyLimit,
    trustProxy: settings.trustProxy,
  });
  const ownsDatabase = options.database === undefined;
  const database =
    options.database ??
    openDatabaseFor(settings, (lost) =>
      app.log.warn({ code: lost.code, problem: lost.message }, "database connection lost"),
    );
  try {
    await migrateToLatest(database, migrationContextFor(settings));
    await setUp(app, settings, database, options);
    if (ownsDatabase) app.addHook("onClose", async () => database.close());
    await app.ready();
  } catch (error) {
    await app.close();
    if (ownsDatabase) await database.close();
    throw error;
  }
  return app;
}

async function setUp(
  app: FastifyInstance,
  settings: Settings,
  database: DatabaseHandle,
  options: BuildOptions,
): Promise<void> {
  registerSecurityHeaders(app, settings);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "buffer", bodyLimit: formBodyLimit },
    (_request, body, done) => done(null, parseUrlEncoded(body as Buffer)),
  );
  // A multipart body is read only by the scripts whose entry is multipart, after the route is known (see
  // registerScripts); the others refuse it unread.
  await app.register(fastifyMultipart);
  // Other bodies are read and dropped: the geolocation stand-in takes whatever its caller posts.
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: otherBodyLimit }, (_request, _body, done) =>
    done(null, undefined),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const route = routeOf(request);
    const failure = request.routeOptions.config?.failure ?? "NO";
    if (isDatabaseUnavailable(error)) {
      // The outcome only: the database's message for these names no stored or posted value.
      request.log.warn({ route, code: error.code, problem: error.message }, "database unavailable");
      return reply.code(503).type(textType).send(failure);
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // Name, code, message and stack only: a database error's detail fields can quote stored values.
    const err = { type: error.name, code: error.code, message: error.message, stack: error.stack };
    if (status >= 500) request.log.error({ route, err }, "request failed");
    else request.log.info({ route, status, code: error.code }, "request refused");
    return reply.code(status).type(textType).send(failure);
  });

  const rankings = new DishRankings(
    database.db,
    { minHouseholds: settings.rankingMinHouseholds, refreshSeconds: settings.rankingRefreshSeconds },
    (error) => app.log.error({ err: error }, "counting the dish ranking failed"),
  );
  app.decorate("dishRankings", rankings);
  // A count running in the background ends before the database it reads is closed.
  app.addHook("preClose", async () => rankings.idle());

  // Script replies are compressed as they are made; the static files have their copies made by
  // the app build, so compression is scoped to the scripts.
  await app.register(async (scripts) => {
    await scripts.register(fastifyCompress, {
      encodings: ["br", "gzip"],
      threshold: scriptCompressionThreshold,
      globalDecompression: false,
      // Brotli's default (quality 11) is meant for files compressed once; a reply is made per request.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    });
    registerScripts(scripts, options.scripts ?? scriptTable, {
      db: database.db,
      weekCache: new WeekDocumentCache(database.db, settings.weekCacheBytes),
      rankings,
      settings,
      now: options.now ?? (() => new Date()),
    });
  });
  registerRestorePages(app, { db: database.db, now: options.now ?? (() => new Date()) });
  await registerStatic(app, settings, database.db);
}

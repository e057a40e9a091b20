import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import fresh from "fresh";
import { articlePhotoName, photoFileExists, readPhotoFile } from "../db/article_photos.js";
import type { Db } from "../db/schema.js";
import type { Settings } from "../settings.js";
import { sendAppDocument } from "./app_document.js";
import { jsonType, textType } from "./reply.js";

export const mealPhotoUrlPrefix = "/sc/tavellofood/mealphoto/";

/**
 * A stored photo never changes under its name (names are made fresh for each upload and rows are only
 * inserted and deleted), so the name is its entity tag and a copy may be kept for as long as a cache likes.
 */
const photoCacheControl = "public, max-age=31536000, immutable";

function registerMealPhotos(app: FastifyInstance, db: Db): void {
  app.get(`${mealPhotoUrlPrefix}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!articlePhotoName.test(name)) return reply.code(404).type(textType).send("NOT FOUND");
    const etag = `"${name}"`;
    // A copy the client holds is still good as long as the photo exists: only that is asked, not its bytes.
    if (fresh(request.headers, { etag })) {
      if (!(await photoFileExists(db, name))) return reply.code(404).type(textType).send("NOT FOUND");
      return reply.code(304).header("etag", etag).header("cache-control", photoCacheControl).send();
    }
    const photo = await readPhotoFile(db, name);
    if (!photo) return reply.code(404).type(textType).send("NOT FOUND");
    // Every stored photo is an image the server encoded itself (upload.ts: JPEG), served with the type
    // it was stored with, under a name of the server's own making, the only name the reply gives. Pages
    // of every regional host the installation's config names show it, so it may be embedded across
    // origins.
    return reply
      .type(photo.type)
      .header("content-length", photo.bytes.length)
      .header("etag", etag)
      .header("cache-control", photoCacheControl)
      .header("content-disposition", `inline; filename="${name}"`)
      .header("cross-origin-resource-policy", "cross-origin")
      .send(photo.bytes);
  });
}

function registerConfig(app: FastifyInstance, settings: Settings): void {
  app.get("/config.json", async (request, reply) => {
    let body = "{}";
    try {
      const raw = await readFile(settings.configFile, "utf8");
      body = JSON.stringify(JSON.parse(raw));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") {
        request.log.error({ err: error }, "config.json unreadable; the app falls back to its defaults");
      }
    }
    return reply.type(jsonType).header("cache-control", "no-cache").send(body);
  });
}

/** Local stand-in for the public IP-geolocation service: always the configured country. */
function registerGeolocation(app: FastifyInstance, settings: Settings): void {
  const answer = async (_request: unknown, reply: import("fastify").FastifyReply) =>
    reply.type(jsonType).send(JSON.stringify({ countryCode: settings.geoCountry }));
  app.get("/json", answer);
  app.post("/json", answer);
}

/**
 * The built app, with every unknown GET outside "/sc/" answered by its document (client-side routes).
 * The document is never handed out as a file: each reply of it carries a nonce of its own.
 */
async function registerApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const hasApp = existsSync(path.join(settings.appDist, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: "/",
      wildcard: true,
      // The document (and any compressed copy an older build left) holds the nonce placeholder: it
      // goes out only through sendAppDocument.
      index: false,
      allowedPath: (pathname) => !pathname.startsWith("/index.html"),
      // The app build writes a Brotli and a gzip copy beside each text file; the request's
      // Accept-Encoding picks one, and a file without copies goes out as it is.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Vite puts hashed bundles under static/; everything else may change with a new build.
        const hashed = filePath.startsWith(path.join(settings.appDist, "static") + path.sep);
        reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
    app.get("/", (request, reply) => sendAppDocument(request, reply, settings));
  }
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (hasApp && isPage && !pathname.startsWith("/sc/")) {
      return sendAppDocument(request, reply, settings);
    }
    return reply.code(404).type(textType).send("NOT FOUND");
  });
}

export async function registerStatic(app: FastifyInstance, settings: Settings, db: Db): Promise<void> {
  registerMealPhotos(app, db);
  registerConfig(app, settings);
  registerGeolocation(app, settings);
  await registerApp(app, settings);
}

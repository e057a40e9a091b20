import { createReadStream, existsSync } from "node:fs";
import { lstat, readFile } from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";
import { sendAppDocument } from "./app_document.js";
import { jsonType, textType } from "./reply.js";

export const mealPhotoUrlPrefix = "/sc/tavellofood/mealphoto/";

/**
 * Names of stored meal photos. The server makes them itself (random letters and digits, an image
 * extension), so anything else, a path separator or a leading dot above all, is refused before the
 * file system is asked.
 */
export const mealPhotoName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}\.(jpg|jpeg|png|webp)$/;

const photoTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};

export function mealPhotoDir(settings: Settings): string {
  return path.join(settings.dataDir, "mealphoto");
}

function registerMealPhotos(app: FastifyInstance, settings: Settings): void {
  const dir = mealPhotoDir(settings);
  app.get(`${mealPhotoUrlPrefix}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = mealPhotoName.exec(name);
    if (!match) return reply.code(404).type(textType).send("NOT FOUND");
    const file = path.join(dir, name);
    const info = await lstat(file).catch(() => undefined);
    // A symbolic link could point outside the folder; the server never makes one.
    if (!info?.isFile()) return reply.code(404).type(textType).send("NOT FOUND");
    return reply
      .type(photoTypes[match[1]!]!)
      .header("content-length", info.size)
      .header("cache-control", "public, max-age=86400")
      .header("x-content-type-options", "nosniff")
      .send(createReadStream(file));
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

export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  registerMealPhotos(app, settings);
  registerConfig(app, settings);
  registerGeolocation(app, settings);
  await registerApp(app, settings);
}

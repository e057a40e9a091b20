import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { articlePhotoName } from "../db/article_photos.js";
import type { Settings } from "../settings.js";
import { mealPhotoUrlPrefix } from "./static.js";

/** The features the app asks for: the camera (barcodes) and the microphone (speech), on its own pages only. */
export const permissionsPolicy = "camera=(self), microphone=(self)";

/**
 * The headers every reply carries, set before any route runs (so 404s and errors have them too); a
 * route may still set its own value, as the restore pages do with their referrer policy and the photos
 * with their resource policy. The content security policy is not among them: the app's document states
 * its own (app_document.ts), and the other replies are no documents. These are the standard set of
 * headers a well-kept web server sends; they are one object, made once and handed to each reply, since
 * setting them one by one per request costs the busiest reads measurably (the week cache's heap above
 * all).
 */
export function securityHeaders(settings: Pick<Settings, "publicUrl">): Readonly<Record<string, string>> {
  return {
    "cross-origin-opener-policy": "same-origin",
    "cross-origin-resource-policy": "same-origin",
    "origin-agent-cluster": "?1",
    "referrer-policy": "strict-origin-when-cross-origin",
    // Only where the installation is reached over https: over plain http the header is ignored, and a
    // test or local server must not pin its host to https. Sibling hosts are not this server's to pin.
    ...(settings.publicUrl.startsWith("https:") ? { "strict-transport-security": "max-age=31536000" } : {}),
    "x-content-type-options": "nosniff",
    "x-dns-prefetch-control": "off",
    "x-download-options": "noopen",
    // The old browsers' form of the policy's frame-ancestors 'none'.
    "x-frame-options": "DENY",
    "x-permitted-cross-domain-policies": "none",
    "x-xss-protection": "0",
    "permissions-policy": permissionsPolicy,
  };
}

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaders(settings);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook("onSend", async (request, reply, payload) => {
    setMealPhotoHeaders(request, reply);
    return payload;
  });
}

/**
 * A meal photo's headers, whichever route serves it. Every stored photo is an image the server has
 * encoded itself (upload.ts: JPEG), served with the type it was stored with, under a name of its own
 * making, which is the only name the reply gives.
 * The photos are shown by pages of every regional host the installation's config names, so they may be
 * embedded across origins.
 */
function setMealPhotoHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (reply.statusCode !== 200 || (request.method !== "GET" && request.method !== "HEAD")) return;
  const pathname = request.url.split("?")[0] ?? "";
  if (!pathname.startsWith(mealPhotoUrlPrefix)) return;
  const name = pathname.slice(mealPhotoUrlPrefix.length);
  if (!articlePhotoName.test(name)) return;
  reply
    .header("content-disposition", `inline; filename="${name}"`)
    .header("cross-origin-resource-policy", "cross-origin");
}

import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";

/** The features the app asks for: the camera (barcodes) and the microphone (speech), on its own pages only. */
const permissionsPolicy = "camera=(self), microphone=(self)";

/**
 * The headers every reply carries, set before any route runs (so 404s and errors have them too); a
 * route may still set its own value, as the restore pages do with their referrer policy and the photos
 * with their resource policy. The content security policy is not among them: the app's document states
 * its own (app_document.ts), and the other replies are no documents. These are the standard set of
 * headers a well-kept web server sends; they are one object, made once and handed to each reply, since
 * setting them one by one per request costs the busiest reads measurably (the week cache's heap above
 * all).
 */
function securityHeaders(settings: Pick<Settings, "publicUrl">): Readonly<Record<string, string>> {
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
}
